// The scale a double-tap zooms in to.
import { READING_SCALE } from './viewConstants';

/**
 * Text at its own size in one double-tap from any fitted view, and twice as close from there on: the larger of
 * `READING_SCALE` and twice `k`, held within the zoom limits `extent`.
 */
export function computeReadingScale(k: number, extent: readonly [number, number]): number {
  return Math.min(Math.max(READING_SCALE, 2 * k, extent[0]), extent[1]);
}
