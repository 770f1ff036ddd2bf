// Whether the web view's own canvas writes WebP, asked once per page of a 1×1 canvas.
//
// The answer is read as every WebP result is: a canvas that cannot write WebP hands back another format (WebKit
// gives PNG) instead of failing. Asking a 1×1 canvas first spares a web view without WebP a full-size encoding
// whose result would be thrown away.

const WEBP_TYPE = 'image/webp';
const WEBP_DATA_URL_PREFIX = 'data:image/webp';

let answer: boolean | null = null;

/** True when a canvas's data URL for "image/webp" is WebP; false when it is another format or throws. */
export function canCanvasEncodeWebp(): boolean {
  if (answer === null) answer = probe();
  return answer;
}

/** Whether a data URL holds WebP: the test every WebP result passes, native or bundled. */
export function isWebpDataUrl(dataUrl: string): boolean {
  return dataUrl.indexOf(WEBP_DATA_URL_PREFIX) === 0;
}

function probe(): boolean {
  try {
    const canvas = document.createElement('canvas');
    canvas.width = 1;
    canvas.height = 1;
    return isWebpDataUrl(canvas.toDataURL(WEBP_TYPE));
  } catch (_error) {
    return false;
  }
}
