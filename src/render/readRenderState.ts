// Read-only views of the render pipeline's committed state, for the export side: nothing outside render writes it.
import type { Transformer, TreeNode, TreeViewInstance } from '../kit/types';
import { renderState, type ThemeNumber } from './renderState';

/** The committed Markdown exactly as the host passed it. */
export function getCommittedContent(): string {
  return renderState.content;
}

/** The committed theme in force; 2 is dark. */
export function getCurrentTheme(): ThemeNumber {
  return renderState.currentTheme;
}

/** The tree of the last render that fully succeeded; null before any, or after an empty render. */
export function getRenderedRoot(): TreeNode | null {
  return renderState.renderedRoot;
}

/** The settling chain of the latest render. It never fails, so an export can simply wait for it. */
export function getRenderReadyPromise(): Promise<unknown> {
  return renderState.renderReadyPromise;
}

/** The one view instance, or null while none has been created. */
export function getMindTreeInstance(): TreeViewInstance | null {
  return renderState.mindtreeInstance;
}

/** The transformer the last render used, or null while the kit has not loaded. */
export function getTransformer(): Transformer | null {
  return renderState.transformer ? renderState.transformer.instance : null;
}
