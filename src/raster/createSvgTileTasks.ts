// Cuts an area into a grid of tiles, row by row from the top and left to right within a row.
import { EXPORT_TILE_MAX_HEIGHT, EXPORT_TILE_MAX_WIDTH } from '../shared';

/** Offsets from the area's top left corner and the tile's size, in the area's own units. */
export interface SvgTileTask {
  left: number;
  top: number;
  width: number;
  height: number;
}

/**
 * Tiles of at most `maxTileWidth` × `maxTileHeight` (1024 × 512 by default); the last column and row take what
 * is left, so the tiles end exactly at the area's edges.
 */
export function createSvgTileTasks(
  width: number,
  height: number,
  maxTileWidth: number = EXPORT_TILE_MAX_WIDTH,
  maxTileHeight: number = EXPORT_TILE_MAX_HEIGHT,
): SvgTileTask[] {
  const tileWidth = Math.max(1, Math.min(width, maxTileWidth));
  const tileHeight = Math.max(1, Math.min(height, maxTileHeight));
  const tasks: SvgTileTask[] = [];
  for (let top = 0; top < height; top += tileHeight) {
    for (let left = 0; left < width; left += tileWidth) {
      tasks.push({ left, top, width: Math.min(tileWidth, width - left), height: Math.min(tileHeight, height - top) });
    }
  }
  return tasks;
}
