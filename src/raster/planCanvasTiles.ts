// The tiles of a canvas in whole pixels: about 1024 × 512 pixels each, never more than a bounded number.
import { EXPORT_TILE_MAX_HEIGHT, EXPORT_TILE_MAX_WIDTH } from '../shared';
import { createSvgTileTasks, type SvgTileTask } from './createSvgTileTasks';

/**
 * Every tile document carries the whole map and the web view parses all of it per tile, so the count is bounded:
 * past it the tiles grow (height first, doubling) instead of multiplying.
 */
export const MAX_RASTER_TILES = 24;

/**
 * Pixel rectangles in drawing order. Edges are whole pixels and the last column and row end exactly at the
 * canvas edge, so neighbouring tiles share their edge pixel lines without gaps or overlaps.
 */
export function planCanvasTiles(canvasWidth: number, canvasHeight: number): SvgTileTask[] {
  const width = Math.max(1, Math.round(canvasWidth));
  const height = Math.max(1, Math.round(canvasHeight));
  let tileWidth = EXPORT_TILE_MAX_WIDTH;
  let tileHeight = EXPORT_TILE_MAX_HEIGHT;
  while (Math.ceil(width / tileWidth) * Math.ceil(height / tileHeight) > MAX_RASTER_TILES) {
    if (tileHeight < tileWidth && tileHeight < height) tileHeight *= 2;
    else if (tileWidth < width) tileWidth *= 2;
    else tileHeight *= 2;
  }
  return createSvgTileTasks(width, height, tileWidth, tileHeight);
}
