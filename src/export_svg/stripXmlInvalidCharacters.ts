// Characters XML 1.0 cannot hold (C0 controls but tab, LF and CR; U+FFFE, U+FFFF; lone surrogates) are written
// raw by the serialiser, and the file would no longer parse. They leave the export text only: the screen and
// the other exports keep them. Attribute values are cleaned in the serialised text.

// Pairs first, so that a valid surrogate pair is matched whole and kept.
const INVALID_RE = /[\ud800-\udbff][\udc00-\udfff]|[\u0000-\u0008\u000b\u000c\u000e-\u001f\ud800-\udfff\ufffe\uffff]/g;
const SUSPECT_RE = /[\u0000-\u0008\u000b\u000c\u000e-\u001f\ud800-\udfff\ufffe\uffff]/;

function keepPairs(match: string): string {
  return match.length === 2 ? match : '';
}

export function stripXmlInvalidCharacters(text: string): string {
  return SUSPECT_RE.test(text) ? text.replace(INVALID_RE, keepPairs) : text;
}

/** The same for every text and comment below `root`, in place, so that conversions measure what is written. */
export function stripXmlInvalidTextNodes(root: Element): void {
  const doc = root.ownerDocument || document;
  // Text, CDATA sections and comments.
  const walker = doc.createTreeWalker(root, 0x4 | 0x8 | 0x80);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const value = node.nodeValue || '';
    if (SUSPECT_RE.test(value)) node.nodeValue = value.replace(INVALID_RE, keepPairs);
  }
}
