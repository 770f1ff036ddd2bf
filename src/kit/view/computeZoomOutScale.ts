// The scale a two-finger tap zooms out to.

/**
 * Half of `k`, but never below the scale that shows the whole map (`fitScale`, null when there is nothing to
 * fit) nor the zoom limits `extent`. A view already at that floor or further out keeps its scale: the gesture
 * zooms out, never in.
 */
export function computeZoomOutScale(k: number, fitScale: number | null, extent: readonly [number, number]): number {
  const floor = fitScale !== null && fitScale > extent[0] ? fitScale : extent[0];
  if (k <= floor) return k;
  return Math.min(Math.max(k / 2, floor), extent[1]);
}
