// Zooming about a point of the viewport: the graph point under it stays under it.
import type { FitTransform } from './computeFitTransform';

/** The pan and zoom at scale `k` that keeps under viewport point `point` what `current` shows there. */
export function zoomAboutPoint(current: FitTransform, point: readonly [number, number], k: number): FitTransform {
  const graphX = (point[0] - current.x) / current.k;
  const graphY = (point[1] - current.y) / current.k;
  return { x: point[0] - graphX * k, y: point[1] - graphY * k, k };
}
