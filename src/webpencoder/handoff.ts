// What the page script and the lazily loaded WebP encoder script agree on: the file, the hand-off and the encoder.

/**
 * The encoder scripts in the page's own folder, one of which is added only when the web view's canvas cannot
 * write WebP: libwebp built with WebAssembly's vector instructions (about 1.6 times as fast, measured), for
 * engines that validate them (iOS 16.4 on), and built without, for the engines before.
 */
export const WEBP_ENCODER_SIMD_SCRIPT_FILE = 'webp-encoder-simd.js';
export const WEBP_ENCODER_SCRIPT_FILE = 'webp-encoder.js';

/**
 * The property of its own script element under which the encoder script leaves the encoder. An expando on the
 * element the page created, read once on its load event and deleted, instead of a page global: every engine
 * that runs WebAssembly also sets `document.currentScript`.
 */
export const WEBP_ENCODER_HANDOFF_PROPERTY = 'mindMapWebpEncoder';

/** libwebp built for WebAssembly, behind one call. */
export interface BundledWebpEncoder {
  /**
   * A lossy WebP file of RGBA pixels, four bytes a pixel row by row, at `quality` from 0 to 1 (as the canvas
   * encoders take it). Fails when the encoder cannot be started or gives no file.
   */
  encode(pixels: Uint8ClampedArray<ArrayBuffer>, width: number, height: number, quality: number): Promise<Uint8Array<ArrayBuffer>>;
}
