// Fits on request: the queued `fitMindMap` and the host-triggered `onRenderEnd`.
import type { TreeViewInstance } from '../kit/types';
import { DRAWING_SURFACE_ID, enqueueOperation } from '../shared';
import { notifyLegacyMindMapRendered } from '../bridge';
import { renderState, hasCommittedContent } from './renderState';
import { fitMindTreeInstance } from './fitMindTreeInstance';
import { pageScope } from './kitGlobals';
import { waitFontsReady, waitImagesReady, waitFrames } from './waits';
import { FIT_TO_VIEWPORT_LOG } from './messages';

const RENDER_END_EVENT = 'node_tree_render_end';

/** Queued fit. The instance also when the fit was skipped for a 0×0 viewport; null when nothing is drawn. */
export function fitMindMap(): Promise<TreeViewInstance | null> {
  return enqueueOperation(async () => {
    const instance = renderState.mindtreeInstance;
    if (!instance || !hasCommittedContent() || typeof instance.fit !== 'function') return null;
    await fitMindTreeInstance(instance);
    await waitFrames(2);
    return renderState.mindtreeInstance === instance ? instance : null;
  });
}

/** Not queued: older hosts trigger it themselves once they think the map is drawn. */
export async function onRenderEnd(): Promise<TreeViewInstance | null> {
  const instance = pageScope().mindMapInstance;
  if (!instance) return null;
  if (typeof instance.off === 'function') instance.off(RENDER_END_EVENT, onRenderEnd as never);
  await fitMindTreeInstance(instance);
  await waitFontsReady();
  await waitImagesReady(document.getElementById(DRAWING_SURFACE_ID));
  await waitFrames(2);
  console.log(FIT_TO_VIEWPORT_LOG);
  notifyLegacyMindMapRendered();
  return instance;
}
