// The render pipeline's page-wide state: the committed map, the one view instance, the transformer.
import type { Transformer, TransformerConstructor, TreeNode, TreeViewConstructor, TreeViewInstance } from '../kit/types';
import { isBlankText } from '../shared';

export type ThemeNumber = 1 | 2;

export interface TransformerSlot {
  instance: Transformer;
  /** The kit constructors current when `instance` was made; a change of either makes a new transformer. */
  transformerConstructor: TransformerConstructor;
  viewConstructor: TreeViewConstructor;
}

export interface RenderState {
  /** The committed Markdown exactly as the host passed it (not normalised). */
  content: string;
  /** The committed theme in force; 2 is dark. */
  currentTheme: ThemeNumber;
  /** The committed tree, as last handed to the view; null after an empty render. */
  renderedRoot: TreeNode | null;
  /** The one view instance, created once and never replaced. */
  mindtreeInstance: TreeViewInstance | null;
  /** The transformer and the constructors it was made from. */
  transformer: TransformerSlot | null;
  /** The settling chain of the latest render; exports wait for it. Never fails. */
  renderReadyPromise: Promise<unknown>;
  /** The pending fit scheduled after a resize. */
  viewportResizeTimer: ReturnType<typeof setTimeout> | null;
}

export const renderState: RenderState = {
  content: '',
  currentTheme: 1,
  renderedRoot: null,
  mindtreeInstance: null,
  transformer: null,
  renderReadyPromise: Promise.resolve(),
  viewportResizeTimer: null,
};

/** The committed part of the state: content, theme and tree change together, through `replaceCommitted` only. */
export type CommittedState = Pick<RenderState, 'content' | 'currentTheme' | 'renderedRoot'>;

/** Makes `next` the committed state and returns the state it replaced, so that a failed render can restore it. */
export function replaceCommitted(next: CommittedState): CommittedState {
  const previous: CommittedState = {
    content: renderState.content,
    currentTheme: renderState.currentTheme,
    renderedRoot: renderState.renderedRoot,
  };
  renderState.content = next.content;
  renderState.currentTheme = next.currentTheme;
  renderState.renderedRoot = next.renderedRoot;
  return previous;
}

/** Reads the initial theme from the root element: 2 when its `data-theme` is "dark". */
export function initRenderState(doc: Document): void {
  renderState.currentTheme = doc.documentElement.getAttribute('data-theme') === 'dark' ? 2 : 1;
}

/** True when the committed content holds anything but whitespace. */
export function hasCommittedContent(): boolean {
  return hasContent(renderState.content);
}

export function hasContent(markdown: string): boolean {
  return !isBlankText(markdown);
}

/** 2 when the value converts to the number 2, else 1. */
export function toThemeNumber(theme: unknown): ThemeNumber {
  let value: number;
  try {
    value = Number(theme);
  } catch {
    return 1;
  }
  return value === 2 ? 2 : 1;
}

/** The empty tree: one node with empty content and no children. */
export function createEmptyTree(): TreeNode {
  return { content: '', children: [] };
}
