// Encodes a drawn canvas in the requested encoding. WebP comes from the web view's own canvas where it can write
// WebP, else from the bundled encoder, which is loaded only then and only where WebAssembly runs.
import { canvasToDataUrl } from './canvasToDataUrl';
import { canCanvasEncodeWebp, isWebpDataUrl } from './canCanvasEncodeWebp';
import { hasWebAssembly } from './hasWebAssembly';
import { encodeCanvasAsBundledWebp } from './encodeCanvasAsBundledWebp';
import type { ImageEncoding } from './getImageEncoding';
import type { CodedError } from './rasterizeExportSvg';
import {
  UNSUPPORTED_IMAGE_FORMAT_CODE,
  WEBP_ENCODER_LOAD_FAILED_MESSAGE,
  WEBP_ENCODER_UNAVAILABLE_WARNING,
  WEBP_UNSUPPORTED_MESSAGE,
} from './messages';

/**
 * The canvas as a data URL of `encoding`. For WebP: the canvas's own encoder when it writes WebP; when it
 * hands back another format, the bundled encoder. Without WebAssembly, or when the bundled encoder's script
 * does not load, fails with "WebP export is not supported by this WebView" and the code
 * "UNSUPPORTED_IMAGE_FORMAT", which no second attempt can mend. Other failures are those of `canvasToDataUrl`
 * and `encodeCanvasAsBundledWebp`.
 */
export async function encodeCanvasImage(canvas: HTMLCanvasElement, encoding: ImageEncoding, timeoutMs: number): Promise<string> {
  if (encoding.type !== 'image/webp') return canvasToDataUrl(canvas, encoding.type, encoding.quality, timeoutMs);
  if (canCanvasEncodeWebp()) {
    const dataUrl = await canvasToDataUrl(canvas, encoding.type, encoding.quality, timeoutMs);
    if (isWebpDataUrl(dataUrl)) return dataUrl;
  }
  if (!hasWebAssembly()) throw createUnsupportedWebpError();
  try {
    return await encodeCanvasAsBundledWebp(canvas, encoding.quality as number, timeoutMs);
  } catch (error) {
    if (!(error instanceof Error) || error.message !== WEBP_ENCODER_LOAD_FAILED_MESSAGE) throw error;
    console.warn(WEBP_ENCODER_UNAVAILABLE_WARNING, error);
    throw createUnsupportedWebpError();
  }
}

function createUnsupportedWebpError(): CodedError {
  const error: CodedError = new Error(WEBP_UNSUPPORTED_MESSAGE);
  error.code = UNSUPPORTED_IMAGE_FORMAT_CODE;
  return error;
}
