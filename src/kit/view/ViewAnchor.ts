// Keeping the view still while the drawing under it moves: the node the user is looking at stays where it is on
// screen when a box grows and the layout shifts its neighbours.
import type { DrawnNode } from './createDrawnNode';
import { readSurfaceSize } from './readSurfaceSize';
import type { TreeDrawing } from './TreeDrawing';
import type { ViewSurface } from './ViewSurface';

/** A node and where its box's corner was in the graph group before the layout changed. */
export interface ViewAnchor {
  node: DrawnNode;
  x: number;
  y: number;
}

/**
 * The node to hold still: the one holding focus when it is shown (`focusedId`, -1 for none), else the shown node
 * nearest the middle of the surface. Null before anything is drawn.
 */
export function readViewAnchor(surface: ViewSurface, drawing: TreeDrawing, focusedId: number): ViewAnchor | null {
  const focused = focusedId >= 0 ? drawing.drawn[focusedId] : undefined;
  let node: DrawnNode | null = focused && focused.group.parentNode ? focused : null;
  if (!node) {
    const t = surface.draw.zoomTransform(surface.svg);
    const size = readSurfaceSize(surface.svg);
    const cx = (size[0] / 2 - t.x) / t.k;
    const cy = (size[1] / 2 - t.y) / t.k;
    let best = Infinity;
    for (let i = 0; i < drawing.visible.length; i += 1) {
      const drawn = drawing.drawn[drawing.visible[i]] as DrawnNode;
      const dx = Math.max(drawn.x - cx, 0, cx - drawn.x - drawn.width);
      const dy = Math.max(drawn.y - cy, 0, cy - drawn.y - drawn.height);
      const distance = dx * dx + dy * dy;
      if (distance < best) {
        best = distance;
        node = drawn;
      }
    }
  }
  return node ? { node, x: node.x, y: node.y } : null;
}

/** Pans, at the same scale, so that the anchor's node is back where it was on screen. */
export function restoreViewAnchor(surface: ViewSurface, anchor: ViewAnchor): void {
  const dx = anchor.x - anchor.node.x;
  const dy = anchor.y - anchor.node.y;
  if (dx === 0 && dy === 0) return;
  const t = surface.draw.zoomTransform(surface.svg);
  surface.svgSelection.call(surface.zoom.transform, surface.draw.zoomIdentity.translate(t.x + dx * t.k, t.y + dy * t.k).scale(t.k));
}
