// The render entry points: `markdownRender` (and its aliases) and `rerender`.
import type { TreeViewInstance } from '../kit/types';
import { RUNTIME_ERROR_MESSAGE } from '../shared';
import { enqueueOperation } from '../shared';
import { RENDER_ERROR_TYPE, notifyHostError } from '../bridge';
import { renderState, hasCommittedContent } from './renderState';
import { renderMarkdownStep } from './renderMarkdownStep';
import { setRenderPending } from './setRenderPending';
import { setEmptyState } from './setEmptyState';
import { pageScope } from './kitGlobals';

/**
 * Enqueues a render. An omitted theme means the theme in force now, read at the call, not when the render's
 * turn comes. The result is also published as `mindMapReady`; a failure is reported to the host, then passed on.
 */
export function markdownRender(markdown?: unknown, theme?: unknown): Promise<TreeViewInstance | null> {
  const requestedTheme = theme === undefined ? renderState.currentTheme : theme;
  return enqueueRender(() => renderMarkdownStep(markdown, requestedTheme));
}

/**
 * The committed Markdown with the theme in force, both read when the render's turn comes: a render or a theme
 * change queued before it has settled by then, and the host asked for the map as those left it. An empty
 * render when nothing is committed.
 */
export function rerender(): Promise<TreeViewInstance | null> {
  return enqueueRender(() => renderMarkdownStep(renderState.content, renderState.currentTheme));
}

function enqueueRender(step: () => Promise<TreeViewInstance | null>): Promise<TreeViewInstance | null> {
  const result = enqueueOperation(step).then(undefined, (error) => {
    setRenderPending(false);
    if (!hasCommittedContent()) setEmptyState(RUNTIME_ERROR_MESSAGE, true);
    notifyHostError(RENDER_ERROR_TYPE, error);
    throw error;
  });
  pageScope().mindMapReady = result;
  return result;
}
