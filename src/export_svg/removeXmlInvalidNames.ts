// The HTML parser accepts element and attribute names that XML cannot hold (`200"`, `a<b`), and names with a
// colon whose prefix nothing declares (`x:href` on an HTML element). The serialiser writes them as they are and
// the file no longer parses, so the export copy drops such attributes and unwraps such elements (their content
// stays).

const SIMPLE_NAME_RE = /^[A-Za-z_][A-Za-z0-9_.\-]*$/;
// XML 1.0 names without the colon, astral characters taken as surrogate pairs.
const NAME_RE = new RegExp(
  '^(?:[A-Za-z_\\u00C0-\\u00D6\\u00D8-\\u00F6\\u00F8-\\u02FF\\u0370-\\u037D\\u037F-\\u1FFF\\u200C\\u200D' +
    '\\u2070-\\u218F\\u2C00-\\u2FEF\\u3001-\\uD7FF\\uF900-\\uFDCF\\uFDF0-\\uFFFD]|[\\uD800-\\uDB7F][\\uDC00-\\uDFFF])' +
    '(?:[A-Za-z0-9_.\\-\\u00B7\\u00C0-\\u00D6\\u00D8-\\u00F6\\u00F8-\\u037D\\u037F-\\u1FFF\\u200C\\u200D\\u203F\\u2040' +
    '\\u2070-\\u218F\\u2C00-\\u2FEF\\u3001-\\uD7FF\\uF900-\\uFDCF\\uFDF0-\\uFFFD]|[\\uD800-\\uDB7F][\\uDC00-\\uDFFF])*$',
);

/** True for a name without a prefix that XML can hold. */
export function isXmlLocalName(name: string): boolean {
  return SIMPLE_NAME_RE.test(name) || NAME_RE.test(name);
}

export function removeXmlInvalidNames(root: Element): void {
  const elements = root.getElementsByTagName('*');
  const unwrap: Element[] = [];
  for (let i = -1; i < elements.length; i += 1) {
    const element = i < 0 ? root : elements[i];
    // A colon in a local name is a prefix the parser took literally.
    if (element !== root && !isXmlLocalName(element.localName || '')) unwrap.push(element);
    const attributes = element.attributes;
    for (let a = attributes.length - 1; a >= 0; a -= 1) {
      const attribute = attributes[a];
      if (attribute.namespaceURI === null && attribute.name.indexOf(':') >= 0) element.removeAttributeNode(attribute);
      else if (!isXmlLocalName(attribute.localName || '')) element.removeAttributeNode(attribute);
    }
  }
  for (let u = unwrap.length - 1; u >= 0; u -= 1) {
    const element = unwrap[u];
    const parent = element.parentNode;
    if (!parent) continue;
    while (element.firstChild) parent.insertBefore(element.firstChild, element);
    parent.removeChild(element);
  }
}
