// Checking the sizes the canvas gave: once a canvas-sized node's HTML is in its box, its rendered size is read,
// and a box the canvas sized wrongly takes the rendered size, with the map laid out anew about the user's focus.
import type { DrawnNode } from './createDrawnNode';
import { measureNodesInDom } from './layOutDrawing';
import { layOutHoldingView } from './layOutHoldingView';
import type { TreeDrawing } from './TreeDrawing';
import type { ViewSurface } from './ViewSurface';

/**
 * Measures `nodes` (sized by the canvas, their HTML in) in the DOM and counts them as checked. Those whose rendered
 * size differs are counted as corrected and the map is laid out with their new sizes: fitted anew when it shows
 * the latest fit, else panned so that the node in focus (`focusedId`, -1 for none) or the one in the middle of
 * the surface stays where it is. True when anything moved.
 */
export function correctCanvasSizes(surface: ViewSurface, drawing: TreeDrawing, nodes: readonly DrawnNode[], focusedId: number): boolean {
  if (nodes.length === 0) return false;
  const sizes: number[] = [];
  for (let i = 0; i < nodes.length; i += 1) sizes.push(nodes[i].width, nodes[i].height);
  measureNodesInDom(surface, nodes, null);
  const wrong: DrawnNode[] = [];
  for (let i = 0; i < nodes.length; i += 1) {
    if (nodes[i].width !== sizes[2 * i] || nodes[i].height !== sizes[2 * i + 1]) wrong.push(nodes[i]);
  }
  drawing.canvasSizes.checked += nodes.length;
  drawing.canvasSizes.corrected += wrong.length;
  if (wrong.length === 0) return false;
  layOutHoldingView(surface, drawing, wrong, focusedId);
  return true;
}
