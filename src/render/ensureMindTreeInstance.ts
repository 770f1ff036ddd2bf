// Creates the one view instance on the drawing surface, once, and publishes it as `mindMapInstance`.
import { DRAWING_SURFACE_ID, MINDTREE_OPTIONS } from '../shared';
import { ensureMindTreeRuntime } from './ensureMindTreeRuntime';
import { pageScope, readKit } from './kitGlobals';
import { renderState } from './renderState';
import { INSTANCE_INIT_FAILED_WARNING } from './messages';

/** Set by the page start: the `fitMindMap` entry point, put into the instance's `view.fit` for older hosts. */
let fitEntryPoint: (() => unknown) | null = null;

export function setViewFitEntryPoint(fit: () => unknown): void {
  fitEntryPoint = fit;
}

/** True when the view instance exists afterwards. Does not depend on the viewport size. */
export function ensureMindTreeInstance(): boolean {
  if (renderState.mindtreeInstance) return true;
  const surface = document.getElementById(DRAWING_SURFACE_ID);
  if (!ensureMindTreeRuntime() || !surface) return false;
  const kit = readKit();
  try {
    const instance = kit!.TreeView!.create(surface as unknown as SVGSVGElement, { ...MINDTREE_OPTIONS });
    const view = instance.view;
    if (!view || typeof view !== 'object') instance.view = {};
    const viewMember = instance.view as { fit?: unknown };
    if (typeof viewMember.fit !== 'function' && fitEntryPoint) viewMember.fit = fitEntryPoint;
    renderState.mindtreeInstance = instance;
    pageScope().mindMapInstance = instance;
    return true;
  } catch (error) {
    console.warn(INSTANCE_INIT_FAILED_WARNING, error);
    return false;
  }
}
