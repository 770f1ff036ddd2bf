// A transcript time stamp such as ‹00:01:02.250›, ‹[00:08] Host›, optionally followed by a label or words.
import { isWhiteSpaceCode } from './isWhiteSpaceCode';
import { trimMarkdownLine } from './trimMarkdownLine';

// Optional '[', 1-3 digits of minutes or hours, ':', seconds 00-59, optional ':' and seconds 00-59, an
// optional '.' or ',' fraction of 1-3 digits, optional ']', then the end or white space before the label
// (the text is trimmed, so white space there is always followed by more text).
const TIMESTAMP_RE =
  /^\[?\d{1,3}:[0-5]\d(?::[0-5]\d)?(?:[.,]\d{1,3})?\]?(?:[\t\n\v\f\r \u00a0\u1680\u2000-\u200a\u2028\u2029\u202f\u205f\u3000\ufeff]|$)/;

const OPEN_BRACKET = 91;
const DIGIT_0 = 48;
const DIGIT_9 = 57;

/** True when the trimmed text starts with a time stamp and holds nothing else but a label after white space. */
export function isTranscriptTimestamp(text: string): boolean {
  // Most lines of a transcript are spoken words: reject them before trimming and matching.
  let start = 0;
  while (start < text.length && isWhiteSpaceCode(text.charCodeAt(start))) start += 1;
  const first = text.charCodeAt(start);
  if (first !== OPEN_BRACKET && !(first >= DIGIT_0 && first <= DIGIT_9)) return false;
  return TIMESTAMP_RE.test(trimMarkdownLine(text));
}
