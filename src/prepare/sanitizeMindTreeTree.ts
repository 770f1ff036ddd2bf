// Cleans the HTML of every node of a transformed tree, in place.
import type { ParsedContent, TreeNode } from '../kit/types';
import { sanitizeHtmlParsed } from './sanitizeHtml';

/**
 * Replaces the `content` of every node reachable from the root by its cleaned HTML, and gives the node the parsed
 * form of it where the cleaning parsed it (`parsedContent`, not enumerable), so the view need not parse it
 * again. Other fields are left alone, as is content that is not text; values that are not objects are skipped.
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
    if (typeof node.content === 'string') {
      const cleaned = sanitizeHtmlParsed(node.content);
      node.content = cleaned.html;
      setParsedContent(node, cleaned.fragment ? { html: cleaned.html, fragment: cleaned.fragment } : undefined);
    }
    const children = node.children;
    if (Array.isArray(children)) {
      for (let i = 0; i < children.length; i++) stack.push(children[i]);
    }
  }
}

/** Not enumerable: the JSON export and copies of the tree must not carry parsed nodes. */
function setParsedContent(node: Partial<TreeNode>, parsed: ParsedContent | undefined): void {
  if (parsed === undefined && node.parsedContent === undefined) return;
  Object.defineProperty(node, 'parsedContent', { value: parsed, configurable: true, writable: true, enumerable: false });
}
