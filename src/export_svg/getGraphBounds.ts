// The content box of the map: the graph group's box in its own user space, so pan and zoom never reach it.
import type { SvgBox } from './exportTypes';
import { INVALID_BOUNDS_ERROR, NO_EXPORTABLE_GRAPH_ERROR } from './messages';

export function getGraphBounds(svg: Element): SvgBox {
  const graph = svg.querySelector('g') as SVGGraphicsElement | null;
  if (!graph) throw new Error(NO_EXPORTABLE_GRAPH_ERROR);
  // getBBox leaves out the element's own transform (the view's pan and zoom) but counts its children's.
  const box = graph.getBBox();
  if (!isFinite(box.width) || !isFinite(box.height) || !(box.width > 0) || !(box.height > 0) || !isFinite(box.x) || !isFinite(box.y)) {
    throw new Error(INVALID_BOUNDS_ERROR);
  }
  return { x: box.x, y: box.y, width: box.width, height: box.height };
}
