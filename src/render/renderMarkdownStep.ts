// The render step: turns Markdown into a drawn, fitted map, committing only when every step has succeeded.
import type { TreeViewInstance } from '../kit/types';
import { DRAWING_SURFACE_ID, WAITING_MESSAGE } from '../shared';
import { prepareMarkdownForMindTree, sanitizeMindTreeTree } from '../prepare';
import { clearMarkdownContentRetry, notifyLegacyMindMapRendered } from '../bridge';
import {
  renderState,
  hasContent,
  hasCommittedContent,
  createEmptyTree,
  replaceCommitted,
  toThemeNumber,
  type CommittedState,
  type ThemeNumber,
} from './renderState';
import { waitForMindTreeRuntime } from './ensureMindTreeRuntime';
import { ensureMindTreeInstance } from './ensureMindTreeInstance';
import { fitMindTreeInstance } from './fitMindTreeInstance';
import { hasUsableSvgViewport } from './hasUsableSvgViewport';
import { waitFontsReady, waitImagesReady, waitFrames } from './waits';
import { holdDrawingPaint, setRenderPending } from './setRenderPending';
import { setEmptyState } from './setEmptyState';
import { applyTheme } from './applyTheme';
import { scheduleViewportFit } from './scheduleViewportFit';
import {
  RUNTIME_NOT_READY_MESSAGE,
  EMPTY_ROOT_MESSAGE,
  INSTANCE_UNAVAILABLE_MESSAGE,
  RESTORE_FAILED_WARNING,
  RENDER_FAILED_ERROR,
} from './messages';

/** How long a render waits for the kit's scripts. */
const RUNTIME_WAIT_MS = 5000;
/** How long each fit of a render waits for the surface to get a size (old web views start at 0×0). */
const RENDER_FIT_VIEWPORT_LIMIT_MS = 5000;

/** Runs inside the operation queue. Settles with the view instance, or null after an empty render. */
export async function renderMarkdownStep(markdown: unknown, theme: unknown): Promise<TreeViewInstance | null> {
  if (!(await waitForMindTreeRuntime(RUNTIME_WAIT_MS))) throw new Error(RUNTIME_NOT_READY_MESSAGE);
  setRenderPending(true);
  const nextContent = typeof markdown === 'string' ? markdown : '';
  const nextTheme = toThemeNumber(theme);
  const withContent = hasContent(nextContent);
  // The host has delivered its final content: a late content retry must not overwrite this render.
  if (withContent) clearMarkdownContentRetry();
  setEmptyState(WAITING_MESSAGE, !withContent);
  return withContent ? renderContent(nextContent, nextTheme) : renderEmpty(nextTheme);
}

async function renderEmpty(nextTheme: ThemeNumber): Promise<null> {
  try {
    const instance = renderState.mindtreeInstance;
    if (instance) {
      await instance.setData(createEmptyTree());
      await fitMindTreeInstance(instance);
    } else {
      clearSurface();
    }
  } catch (error) {
    setRenderPending(false);
    setEmptyState(WAITING_MESSAGE, !hasCommittedContent());
    throw error;
  }
  replaceCommitted({ content: '', currentTheme: nextTheme, renderedRoot: null });
  applyTheme(nextTheme);
  renderState.renderReadyPromise = Promise.resolve();
  setRenderPending(false);
  notifyLegacyMindMapRendered();
  return null;
}

async function renderContent(nextContent: string, nextTheme: ThemeNumber): Promise<TreeViewInstance> {
  const transformer = renderState.transformer!.instance;
  const result = transformer.transform(prepareMarkdownForMindTree(nextContent));
  const root = result && result.root;
  if (!root) throw new Error(EMPTY_ROOT_MESSAGE);
  sanitizeMindTreeTree(root);

  // Content and theme are committed provisionally; the tree only once the drawing has settled.
  const previous = replaceCommitted({
    content: nextContent,
    currentTheme: nextTheme,
    renderedRoot: renderState.renderedRoot,
  });
  applyTheme(nextTheme);

  try {
    if (!ensureMindTreeInstance()) throw new Error(INSTANCE_UNAVAILABLE_MESSAGE);
    const instance = renderState.mindtreeInstance!;
    // Data before any fit: on the first Android frame the surface may still be 0×0, and no node may be lost.
    await instance.setData(root);
    holdDrawingPaint();
    const ready = settleDrawing(instance);
    renderState.renderReadyPromise = ready;
    await ready;
    replaceCommitted({ content: nextContent, currentTheme: nextTheme, renderedRoot: root });
    // Read before the mark is cleared: the hidden surface keeps its layout size, so the answer is the same,
    // and the read does not force the restyle of every node that un-hiding causes (the next frame does it).
    const viewportUsable = hasUsableSvgViewport();
    setRenderPending(false);
    if (!viewportUsable) scheduleViewportFit();
    notifyLegacyMindMapRendered();
    return instance;
  } catch (error) {
    await rollBack(previous, error);
    throw error;
  }
}

/** Fits, fonts, images, two frames, fit again. Never fails: exports wait for it. */
function settleDrawing(instance: TreeViewInstance): Promise<void> {
  return fitMindTreeInstance(instance, RENDER_FIT_VIEWPORT_LIMIT_MS)
    .then(waitFontsReady)
    .then(() => waitImagesReady(document.getElementById(DRAWING_SURFACE_ID)))
    .then(() => waitFrames(2))
    .then(() => fitMindTreeInstance(instance, RENDER_FIT_VIEWPORT_LIMIT_MS))
    .then(
      () => undefined,
      () => undefined,
    );
}

async function rollBack(previous: CommittedState, failure: unknown): Promise<void> {
  replaceCommitted(previous);
  setEmptyState(WAITING_MESSAGE, !hasContent(previous.content));
  applyTheme(previous.currentTheme);
  const instance = renderState.mindtreeInstance;
  if (instance) {
    try {
      await instance.setData(previous.renderedRoot || createEmptyTree());
      await fitMindTreeInstance(instance);
    } catch (error) {
      console.warn(RESTORE_FAILED_WARNING, error);
    }
  }
  renderState.renderReadyPromise = Promise.resolve();
  setRenderPending(false);
  console.error(RENDER_FAILED_ERROR, failure);
}

function clearSurface(): void {
  const surface = document.getElementById(DRAWING_SURFACE_ID);
  while (surface && surface.firstChild) surface.removeChild(surface.firstChild);
}
