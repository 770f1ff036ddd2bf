// The raster canvas for an export SVG: its size in whole pixels and the pixels per SVG unit.
import { isMobileUserAgent } from './isMobileUserAgent';

/** The canvas of one raster drawing. `width` and `height` are export SVG units times `scale`, rounded. */
export interface CanvasSizeRecord {
  width: number;
  height: number;
  /** Canvas pixels per export SVG unit. */
  scale: number;
}

/** Two canvas pixels per unit: sharp on the phones' 2× and 3× screens without tripling the memory. */
export const MAX_RASTER_SCALE = 2;
/**
 * Longest canvas side for every format. Chromium's WebP encoder silently crops each side to 16383 and its
 * canvases stop drawing at 16384, so one pixel less keeps PNG, JPEG and WebP honest alike.
 */
export const MAX_CANVAS_SIDE = 16383;
/** 4096²: iOS web views refuse larger canvases, and phones run out of memory encoding them. */
export const MOBILE_CANVAS_AREA_LIMIT = 16777216;
/** 8192²: 256 MB of pixels, which desktop browsers allocate and encode in a few seconds. */
export const DESKTOP_CANVAS_AREA_LIMIT = 67108864;

/**
 * Scale = the smallest of 2, √(area limit ÷ area) and 16383 ÷ the longer side. Sides are rounded to whole
 * pixels (at least 1), downwards where rounding to the nearest would pass the area limit. A value that is not a
 * positive number counts as 1 unit.
 */
export function resolveCanvasSize(svgWidth: unknown, svgHeight: unknown, userAgent?: string): CanvasSizeRecord {
  const width = toUnits(svgWidth);
  const height = toUnits(svgHeight);
  const areaLimit = isMobileUserAgent(userAgent) || isTouchMacintosh(userAgent) ? MOBILE_CANVAS_AREA_LIMIT : DESKTOP_CANVAS_AREA_LIMIT;
  const scale = Math.min(MAX_RASTER_SCALE, Math.sqrt(areaLimit / (width * height)), MAX_CANVAS_SIDE / Math.max(width, height));
  let pixelWidth = Math.min(MAX_CANVAS_SIDE, Math.max(1, Math.round(width * scale)));
  let pixelHeight = Math.min(MAX_CANVAS_SIDE, Math.max(1, Math.round(height * scale)));
  // Rounding both sides up can pass the area limit by less than a row: rounding down stays within it.
  if (pixelWidth * pixelHeight > areaLimit) {
    pixelWidth = Math.max(1, Math.floor(width * scale));
    pixelHeight = Math.max(1, Math.floor(height * scale));
  }
  return { width: pixelWidth, height: pixelHeight, scale };
}

/**
 * iPads since iPadOS 13 send a desktop Macintosh user agent, web views included, but keep the iOS canvas limit;
 * a Macintosh with a touch screen is one. Only the page's own navigator can tell.
 */
function isTouchMacintosh(userAgent?: string): boolean {
  if (userAgent !== undefined || typeof navigator === 'undefined') return false;
  return /Macintosh/.test(navigator.userAgent || '') && (navigator.maxTouchPoints || 0) > 1;
}

function toUnits(value: unknown): number {
  const number = Number(value);
  return number > 0 && isFinite(number) ? Math.max(1, number) : 1;
}
