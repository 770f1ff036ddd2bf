// Flattens a tree into the view's node records, in preorder, without recursion (maps may be 10,000 levels deep).
import type { TreeNode } from '../types';

/** One node of the tree as the view keeps it between draws. */
export interface ViewTreeNode {
  /** Position in the preorder of the whole tree (folded subtrees included); stable while the data stays. */
  id: number;
  /** The `data-path` of the drawn node: the id in decimal. */
  path: string;
  depth: number;
  /** Index of the top-level child this node descends from; -1 for the root. */
  branch: number;
  /** Id of the parent, -1 for the root. */
  parent: number;
  /** Ids of the children, in order. */
  children: number[];
  /** The tree node this record stands for (its `content` is drawn as HTML). */
  data: TreeNode;
  folded: boolean;
}

/**
 * The records of every node under `root`, indexed by id. A node without a `children` array counts as a leaf and a
 * node whose `content` is not text is drawn empty. `initialExpandLevel` -1 expands everything; n ≥ 0 expands depths
 * 0..n-1 and folds the nodes at depth n and deeper (0 folds the root). A node whose payload asks to start folded
 * starts folded.
 */
export function buildViewTree(root: TreeNode, initialExpandLevel: number): ViewTreeNode[] {
  const nodes: ViewTreeNode[] = [];
  // Stack of [tree node, parent id, depth, branch]; children are pushed in reverse so they pop in order.
  const stackNodes: TreeNode[] = [root];
  const stackParents: number[] = [-1];
  const stackBranches: number[] = [-1];
  const foldDepth = initialExpandLevel >= 0 ? initialExpandLevel : Infinity;
  while (stackNodes.length > 0) {
    const data = stackNodes.pop() as TreeNode;
    const parent = stackParents.pop() as number;
    let branch = stackBranches.pop() as number;
    const id = nodes.length;
    const depth = parent < 0 ? 0 : nodes[parent].depth + 1;
    if (depth === 1) branch = nodes[parent].children.length;
    const kids = Array.isArray(data.children) ? data.children : [];
    const folded = kids.length > 0 && (depth >= foldDepth || (data.payload !== undefined && data.payload.fold === true));
    nodes.push({ id, path: String(id), depth, branch, parent, children: [], data, folded });
    if (parent >= 0) nodes[parent].children.push(id);
    for (let i = kids.length - 1; i >= 0; i -= 1) {
      stackNodes.push(kids[i]);
      stackParents.push(id);
      stackBranches.push(branch);
    }
  }
  return nodes;
}

/**
 * Ids of the nodes to draw, in preorder: every node whose ancestors are all unfolded. From another node than the
 * root, `from` and what it shows below it (whatever lies above it).
 */
export function collectVisibleNodes(nodes: readonly ViewTreeNode[], from = 0): number[] {
  const visible: number[] = [];
  if (nodes.length === 0) return visible;
  const stack: number[] = [from];
  while (stack.length > 0) {
    const id = stack.pop() as number;
    visible.push(id);
    const node = nodes[id];
    if (node.folded) continue;
    for (let i = node.children.length - 1; i >= 0; i -= 1) stack.push(node.children[i]);
  }
  return visible;
}
