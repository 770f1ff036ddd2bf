// XML 1.0 names without a colon. The HTML parser accepts element and attribute names that XML cannot hold
// (`200"`, `a<b`), and the serialiser writes them as they are, so the file would no longer parse.

const SIMPLE_NAME_RE = /^[A-Za-z_][A-Za-z0-9_.\-]*$/;
// Astral characters are taken as surrogate pairs.
const NAME_RE = new RegExp(
  '^(?:[A-Za-z_\\u00C0-\\u00D6\\u00D8-\\u00F6\\u00F8-\\u02FF\\u0370-\\u037D\\u037F-\\u1FFF\\u200C\\u200D' +
    '\\u2070-\\u218F\\u2C00-\\u2FEF\\u3001-\\uD7FF\\uF900-\\uFDCF\\uFDF0-\\uFFFD]|[\\uD800-\\uDB7F][\\uDC00-\\uDFFF])' +
    '(?:[A-Za-z0-9_.\\-\\u00B7\\u00C0-\\u00D6\\u00D8-\\u00F6\\u00F8-\\u037D\\u037F-\\u1FFF\\u200C\\u200D\\u203F\\u2040' +
    '\\u2070-\\u218F\\u2C00-\\u2FEF\\u3001-\\uD7FF\\uF900-\\uFDCF\\uFDF0-\\uFFFD]|[\\uD800-\\uDB7F][\\uDC00-\\uDFFF])*$',
);

export function isXmlLocalName(name: string): boolean {
  return SIMPLE_NAME_RE.test(name) || NAME_RE.test(name);
}
