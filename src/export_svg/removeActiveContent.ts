// The export file holds nothing that can run: no script or embedding elements, no event attributes, no script
// or document URLs. The node HTML is cleaned before it is drawn; this is the last word for what leaves the page.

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
const CSS_URL_RE = /url\(\s*(?:"([^"]*)"|'([^']*)'|([^)]*))\s*\)/gi;
const EMBEDDED_IMAGE_RE = /^data:image\/(?:png|jpeg|jpg|gif|webp);base64,/;
const SCHEME_RE = /^([a-z][a-z0-9+.\-]*):/;
const SAFE_SCHEMES: Record<string, true> = { http: true, https: true, mailto: true, tel: true, file: true, blob: true };

/** True when a URL value may stay: no scheme (relative), a plain web scheme, or an embedded raster image. */
export function isInertExportUrl(value: string): boolean {
  // Browsers ignore blanks and control characters inside a scheme, so "java\tscript:" is a script URL.
  const compact = value.replace(/[\u0000-\u0020\u007f-\u00a0\u1680\u2000-\u200b\u2028\u2029\u202f\u205f\u3000\ufeff]+/g, '').toLowerCase();
  if (EMBEDDED_IMAGE_RE.test(compact)) return true;
  const scheme = SCHEME_RE.exec(compact);
  return !scheme || SAFE_SCHEMES[scheme[1]] === true;
}

/** True when every `url(...)` in a style or paint value points somewhere inert. */
function hasOnlyInertCssUrls(value: string): boolean {
  if (value.toLowerCase().indexOf('url(') < 0) return true;
  CSS_URL_RE.lastIndex = 0;
  for (let match = CSS_URL_RE.exec(value); match; match = CSS_URL_RE.exec(value)) {
    const target = match[1] !== undefined ? match[1] : match[2] !== undefined ? match[2] : match[3];
    if (!isInertExportUrl(target)) return false;
  }
  return true;
}

function isActiveAttribute(attribute: Attr): boolean {
  const name = (attribute.localName || attribute.name).toLowerCase();
  if (name.slice(0, 2) === 'on' || name === 'srcdoc') return true;
  if (URL_ATTRIBUTES[name] && !isInertExportUrl(attribute.value)) return true;
  return !hasOnlyInertCssUrls(attribute.value);
}

export function removeActiveContent(root: Element): void {
  const elements = root.getElementsByTagName('*');
  const doomed: Element[] = [];
  for (let i = -1; i < elements.length; i += 1) {
    const element = i < 0 ? root : elements[i];
    const name = (element.localName || element.nodeName).toLowerCase();
    if (ACTIVE_ELEMENTS[name]) {
      doomed.push(element);
      continue;
    }
    const attributes = element.attributes;
    for (let a = attributes.length - 1; a >= 0; a -= 1) {
      const attribute = attributes[a];
      if (isActiveAttribute(attribute)) element.removeAttributeNode(attribute);
    }
  }
  for (let d = 0; d < doomed.length; d += 1) {
    if (doomed[d].parentNode) doomed[d].parentNode!.removeChild(doomed[d]);
  }
}
