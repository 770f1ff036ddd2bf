// The graph group as the tree that holds the node groups, named after the root; the empty map is no tree.
import type { TreeDrawing } from './TreeDrawing';

/** True for the drawing of the empty tree: one node with nothing in it. */
export function isEmptyDrawing(drawing: TreeDrawing): boolean {
  const root = drawing.nodes[0];
  if (!root) return true;
  const content = root.data.content;
  return root.children.length === 0 && (typeof content !== 'string' || content === '');
}

/**
 * Marks `graph` as the tree of `drawing`. The node groups are its direct children: Blink reads a tree item in
 * an SVG group as a plain group when a group without a role stands between it and its tree. The empty map shows
 * only the page's waiting text, so it is hidden instead of being an empty tree.
 */
export function writeTreeRole(graph: SVGGElement, drawing: TreeDrawing): void {
  const root = drawing.drawn[0];
  if (isEmptyDrawing(drawing) || !root) {
    graph.removeAttribute('role');
    graph.removeAttribute('aria-label');
    graph.setAttribute('aria-hidden', 'true');
    return;
  }
  graph.setAttribute('role', 'tree');
  graph.setAttribute('aria-label', root.group.getAttribute('aria-label') || '');
  graph.removeAttribute('aria-hidden');
}
