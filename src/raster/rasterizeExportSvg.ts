// One raster drawing of an export SVG: canvas, background fill, tiles or one whole image, size slot, encoding.
// The canvas and every URL of the drawing are given back before it ends, whatever the outcome.
import { createSvgTileSource, type SvgTileSource } from './createSvgTileSource';
import { resolveCanvasSize, type CanvasSizeRecord } from './resolveCanvasSize';
import { shouldUseTiledRaster } from './shouldUseTiledRaster';
import { renderSvgTilesToCanvas } from './renderSvgTilesToCanvas';
import { loadImage } from './loadImage';
import { encodeCanvasImage } from './encodeCanvasImage';
import { getImageEncoding } from './getImageEncoding';
import { assertEncodedImage } from './assertEncodedImage';
import { setLastImageExportSize } from './lastImageExportSize';
import { getEncodeTimeout } from './settleWithin';
import type { ImageLinkArea } from './imageLinkAreas';
import { CANVAS_CONTEXT_FAILED_MESSAGE, TILE_FALLBACK_WARNING } from './messages';

/** What to draw: the export SVG element and its size attributes, in export SVG units. */
export interface RasterSource {
  svg: SVGSVGElement;
  width: number;
  height: number;
}

/** An encoded image and the canvas size it was drawn at, the record `__mindMapLastImageExportSize` also holds. */
export interface RasterImage {
  dataUrl: string;
  size: CanvasSizeRecord;
  /** The document's links placed on the image, where the drawing knew them. */
  links?: ImageLinkArea[];
}

/** An error with the code that stops the attempt ladder. */
export interface CodedError extends Error {
  code?: string;
}

const DEFAULT_BACKGROUND = '#fff';

/**
 * Draws the export SVG on a canvas filled with `background` ("#fff" when empty) and encodes it: "jpeg" at 0.95,
 * "webp" at 0.92, anything else as PNG. `__mindMapLastImageExportSize` is written after the drawing, before
 * encoding. WebP comes from the bundled encoder where the canvas cannot write it; without that encoder too, a
 * "webp" request fails with the code "UNSUPPORTED_IMAGE_FORMAT" (see `encodeCanvasImage`).
 */
export async function rasterizeExportSvg(source: RasterSource, format: string, background?: string): Promise<RasterImage> {
  // Reads the root only; the document is serialised when it is drawn, inside the attempt that releases.
  const tiles = createSvgTileSource(source.svg);
  let canvas: HTMLCanvasElement | null = null;
  try {
    const size = resolveCanvasSize(source.width, source.height);
    canvas = document.createElement('canvas');
    const context = canvas.getContext('2d');
    if (!context) throw new Error(CANVAS_CONTEXT_FAILED_MESSAGE);
    canvas.width = size.width;
    canvas.height = size.height;
    context.imageSmoothingEnabled = true;
    context.imageSmoothingQuality = 'high';
    context.fillStyle = background || DEFAULT_BACKGROUND;
    context.fillRect(0, 0, size.width, size.height);

    let drawn = false;
    if (shouldUseTiledRaster(source.width, source.height)) {
      try {
        await renderSvgTilesToCanvas(tiles, canvas, size);
        drawn = true;
      } catch (error) {
        console.warn(TILE_FALLBACK_WARNING, error);
      }
    }
    if (!drawn) await drawWholeImage(tiles, context, size);

    setLastImageExportSize(size);
    const encoding = getImageEncoding(format);
    const dataUrl = await encodeCanvasImage(canvas, encoding, getEncodeTimeout(size.width * size.height));
    // Every encoder's bytes pass this check before they leave as an image, on every delivery path.
    assertEncodedImage(dataUrl, size);
    return { dataUrl, size: { width: size.width, height: size.height, scale: size.scale } };
  } finally {
    if (canvas) {
      // A canvas keeps its pixel memory until it is resized or collected: give it back now.
      canvas.width = 1;
      canvas.height = 1;
    }
  }
}

/** The whole export SVG as one image over the entire canvas (also over tiles a failed tiling left). */
async function drawWholeImage(tiles: SvgTileSource, context: CanvasRenderingContext2D, size: CanvasSizeRecord): Promise<void> {
  const opened = tiles.openUrl(tiles.viewport, size.width, size.height);
  try {
    const image = await loadImage(opened.url);
    context.drawImage(image, 0, 0, size.width, size.height);
  } finally {
    opened.release();
  }
}
