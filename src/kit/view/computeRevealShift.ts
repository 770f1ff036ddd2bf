// The pan that brings a box on screen into a viewport, moving it no further than needed.
import type { Box } from './computeFitTransform';

/**
 * The shift [dx, dy] in screen pixels that puts `box` (in screen pixels) inside a viewport of the given size
 * with `margin` free around it; null when it is inside already or the viewport has no area. A box larger than
 * the room shows its top left corner, where its text starts.
 */
export function computeRevealShift(
  box: Box,
  viewportWidth: number,
  viewportHeight: number,
  margin: number,
): [number, number] | null {
  if (!(viewportWidth > 0) || !(viewportHeight > 0)) return null;
  const dx = shiftInto(box.x, box.width, viewportWidth, margin);
  const dy = shiftInto(box.y, box.height, viewportHeight, margin);
  return dx === 0 && dy === 0 ? null : [dx, dy];
}

function shiftInto(start: number, size: number, room: number, margin: number): number {
  const edge = room > 2 * margin ? margin : 0;
  if (start < edge || size > room - 2 * edge) return edge - start;
  const overshoot = start + size - (room - edge);
  return overshoot > 0 ? -overshoot : 0;
}
