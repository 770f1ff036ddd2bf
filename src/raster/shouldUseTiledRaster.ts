// Whether an export SVG is drawn in tiles: some web views lose parts of one very large SVG image drawn at once.
import { EXPORT_TILE_MAX_HEIGHT, EXPORT_TILE_MAX_WIDTH, EXPORT_TILE_THRESHOLD } from '../shared';
import { isMobileUserAgent } from './isMobileUserAgent';

/** Area in square units above which a phone's web view tiles. */
export const MOBILE_TILE_THRESHOLD = 2 * 1024 * 1024;

/** Width and height in export SVG units; a value that is not a positive number counts as 1. */
export function shouldUseTiledRaster(svgWidth: unknown, svgHeight: unknown, userAgent?: string): boolean {
  const width = toUnits(svgWidth);
  const height = toUnits(svgHeight);
  const area = width * height;
  return (
    width > EXPORT_TILE_MAX_WIDTH ||
    height > EXPORT_TILE_MAX_HEIGHT ||
    area > EXPORT_TILE_THRESHOLD ||
    (isMobileUserAgent(userAgent) && area > MOBILE_TILE_THRESHOLD)
  );
}

function toUnits(value: unknown): number {
  const number = Number(value);
  return number > 0 && isFinite(number) ? Math.max(1, number) : 1;
}
