// Encodes a canvas as a data URL: through an asynchronous blob and a file reader where the web view has both,
// which keeps the main thread free and avoids one huge string copy, else through the synchronous encoder.
import { RASTER_STEP_TIMEOUT_MS, settleWithin } from './settleWithin';
import { readBlobAsDataUrl } from './readBlobAsDataUrl';
import { CANVAS_ENCODING_FAILED_MESSAGE } from './messages';

/**
 * Fails with "Canvas encoding failed: " and the type when the encoder gives no blob or no blob within the bound,
 * with the reader's own error or "Image Base64 encoding failed" when reading fails or hangs, and with the
 * encoder's own error for a canvas locked against reading.
 */
export function canvasToDataUrl(
  canvas: HTMLCanvasElement,
  type: string,
  quality?: number,
  timeoutMs: number = RASTER_STEP_TIMEOUT_MS,
): Promise<string> {
  if (typeof canvas.toBlob !== 'function' || typeof FileReader === 'undefined') {
    return Promise.resolve().then(() => (quality === undefined ? canvas.toDataURL(type) : canvas.toDataURL(type, quality)));
  }
  return settleWithin<Blob>(
    timeoutMs,
    () => new Error(CANVAS_ENCODING_FAILED_MESSAGE + type),
    (resolve, reject) => {
      canvas.toBlob(
        (blob) => (blob ? resolve(blob) : reject(new Error(CANVAS_ENCODING_FAILED_MESSAGE + type))),
        type,
        quality,
      );
    },
  ).then((blob) => readBlobAsDataUrl(blob, timeoutMs));
}
