// Cleans the HTML of every node of a transformed tree, in place.
import type { TreeNode } from '../kit/types';
import { sanitizeHtml } from './sanitizeHtml';

/**
 * Replaces the `content` of every node reachable from the root by its cleaned HTML. Fields other than
 * `content` are left alone, as is content that is not text; values that are not objects are skipped.
 * The walk uses its own stack, so a tree of any depth is fine, and visits each node once, so a node that
 * is reachable twice (or a cycle) neither is cleaned twice nor keeps the walk going forever.
 */
export function sanitizeMindTreeTree(root: TreeNode | null | undefined): void {
  const stack: unknown[] = [root];
  const visited = new Set<object>();
  while (stack.length > 0) {
    const entry = stack.pop();
    if (!entry || typeof entry !== 'object' || visited.has(entry)) continue;
    visited.add(entry);
    const node = entry as Partial<TreeNode>;
    if (typeof node.content === 'string') node.content = sanitizeHtml(node.content);
    const children = node.children;
    if (Array.isArray(children)) {
      for (let i = 0; i < children.length; i++) stack.push(children[i]);
    }
  }
}
