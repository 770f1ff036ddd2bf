// The pixel size an image data URL declares, read from the first bytes of its Base64 body.
import { readImageSize, type ImagePixelSize } from './readImageSize';

/** Enough for every header a canvas encoder writes before the size (JPEG tables come before its frame header). */
const HEADER_BASE64_LENGTH = 65536;

/** Null when the data URL is not Base64 or its header is unreadable. */
export function readDataUrlImageSize(dataUrl: string): ImagePixelSize | null {
  const bytes = readDataUrlHeadBytes(dataUrl);
  return bytes ? readImageSize(bytes) : null;
}

/** The first bytes of a Base64 data URL's body, enough for any image header; null when it is not Base64. */
export function readDataUrlHeadBytes(dataUrl: string): number[] | null {
  const comma = dataUrl.indexOf(',');
  if (comma < 0 || !/;base64$/i.test(dataUrl.slice(0, comma))) return null;
  let head = dataUrl.substr(comma + 1, HEADER_BASE64_LENGTH);
  head = head.slice(0, head.length - (head.length % 4));
  let text: string;
  try {
    text = atob(head);
  } catch (_error) {
    return null;
  }
  const bytes = new Array<number>(text.length);
  for (let i = 0; i < text.length; i += 1) bytes[i] = text.charCodeAt(i);
  return bytes;
}
