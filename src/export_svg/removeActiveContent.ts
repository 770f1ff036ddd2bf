// What may not leave the page in an export file: script and embedding elements, event attributes, script or
// document URLs (also inside `url(...)`). The node HTML is cleaned before it is drawn; the export's cleaning
// pass (`cleanExportCopy`) uses these rules as the last word on what the file holds.

const ACTIVE_ELEMENTS: Record<string, true> = {
  script: true, iframe: true, frame: true, frameset: true, object: true, embed: true, applet: true, base: true,
  meta: true, link: true, animate: true, set: true, animatemotion: true, animatetransform: true, discard: true,
  handler: true, listener: true, template: true, noscript: true,
};
// By local name, so that a prefixed `x:href` or `xml:base` is judged like the plain one.
const URL_ATTRIBUTES: Record<string, true> = {
  href: true, src: true, action: true, formaction: true, data: true, poster: true, background: true, lowsrc: true,
  dynsrc: true, srcset: true, ping: true, cite: true, longdesc: true, codebase: true, manifest: true, base: true,
};
const HAS_CSS_URL_RE = /url\(/i;
const CSS_URL_RE = /url\(\s*(?:"([^"]*)"|'([^']*)'|([^)]*))\s*\)/gi;
const EMBEDDED_IMAGE_RE = /^data:image\/(?:png|jpeg|jpg|gif|webp);base64,/;
const SCHEME_RE = /^([a-z][a-z0-9+.\-]*):/;
const SAFE_SCHEMES: Record<string, true> = { http: true, https: true, mailto: true, tel: true, file: true, blob: true };
// Browsers ignore blanks and control characters inside a scheme, so "java\tscript:" is a script URL.
const IGNORED_IN_SCHEME_RE = /[\u0000-\u0020\u007f-\u00a0\u1680\u2000-\u200b\u2028\u2029\u202f\u205f\u3000\ufeff]+/g;

/** True when a URL value may stay: no scheme (relative), a plain web scheme, or an embedded raster image. */
export function isInertExportUrl(value: string): boolean {
  const compact = value.replace(IGNORED_IN_SCHEME_RE, '').toLowerCase();
  if (EMBEDDED_IMAGE_RE.test(compact)) return true;
  const scheme = SCHEME_RE.exec(compact);
  return !scheme || SAFE_SCHEMES[scheme[1]] === true;
}

/** True for an element that runs, embeds or animates something, by its local name in any letter case. */
export function isActiveElementName(localName: string): boolean {
  return ACTIVE_ELEMENTS[localName.toLowerCase()] === true;
}

/** How an attribute is judged, by its local name in lower case: removed, read as a URL, read for `url(...)`. */
export type AttributeRule = 'remove' | 'url' | 'css' | 'plain';

// Where CSS or SVG accept `url(...)`: the style attribute and the presentation attributes that reference.
const CSS_URL_ATTRIBUTES: Record<string, true> = {
  style: true, fill: true, stroke: true, filter: true, 'clip-path': true, mask: true, marker: true, 'marker-start': true,
  'marker-mid': true, 'marker-end': true, cursor: true, 'color-profile': true,
};

export function getAttributeRule(lowerLocalName: string): AttributeRule {
  if (lowerLocalName.slice(0, 2) === 'on' || lowerLocalName === 'srcdoc') return 'remove';
  if (URL_ATTRIBUTES[lowerLocalName]) return 'url';
  return CSS_URL_ATTRIBUTES[lowerLocalName] ? 'css' : 'plain';
}

/** True when every `url(...)` in a style or paint value points somewhere inert. */
export function hasOnlyInertCssUrls(value: string): boolean {
  if (!HAS_CSS_URL_RE.test(value)) return true;
  CSS_URL_RE.lastIndex = 0;
  for (let match = CSS_URL_RE.exec(value); match; match = CSS_URL_RE.exec(value)) {
    const target = match[1] !== undefined ? match[1] : match[2] !== undefined ? match[2] : match[3];
    if (!isInertExportUrl(target)) return false;
  }
  return true;
}
