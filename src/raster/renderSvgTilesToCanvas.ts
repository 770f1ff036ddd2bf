// Draws an export SVG onto its canvas tile by tile, one tile document in flight at a time.
import type { CanvasSizeRecord } from './resolveCanvasSize';
import type { SvgTileSource } from './createSvgTileSource';
import type { SvgViewport } from './getSvgViewport';
import { planCanvasTiles } from './planCanvasTiles';
import { loadImage } from './loadImage';
import { TILED_CANVAS_CONTEXT_FAILED_MESSAGE } from './messages';

/**
 * The canvas is already sized and filled. Each tile's view box is derived from its pixel rectangle, and the tile
 * document is drawn at exactly that pixel size, so no tile is resampled and no seam of background shows between
 * tiles at any scale. Fails with "Failed to create tiled canvas context", or at the first tile that does not load
 * ("SVG image load failed"); tiles drawn before stay on the canvas.
 */
export async function renderSvgTilesToCanvas(
  source: SvgTileSource,
  canvas: HTMLCanvasElement,
  size: CanvasSizeRecord,
): Promise<void> {
  const context = canvas.getContext('2d');
  if (!context) throw new Error(TILED_CANVAS_CONTEXT_FAILED_MESSAGE);
  const width = canvas.width || size.width;
  const height = canvas.height || size.height;
  for (const tile of planCanvasTiles(width, height)) {
    const area = getTileArea(source.viewport, width, height, tile.left, tile.top, tile.width, tile.height);
    const opened = source.openUrl(area, tile.width, tile.height);
    try {
      const image = await loadImage(opened.url);
      context.drawImage(image, tile.left, tile.top, tile.width, tile.height);
    } finally {
      opened.release();
    }
  }
}

/**
 * The export SVG area under a pixel rectangle of a canvas that shows the whole viewport. Right and bottom edges
 * that are the canvas edges map exactly to the viewport's edges.
 */
export function getTileArea(
  viewport: SvgViewport,
  canvasWidth: number,
  canvasHeight: number,
  left: number,
  top: number,
  width: number,
  height: number,
): SvgViewport {
  const unitsPerPixelX = viewport.width / canvasWidth;
  const unitsPerPixelY = viewport.height / canvasHeight;
  const x = viewport.x + left * unitsPerPixelX;
  const y = viewport.y + top * unitsPerPixelY;
  const right = left + width >= canvasWidth ? viewport.x + viewport.width : viewport.x + (left + width) * unitsPerPixelX;
  const bottom = top + height >= canvasHeight ? viewport.y + viewport.height : viewport.y + (top + height) * unitsPerPixelY;
  return { x, y, width: right - x, height: bottom - y };
}
