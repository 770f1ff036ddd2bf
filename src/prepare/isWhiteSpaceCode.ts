// The white-space set of the Markdown normaliser, tested one UTF-16 code unit at a time.

/**
 * True for the characters the normaliser treats as white space: tab, line feed, vertical tab, form feed,
 * carriage return, space, no-break space, the other Unicode space separators, the line and paragraph
 * separators, and the byte-order mark. Checked by code rather than by `\s` or `String#trim`, whose sets
 * differ between old web-view engines.
 */
export function isWhiteSpaceCode(code: number): boolean {
  if (code === 32) return true;
  if (code < 32) return code >= 9 && code <= 13;
  if (code < 0xa0) return false;
  return (
    code === 0xa0 ||
    code === 0x1680 ||
    (code >= 0x2000 && code <= 0x200a) ||
    code === 0x2028 ||
    code === 0x2029 ||
    code === 0x202f ||
    code === 0x205f ||
    code === 0x3000 ||
    code === 0xfeff
  );
}
