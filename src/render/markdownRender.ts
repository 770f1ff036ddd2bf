// The render entry points: `markdownRender` (and its aliases) and `rerender`.
import type { TreeViewInstance } from '../kit/types';
import { RUNTIME_ERROR_MESSAGE } from '../shared';
import { enqueueOperation } from '../shared';
import { notifyHostError } from '../bridge';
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
  const result = enqueueOperation(() => renderMarkdownStep(markdown, requestedTheme)).then(undefined, (error) => {
    setRenderPending(false);
    if (!hasCommittedContent()) setEmptyState(RUNTIME_ERROR_MESSAGE, true);
    notifyHostError('renderError', error);
    throw error;
  });
  pageScope().mindMapReady = result;
  return result;
}

/** The committed Markdown with the theme in force; an empty render when nothing is committed. */
export function rerender(): Promise<TreeViewInstance | null> {
  return markdownRender(renderState.content, renderState.currentTheme);
}
