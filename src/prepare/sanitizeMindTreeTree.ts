// Stand-in sanitiser: escapes every node's content, so no raw HTML is ever drawn.
import type { TreeNode } from '../kit/types';

function escapeHtml(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');
}

export function sanitizeMindTreeTree(root: TreeNode): TreeNode {
  const stack: TreeNode[] = [root];
  while (stack.length) {
    const node = stack.pop() as TreeNode;
    node.content = escapeHtml(String(node.content == null ? '' : node.content));
    for (const child of node.children || []) stack.push(child);
  }
  return root;
}
