// A node's drawn elements: created the first time the node is shown, reused (with its fold look brought up to
// date) every time after.
import { createDrawnNode, setDrawnNodeFolded, type DrawnNode } from './createDrawnNode';
import type { TreeNode } from '../types';
import type { TreeDrawing } from './TreeDrawing';
import type { ViewSurface } from './ViewSurface';
import { STROKE_WIDTH_BY_DEPTH } from './viewConstants';
import { writeTreeItemState } from './writeTreeItemState';

/**
 * The drawn node for node id `id`; a new one, or a kept one no longer measured, is listed in `fresh` (it still has
 * to be measured). A kept one may have been folded or unfolded while hidden under a folded ancestor: it gets the
 * look of its current state, since the screen and the export read the fold state from the drawn class and circle.
 */
export function ensureDrawnNode(surface: ViewSurface, drawing: TreeDrawing, id: number, fresh: DrawnNode[]): DrawnNode {
  const node = drawing.nodes[id];
  const existing = drawing.drawn[id];
  if (existing) {
    if (existing.folded !== node.folded) setDrawnNodeFolded(existing, node.folded);
    // An image of it settled while it was hidden: its box is measured again now that it shows.
    if (!existing.measured) fresh.push(existing);
    return existing;
  }
  const content = node.data.content;
  const created = createDrawnNode(
    surface.templates,
    {
      depth: node.depth,
      path: node.path,
      content: typeof content === 'string' ? content : '',
      parsed: takeParsedContent(node.data),
      color: surface.settings.color(node.data, node.path, node.branch),
      strokeWidth: STROKE_WIDTH_BY_DEPTH[Math.min(node.depth, STROKE_WIDTH_BY_DEPTH.length - 1)],
      hasChildren: node.children.length > 0,
      folded: node.folded,
      paddingX: surface.settings.paddingX,
    },
    node.parent >= 0,
  );
  writeTreeItemState(created, node, drawing.nodes);
  drawing.drawn[id] = created;
  fresh.push(created);
  return created;
}

/**
 * The parsed form of a node's content when the code that cleaned it left one that still matches; taken once,
 * since drawing moves its nodes into the drawing.
 */
function takeParsedContent(data: TreeNode): DocumentFragment | null {
  const parsed = data.parsedContent;
  if (!parsed || typeof parsed !== 'object') return null;
  data.parsedContent = undefined;
  return parsed.html === data.content && parsed.fragment && typeof parsed.fragment.nodeType === 'number'
    ? parsed.fragment
    : null;
}
