// Characters XML 1.0 cannot hold (C0 controls but tab, LF and CR; U+FFFE, U+FFFF; lone surrogates) leave the
// export copy: the serialiser writes them raw and the file would no longer parse. The screen keeps them.

// A quick filter first: surrogates also match here, and valid pairs are kept by the exact scan below.
const SUSPECT_RE = /[\u0000-\u0008\u000b\u000c\u000e-\u001f\ud800-\udfff\ufffe\uffff]/;

export function stripXmlInvalidText(text: string): string {
  if (!SUSPECT_RE.test(text)) return text;
  let out = '';
  for (let i = 0; i < text.length; i += 1) {
    const code = text.charCodeAt(i);
    if (code >= 0xd800 && code <= 0xdbff) {
      const next = i + 1 < text.length ? text.charCodeAt(i + 1) : 0;
      if (next >= 0xdc00 && next <= 0xdfff) {
        out += text.charAt(i) + text.charAt(i + 1);
        i += 1;
      }
      continue;
    }
    if (code >= 0xdc00 && code <= 0xdfff) continue;
    if ((code < 0x20 && code !== 0x09 && code !== 0x0a && code !== 0x0d) || code === 0xfffe || code === 0xffff) continue;
    out += text.charAt(i);
  }
  return out;
}

/** Cleans every text, comment and attribute value below `root` in place; node counts stay as they were. */
export function stripXmlInvalidCharacters(root: Element): void {
  const doc = root.ownerDocument || document;
  // Text, CDATA sections and comments.
  const walker = doc.createTreeWalker(root, 0x4 | 0x8 | 0x80);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const value = node.nodeValue || '';
    const clean = stripXmlInvalidText(value);
    if (clean !== value) node.nodeValue = clean;
  }
  const elements = root.getElementsByTagName('*');
  for (let i = -1; i < elements.length; i += 1) {
    const element = i < 0 ? root : elements[i];
    const attributes = element.attributes;
    for (let a = 0; a < attributes.length; a += 1) {
      const value = attributes[a].value;
      const clean = stripXmlInvalidText(value);
      if (clean !== value) attributes[a].value = clean;
    }
  }
}
