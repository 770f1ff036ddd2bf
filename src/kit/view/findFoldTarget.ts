// Which node a click or tap on the surface folds: the circle hit, or the nearest circle within a finger's reach.
import type { DrawnNode } from './createDrawnNode';
import { isFoldCircle } from './isFoldCircle';
import type { TreeDrawing } from './TreeDrawing';
import type { ViewSurface } from './ViewSurface';
import { FOLD_TAP_TOLERANCE_PX } from './viewConstants';

/** The data-path of the node to fold, or null. A tap on a link inside a node's HTML is the link's own. */
export function findFoldTarget(surface: ViewSurface, drawing: TreeDrawing, event: MouseEvent): string | null {
  const { svg } = surface;
  let element = event.target as Element | null;
  if (element && isFoldCircle(element)) return (element.parentNode as Element).getAttribute('data-path');
  while (element && element !== svg) {
    if (String(element.tagName).toLowerCase() === 'a') return null;
    element = element.parentNode as Element | null;
  }
  const t = surface.draw.zoomTransform(svg);
  const rect = svg.getBoundingClientRect();
  const point = t.invert([event.clientX - rect.left, event.clientY - rect.top]);
  const limit = FOLD_TAP_TOLERANCE_PX / t.k;
  let best: string | null = null;
  let bestDistance = limit * limit;
  const { visible, drawn, nodes } = drawing;
  for (let i = 0; i < visible.length; i += 1) {
    const node = drawn[visible[i]] as DrawnNode;
    if (!node.circle) continue;
    const dx = node.x + node.width - point[0];
    const dy = node.y + node.height - point[1];
    const distance = dx * dx + dy * dy;
    if (distance <= bestDistance) {
      bestDistance = distance;
      best = nodes[visible[i]].path;
    }
  }
  return best;
}
