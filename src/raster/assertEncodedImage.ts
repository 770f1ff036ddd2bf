// Checks what an encoder gave back before it travels as an image: the bytes must be the format its media type
// names, at the size of the canvas they were encoded from.
import type { CanvasSizeRecord } from './resolveCanvasSize';
import { readImageSize, readImageType } from './readImageSize';
import { readDataUrlHeadBytes } from './readDataUrlImageSize';
import { ENCODED_IMAGE_TYPE_MISMATCH_MESSAGE, ENCODED_SIZE_MISMATCH_MESSAGE } from './messages';

const BASE64_DATA_URL_HEADER = /^data:([^;,]+);base64,/i;

/**
 * Fails with "Encoded image does not match its type: " and the media type when the header is missing, unreadable
 * or of another format (a broken encoder's bytes, a PNG labelled JPEG), and with "Encoded image size differs from
 * the canvas: " when it declares another size (an encoder that crops or scales on its own, as WebP does past
 * 16383 pixels). A text that is no Base64 data URL is left to the payload builder, which refuses it.
 */
export function assertEncodedImage(dataUrl: string, size: CanvasSizeRecord): void {
  const header = BASE64_DATA_URL_HEADER.exec(dataUrl);
  if (!header) return;
  const mediaType = header[1].toLowerCase();
  const bytes = readDataUrlHeadBytes(dataUrl);
  const declared = bytes && readImageType(bytes) === mediaType ? readImageSize(bytes) : null;
  if (!declared) throw new Error(ENCODED_IMAGE_TYPE_MISMATCH_MESSAGE + mediaType);
  if (declared.width !== size.width || declared.height !== size.height) {
    throw new Error(`${ENCODED_SIZE_MISMATCH_MESSAGE}${declared.width}x${declared.height}, expected ${size.width}x${size.height}`);
  }
}
