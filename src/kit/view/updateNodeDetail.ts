// The level of detail of a drawing: which shown nodes have their HTML drawn, and the text bars for the rest.
//
// While the body text would be too small to read (`READABLE_TEXT_PX`), nodes are drawn without their HTML and one
// path of bars stands for all their text; at a readable size the nodes in or near the view get their HTML back,
// and keep it until the text is too small to read again.
// Only the boxes' content comes and goes: every node keeps its group, box size, place, circle, link and name, so
// nothing moves and the tree reads the same at every level.
import { computeTextBarPath, type BarBox } from './computeTextBarPath';
import type { DrawnNode } from './createDrawnNode';
import { readSurfaceSize } from './readSurfaceSize';
import type { TreeDrawing } from './TreeDrawing';
import type { ViewSurface } from './ViewSurface';
import { BODY_TEXT_PX, DETAIL_MARGIN, READABLE_TEXT_PX } from './viewConstants';

/** The level of detail of one view, owned by the view. */
export interface NodeDetail {
  /** Holds on full detail (an export reading the drawing): while above 0 every shown node has its HTML, no bars. */
  holds: number;
  /** Node id whose HTML the keyboard focus brought in while text is too small to read; -1 for none. */
  focusedId: number;
  /** What the bars were last written for: the drawing, its layout count and the node left out; null for none. */
  barsDrawing: TreeDrawing | null;
  barsLayouts: number;
  barsLeftOut: number;
  /** Nodes sized by the canvas whose HTML has just come in: their rendered size is still to be checked. */
  unchecked: DrawnNode[];
}

export function createNodeDetail(): NodeDetail {
  return { holds: 0, focusedId: -1, barsDrawing: null, barsLayouts: -1, barsLeftOut: -1, unchecked: [] };
}

/** True when body text at scale `k` is large enough to read. */
export function isReadableScale(k: number): boolean {
  return k * BODY_TEXT_PX >= READABLE_TEXT_PX;
}

/** Brings every shown node's HTML and the bars in line with the current zoom, the focus and the holds. */
export function updateNodeDetail(surface: ViewSurface, drawing: TreeDrawing, detail: NodeDetail): void {
  const { bars, graph, svg } = surface;
  const t = surface.draw.zoomTransform(svg);
  const full = detail.holds > 0;
  const readable = full || isReadableScale(t.k);
  const { visible, drawn } = drawing;
  if (readable) {
    if (bars.parentNode) bars.parentNode.removeChild(bars);
    // The view's area in graph units, widened by the margin on every side.
    const size = surface.fitViewport || readSurfaceSize(svg);
    const mx = size[0] * DETAIL_MARGIN;
    const my = size[1] * DETAIL_MARGIN;
    const left = (-mx - t.x) / t.k;
    const top = (-my - t.y) / t.k;
    const right = (size[0] + mx - t.x) / t.k;
    const bottom = (size[1] + my - t.y) / t.k;
    // A node that leaves the view keeps its HTML: panning back shows it at once, and only zooming out to where
    // text cannot be read takes it away.
    for (let slot = 0; slot < visible.length; slot += 1) {
      const node = drawn[visible[slot]] as DrawnNode;
      if (full || (node.x <= right && node.x + node.width >= left && node.y <= bottom && node.y + node.height >= top)) {
        showNodeHtml(node, true);
        takeForCheck(node, detail);
      }
    }
    return;
  }
  const leftOut = detail.focusedId;
  for (let slot = 0; slot < visible.length; slot += 1) showNodeHtml(drawn[visible[slot]] as DrawnNode, visible[slot] === leftOut);
  if (leftOut >= 0 && drawn[leftOut]) takeForCheck(drawn[leftOut] as DrawnNode, detail);
  if (detail.barsDrawing !== drawing || detail.barsLayouts !== drawing.layouts || detail.barsLeftOut !== leftOut) {
    const boxes: BarBox[] = [];
    for (let slot = 0; slot < visible.length; slot += 1) if (visible[slot] !== leftOut) boxes.push(drawn[visible[slot]] as DrawnNode);
    bars.setAttribute('d', computeTextBarPath(boxes, surface.settings.paddingX));
    detail.barsDrawing = drawing;
    detail.barsLayouts = drawing.layouts;
    detail.barsLeftOut = leftOut;
  }
  if (bars.parentNode !== graph) graph.appendChild(bars);
}

/** A node sized by the canvas, its HTML now in: listed once, for its size to be checked by a layout. */
function takeForCheck(node: DrawnNode, detail: NodeDetail): void {
  if (!node.canvasSized || node.outer.parentNode !== node.foreign || !node.group.parentNode) return;
  node.canvasSized = false;
  detail.unchecked.push(node);
}

/** Puts a node's HTML into its box or takes it out; the box keeps its size either way. */
export function showNodeHtml(node: DrawnNode, shown: boolean): void {
  const { foreign, outer } = node;
  if (shown) {
    if (outer.parentNode !== foreign) foreign.appendChild(outer);
  } else if (outer.parentNode === foreign) {
    foreign.removeChild(outer);
  }
}
