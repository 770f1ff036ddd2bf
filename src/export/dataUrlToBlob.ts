// A data URL's content as a blob of its media type: Base64 bodies decoded, other bodies percent-decoded as UTF-8.
import { DATA_URL_TO_BLOB_FAILED_ERROR } from './localDownloadMessages';

const DATA_SCHEME = /^data:/i;
const MEDIA_TYPE = /^data:([^;]+)/i;
const BASE64_FLAG = /;base64(;|$)/i;
const DEFAULT_MEDIA_TYPE = 'application/octet-stream';

/** None for anything but a data URL, and (logged as "data url to blob failed") for a body that cannot be decoded. */
export function dataUrlToBlob(dataUrl: unknown): Blob | null {
  if (typeof dataUrl !== 'string' || !DATA_SCHEME.test(dataUrl)) return null;
  try {
    const comma = dataUrl.indexOf(',');
    const header = comma < 0 ? dataUrl : dataUrl.slice(0, comma);
    const body = comma < 0 ? '' : dataUrl.slice(comma + 1);
    const mediaMatch = MEDIA_TYPE.exec(header);
    const mediaType = mediaMatch ? mediaMatch[1] : DEFAULT_MEDIA_TYPE;
    const bytes = BASE64_FLAG.test(header) ? byteStringToBytes(atob(body)) : encodeText(decodeURIComponent(body));
    return new Blob([bytes as BlobPart], { type: mediaType });
  } catch (error) {
    console.error(DATA_URL_TO_BLOB_FAILED_ERROR, error);
    return null;
  }
}

function byteStringToBytes(text: string): Uint8Array {
  const bytes = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i += 1) bytes[i] = text.charCodeAt(i);
  return bytes;
}

/** UTF-8 where the web view has an encoder; old ones keep each code unit's low byte. */
function encodeText(text: string): Uint8Array {
  if (typeof TextEncoder !== 'undefined') return new TextEncoder().encode(text);
  const bytes = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i += 1) bytes[i] = text.charCodeAt(i) & 0xff;
  return bytes;
}
