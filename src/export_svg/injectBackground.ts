// The export background: one rectangle over the whole view box, behind the map.
import { SVG_NS } from './namespaces';

/**
 * Attribute name that tells this rectangle apart from the rectangles of the map itself.
 */
export const BACKGROUND_MARK = 'data-mindtree-export-background';

export function injectBackground(svg: Element, x: number, y: number, width: number, height: number, fill: string): void {
  const rect = (svg.ownerDocument || document).createElementNS(SVG_NS, 'rect');
  rect.setAttribute('x', String(x));
  rect.setAttribute('y', String(y));
  rect.setAttribute('width', String(width));
  rect.setAttribute('height', String(height));
  rect.setAttribute('fill', fill);
  rect.setAttribute(BACKGROUND_MARK, 'true');
  const graph = svg.querySelector('g');
  // SVG paints in document order, so the rectangle must come before the first group or it would
  // cover the map; without a group it becomes the first child.
  if (graph && graph.parentNode) graph.parentNode.insertBefore(rect, graph);
  else svg.insertBefore(rect, svg.firstChild);
}
