// Decides whether a URL may stay on a link or a source attribute of a node's HTML.
import { normalizeUrlValue } from './normalizeUrlValue';

// Embedded images that cannot carry script: SVG and HTML data URLs are left out on purpose.
const IMAGE_DATA_URL_RE = /^data:image\/(?:png|jpeg|jpg|gif|webp);base64,/;
const SAFE_SCHEME_RE = /^(?:http|https|file|blob):/;
const LINK_ONLY_SCHEME_RE = /^(?:mailto|tel):/;
// Any scheme at all, a drive letter ("c:") included: unknown schemes are never trusted.
const ANY_SCHEME_RE = /^[a-z][a-z0-9+.\-]*:/;

/**
 * True when the URL may stay. References without a scheme (relative, query, fragment, scheme-relative)
 * stay; `mailto:` and `tel:` only on links; Base64 PNG, JPEG, GIF and WebP data URLs only as image sources.
 */
export function isSafeResourceUrl(value: unknown, isImageSource: boolean): boolean {
  const url = normalizeUrlValue(value);
  if (url === '') return true;
  const first = url.charAt(0);
  if (first === '#' || first === '.' || first === '/') return true;
  if (isImageSource && IMAGE_DATA_URL_RE.test(url)) return true;
  if (SAFE_SCHEME_RE.test(url)) return true;
  if (!isImageSource && LINK_ONLY_SCHEME_RE.test(url)) return true;
  return !ANY_SCHEME_RE.test(url);
}
