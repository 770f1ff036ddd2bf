// Which of the bundled WebP encoder scripts this engine runs: the one with WebAssembly's vector instructions where
// the engine validates them, else the one without.
import { WEBP_ENCODER_SCRIPT_FILE, WEBP_ENCODER_SIMD_SCRIPT_FILE } from '../webpencoder';

/**
 * The smallest module that uses a vector instruction (a function returning i8x16.splat of 0): engines without
 * vector instructions reject it, as they would the encoder built with them.
 */
const SIMD_PROBE_MODULE = [0, 97, 115, 109, 1, 0, 0, 0, 1, 5, 1, 96, 0, 1, 123, 3, 2, 1, 0, 10, 10, 1, 8, 0, 65, 0, 253, 15, 253, 98, 11];

/** The file name, in the page's own folder. Call only where WebAssembly exists (`hasWebAssembly`). */
export function chooseWebpEncoderScript(): string {
  let simd = false;
  try {
    simd = typeof WebAssembly.validate === 'function' && WebAssembly.validate(new Uint8Array(SIMD_PROBE_MODULE));
  } catch (_error) {
    simd = false;
  }
  return simd ? WEBP_ENCODER_SIMD_SCRIPT_FILE : WEBP_ENCODER_SCRIPT_FILE;
}
