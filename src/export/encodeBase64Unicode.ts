// Base64 of a text's UTF-8 bytes, in slices so that a map of many megabytes never needs one giant byte string.
import { BASE64_ENCODING_FAILED_MESSAGE } from './messages';

/** A multiple of 3: only the last slice can carry "=" padding, so the joined pieces equal one whole encoding. */
const BASE64_SLICE_BYTES = 0x6000;

/** Standard alphabet, "=" padding, no line breaks. Fails with "Base64 encoding failed: " and the cause. */
export function encodeBase64Unicode(value?: unknown): string {
  const text = value == null || value === '' ? '' : String(value);
  try {
    if (typeof TextEncoder === 'function') return encodeBytes(new TextEncoder().encode(text));
    // Old web views without a UTF-8 encoder: percent-encoding yields the UTF-8 bytes as escapes.
    return btoa(unescape(encodeURIComponent(text)));
  } catch (cause) {
    const reason = cause && (cause as Error).message ? (cause as Error).message : String(cause);
    throw new Error(BASE64_ENCODING_FAILED_MESSAGE + reason);
  }
}

function encodeBytes(bytes: Uint8Array): string {
  const pieces: string[] = [];
  for (let start = 0; start < bytes.length; start += BASE64_SLICE_BYTES) {
    const slice = bytes.subarray(start, Math.min(start + BASE64_SLICE_BYTES, bytes.length));
    let binary = '';
    // Chunks of 8192 arguments stay far below every engine's argument limit.
    for (let at = 0; at < slice.length; at += 8192) {
      binary += String.fromCharCode.apply(null, slice.subarray(at, at + 8192) as unknown as number[]);
    }
    pieces.push(btoa(binary));
  }
  return pieces.join('');
}
