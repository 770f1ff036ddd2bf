// What assistive technology reads of a drawn node: its place in the tree, its fold state and its name. The
// drawing is flat (node groups side by side in the graph group), so the tree's shape is declared, not nested.
import type { ViewTreeNode } from './buildViewTree';
import type { DrawnNode } from './createDrawnNode';
import { describeNodeContent, findTaskCheckbox, labelTaskCheckboxes } from './describeNodeContent';
import { TASK_DONE_PREFIX, TASK_OPEN_PREFIX } from './viewMessages';

/**
 * The attributes a node's look decides, for the node's template: its level, and whether a parent is expanded.
 * Cloned with the look's other attributes, they cost a drawn node nothing.
 */
export function listTreeItemLookAttributes(depth: number, hasChildren: boolean, folded: boolean): [string, string][] {
  const attributes: [string, string][] = [['aria-level', String(depth + 1)]];
  if (hasChildren) attributes.push(['aria-expanded', folded ? 'false' : 'true']);
  return attributes;
}

/**
 * Writes a newly drawn node's size and position among its siblings and its name; a task item's name starts with
 * whether it is done. Siblings never change while
 * the data stays, so this is written once per node.
 */
export function writeTreeItemState(drawn: DrawnNode, node: ViewTreeNode, nodes: readonly ViewTreeNode[]): void {
  const { group } = drawn;
  if (node.parent >= 0) {
    const siblings = nodes[node.parent].children;
    group.setAttribute('aria-setsize', String(siblings.length));
    group.setAttribute('aria-posinset', String(findSortedIndex(siblings, node.id) + 1));
  } else {
    group.setAttribute('aria-setsize', '1');
    group.setAttribute('aria-posinset', '1');
  }
  const content = typeof node.data.content === 'string' ? node.data.content : '';
  const name = describeNodeContent(content, drawn.inner);
  const task = content.indexOf('<input') >= 0 ? findTaskCheckbox(drawn.inner) : null;
  group.setAttribute('aria-label', task ? (task.hasAttribute('checked') ? TASK_DONE_PREFIX : TASK_OPEN_PREFIX) + name : name);
  // The check box itself says checked or not: it is named after the task alone.
  if (task) labelTaskCheckboxes(drawn.inner, name);
}

/** Brings a parent's `aria-expanded` in line with the fold look it is drawn with. */
export function writeTreeItemExpanded(drawn: DrawnNode): void {
  drawn.group.setAttribute('aria-expanded', drawn.folded ? 'false' : 'true');
}

/**
 * Where `id` stands in `ids`, which ascend: children are numbered in preorder. A search in halves, since one
 * node may have thousands of children.
 */
function findSortedIndex(ids: readonly number[], id: number): number {
  let low = 0;
  let high = ids.length - 1;
  while (low <= high) {
    const middle = (low + high) >> 1;
    if (ids[middle] < id) low = middle + 1;
    else if (ids[middle] > id) high = middle - 1;
    else return middle;
  }
  return -1;
}
