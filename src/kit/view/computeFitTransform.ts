// The pan and zoom that shows a whole map centred in a viewport.

export interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface FitTransform {
  x: number;
  y: number;
  k: number;
}

/**
 * Scale and translation that centre `content` in a viewport of the given size, keeping `margin` free on every side
 * where the viewport is large enough for it, never scaling above `maxScale`. Null when the viewport has no area:
 * there is nothing sensible to fit into.
 */
export function computeFitTransform(
  content: Box,
  viewportWidth: number,
  viewportHeight: number,
  margin: number,
  maxScale: number,
): FitTransform | null {
  if (!(viewportWidth > 0) || !(viewportHeight > 0)) return null;
  const roomX = viewportWidth > 2 * margin ? viewportWidth - 2 * margin : viewportWidth;
  const roomY = viewportHeight > 2 * margin ? viewportHeight - 2 * margin : viewportHeight;
  let k = maxScale > 0 ? maxScale : 1;
  if (content.width > 0) k = Math.min(k, roomX / content.width);
  if (content.height > 0) k = Math.min(k, roomY / content.height);
  return {
    x: viewportWidth / 2 - (content.x + content.width / 2) * k,
    y: viewportHeight / 2 - (content.y + content.height / 2) * k,
    k,
  };
}
