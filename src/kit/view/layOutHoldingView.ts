// Laying the drawing out anew under a user who may be looking at it: a map that shows its latest fit is fitted
// again; one the user has zoomed or panned stays still about the node in focus, or else the node in the middle.
import type { DrawnNode } from './createDrawnNode';
import { fitDrawing } from './fitDrawing';
import { layOutDrawing } from './layOutDrawing';
import type { TreeDrawing } from './TreeDrawing';
import type { ViewSurface } from './ViewSurface';
import { readViewAnchor, restoreViewAnchor } from './ViewAnchor';

/** Lays out `drawing` with `fresh` measured again; `focusedId` is the node in focus, -1 for none. */
export function layOutHoldingView(surface: ViewSurface, drawing: TreeDrawing, fresh: readonly DrawnNode[], focusedId: number): void {
  const refit = surface.fitted;
  // Read before the layout: the nodes are still where they were.
  const anchor = refit ? null : readViewAnchor(surface, drawing, focusedId);
  layOutDrawing(surface, drawing, fresh, null);
  if (refit) fitDrawing(surface, drawing, drawing.surfaceSize);
  else if (anchor) restoreViewAnchor(surface, anchor);
}
