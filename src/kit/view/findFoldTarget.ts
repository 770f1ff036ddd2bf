// Which node a click or tap on the surface folds: the circle hit, or a circle within a finger's reach of the tap.
import { findFoldTargetAt } from './findFoldTargetAt';
import { isFoldCircle } from './isFoldCircle';
import type { TreeDrawing } from './TreeDrawing';
import type { ViewSurface } from './ViewSurface';

/**
 * The data-path of the node to fold, or null. A tap on a node's HTML box is the box's own (a link in it opens,
 * text can be read), so only a tap on the surface itself, a link between nodes or an underline looks for a circle.
 */
export function findFoldTarget(surface: ViewSurface, drawing: TreeDrawing, event: MouseEvent): string | null {
  const { svg } = surface;
  let element = event.target as Element | null;
  if (element && isFoldCircle(element)) return (element.parentNode as Element).getAttribute('data-path');
  while (element && element !== svg) {
    const tag = String(element.tagName).toLowerCase();
    if (tag === 'a' || tag === 'foreignobject') return null;
    element = element.parentNode as Element | null;
  }
  const t = surface.draw.zoomTransform(svg);
  const rect = svg.getBoundingClientRect();
  const point = t.invert([event.clientX - rect.left, event.clientY - rect.top]);
  return findFoldTargetAt(drawing, point, t.k, surface.settings.paddingX);
}
