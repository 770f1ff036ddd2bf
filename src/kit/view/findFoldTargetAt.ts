// Which fold circle a tap at a graph point takes: none on a node's box, else the nearest within a finger's reach.
import type { DrawnNode } from './createDrawnNode';
import type { TreeDrawing } from './TreeDrawing';
import { CIRCLE_REACH, FOLD_EDGE_REACH_PX, FOLD_TARGET_SIZE_PX } from './viewConstants';

/**
 * The data-path of the node whose fold circle a tap at `point` (graph units) takes, at scale `k`, or null.
 *
 * A node's box (its text, image or table, without the horizontal padding `paddingX`) takes every tap on it,
 * however close its circle: a double-tap to read a short label must not fold the branch beside it. Elsewhere a
 * circle takes taps within `FOLD_TARGET_SIZE_PX` across, and never less than `FOLD_EDGE_REACH_PX` beyond its
 * drawn edge; where the targets of two circles overlap, the nearer circle wins.
 */
export function findFoldTargetAt(
  drawing: TreeDrawing,
  point: readonly [number, number],
  k: number,
  paddingX: number,
): string | null {
  if (!(k > 0)) return null;
  const circleEdgePx = CIRCLE_REACH * k;
  const reach = Math.max(FOLD_TARGET_SIZE_PX / 2, circleEdgePx + FOLD_EDGE_REACH_PX) / k;
  const [px, py] = point;
  let best: string | null = null;
  let bestDistance = reach * reach;
  const { visible, drawn, nodes } = drawing;
  for (let i = 0; i < visible.length; i += 1) {
    const node = drawn[visible[i]] as DrawnNode;
    const left = node.x + paddingX;
    const right = node.x + Math.max(paddingX, node.width - paddingX);
    if (px >= left && px <= right && py >= node.y && py <= node.y + node.height) return null;
    if (!node.circle) continue;
    const dx = node.x + node.width - px;
    const dy = node.y + node.height - py;
    const distance = dx * dx + dy * dy;
    if (distance <= bestDistance) {
      bestDistance = distance;
      best = nodes[visible[i]].path;
    }
  }
  return best;
}
