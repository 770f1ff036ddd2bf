// The mind-map JSON export: the committed Markdown and the tree built from it afresh, free of view state.
import type { TreeNode } from '../kit/types';
import { getCommittedContent, getTransformer } from '../render';
import { prepareMarkdownForMindTree, sanitizeMindTreeTree } from '../prepare';
import { MINDMAP_JSON_UNAVAILABLE_MESSAGE } from './messages';

export interface MindmapJson {
  type: 'mindtree';
  /** The Markdown of the last successful render, exactly as the host sent it. */
  markdown: string;
  /** Sanitised nodes in the transformer's shape; null when the transformer gave no root. */
  root: TreeNode | null;
}

/** Fails while the kit's transformer does not exist yet (the kit has not loaded). */
export function getMindmapJson(): MindmapJson {
  const markdown = getCommittedContent() || '';
  const transformer = getTransformer();
  if (!transformer) throw new Error(MINDMAP_JSON_UNAVAILABLE_MESSAGE);
  const result = transformer.transform(prepareMarkdownForMindTree(markdown));
  const root = (result && result.root) || null;
  if (root) sanitizeMindTreeTree(root);
  return { type: 'mindtree', markdown, root };
}
