// What a tree key does at the focused node, as a tree view's keyboard pattern has it: moves in reading order,
// expands and collapses, or zooms.
import type { ViewTreeNode } from './buildViewTree';
import type { TreeKey } from './readTreeKey';

export type TreeKeyAction =
  | { type: 'focus'; id: number }
  | { type: 'toggle'; id: number }
  | { type: 'zoom'; zoomIn: boolean }
  | { type: 'fit' };

/**
 * The action of `key` at the node shown in slot `slot` of `visible` (node ids on screen, in preorder). Null where
 * the key has nothing to do there: Down on the last node, Left on the root, Right on a leaf.
 */
export function findTreeKeyAction(
  key: TreeKey,
  nodes: readonly ViewTreeNode[],
  visible: readonly number[],
  slot: number,
): TreeKeyAction | null {
  const id = visible[slot];
  const node = nodes[id];
  if (!node) return null;
  const hasChildren = node.children.length > 0;
  switch (key) {
    case 'next':
      return slot + 1 < visible.length ? { type: 'focus', id: visible[slot + 1] } : null;
    case 'previous':
      return slot > 0 ? { type: 'focus', id: visible[slot - 1] } : null;
    case 'first':
      return slot > 0 ? { type: 'focus', id: visible[0] } : null;
    case 'last':
      return slot + 1 < visible.length ? { type: 'focus', id: visible[visible.length - 1] } : null;
    case 'expand':
      if (!hasChildren) return null;
      return node.folded ? { type: 'toggle', id } : { type: 'focus', id: node.children[0] };
    case 'collapse':
      if (hasChildren && !node.folded) return { type: 'toggle', id };
      return node.parent >= 0 ? { type: 'focus', id: node.parent } : null;
    case 'toggle':
      return hasChildren ? { type: 'toggle', id } : null;
    case 'zoomIn':
      return { type: 'zoom', zoomIn: true };
    case 'zoomOut':
      return { type: 'zoom', zoomIn: false };
    case 'fit':
      return { type: 'fit' };
  }
  return null;
}
