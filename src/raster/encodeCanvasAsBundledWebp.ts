// Encodes a canvas as WebP with the bundled encoder, for web views whose own canvas cannot write WebP.
import { loadBundledWebpEncoder } from './loadBundledWebpEncoder';
import { readBlobAsDataUrl } from './readBlobAsDataUrl';
import { settleWithin } from './settleWithin';
import { CANVAS_CONTEXT_FAILED_MESSAGE, CANVAS_ENCODING_FAILED_MESSAGE } from './messages';

const WEBP_TYPE = 'image/webp';

/**
 * The canvas as a WebP data URL at `quality`. The canvas's pixels are read out and its memory given back (it is
 * left 1×1) before encoding: the canvas, the pixel copy and the encoder's own would otherwise be held at once.
 * Fails with "WebP encoder script did not load" when the encoder is not to be had, with the canvas's own error
 * when it is locked against reading, and with "Canvas encoding failed: image/webp" when encoding fails or does not
 * start within `timeoutMs` (the encoding itself runs on this thread and finishes before any timer can fire).
 */
export async function encodeCanvasAsBundledWebp(canvas: HTMLCanvasElement, quality: number, timeoutMs: number): Promise<string> {
  const encoder = await loadBundledWebpEncoder();
  const context = canvas.getContext('2d');
  if (!context) throw new Error(CANVAS_CONTEXT_FAILED_MESSAGE);
  const { width, height } = canvas;
  const pixels = context.getImageData(0, 0, width, height).data;
  canvas.width = 1;
  canvas.height = 1;
  const file = await settleWithin<Uint8Array<ArrayBuffer>>(
    timeoutMs,
    () => new Error(CANVAS_ENCODING_FAILED_MESSAGE + WEBP_TYPE),
    (resolve, reject) => {
      encoder.encode(pixels, width, height, quality).then(resolve, (error) => {
        console.warn(CANVAS_ENCODING_FAILED_MESSAGE + WEBP_TYPE, error);
        reject(new Error(CANVAS_ENCODING_FAILED_MESSAGE + WEBP_TYPE));
      });
    },
  );
  return readBlobAsDataUrl(new Blob([file], { type: WEBP_TYPE }), timeoutMs);
}
