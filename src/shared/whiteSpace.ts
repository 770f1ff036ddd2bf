// The white-space set of the page's text rules, tested one UTF-16 code unit at a time, and trimming by it.
//
// The Markdown normaliser's white space and the export text's blank characters are the same set: tab, line
// feed, vertical tab, form feed, carriage return, space, no-break space, U+1680, U+2000 to U+200A, the line
// and paragraph separators, U+202F, U+205F, the ideographic space and the byte-order mark. Where the export
// text treats line feeds apart (collapsing the other blanks of a line), it does so on top of this set.
//
// Checked by code rather than by `\s` or `String#trim`, whose sets differ between old web-view engines.

/** True for a code unit of the white-space set. */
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

/** The text without its leading and trailing white space; the text itself when there is none. */
export function trimWhiteSpace(text: string): string {
  let start = 0;
  let end = text.length;
  while (start < end && isWhiteSpaceCode(text.charCodeAt(start))) start += 1;
  while (end > start && isWhiteSpaceCode(text.charCodeAt(end - 1))) end -= 1;
  return start === 0 && end === text.length ? text : text.slice(start, end);
}

/** True for a text made of white space only, or empty. */
export function isBlankText(text: string): boolean {
  for (let i = 0; i < text.length; i += 1) if (!isWhiteSpaceCode(text.charCodeAt(i))) return false;
  return true;
}

/** The text without its trailing white space. */
export function trimWhiteSpaceEnd(text: string): string {
  let end = text.length;
  while (end > 0 && isWhiteSpaceCode(text.charCodeAt(end - 1))) end -= 1;
  return end === text.length ? text : text.slice(0, end);
}

// The same set as a character class, for the one pass that collapses runs with a regular expression.
const WHITE_SPACE_RUN_RE = /[\t\n\v\f\r \u00a0\u1680\u2000-\u200a\u2028\u2029\u202f\u205f\u3000\ufeff]+/g;
// Something to collapse: any white space but the space, or two spaces in a row.
const COLLAPSIBLE_WHITE_SPACE_RE = /[\t\n\v\f\r\u00a0\u1680\u2000-\u200a\u2028\u2029\u202f\u205f\u3000\ufeff]| {2}/;

/** Every run of white space replaced by one space (not trimmed); the text itself when there is nothing to collapse. */
export function collapseWhiteSpace(text: string): string {
  return COLLAPSIBLE_WHITE_SPACE_RE.test(text) ? text.replace(WHITE_SPACE_RUN_RE, ' ') : text;
}
