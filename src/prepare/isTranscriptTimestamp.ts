// A transcript time stamp such as ‹00:01:02.250›, ‹[00:08] Host›, optionally followed by a label or words.
import { DIGIT_0, DIGIT_9, OPEN_BRACKET, isWhiteSpaceCode, trimWhiteSpace } from '../shared';

// Optional '[', 1-3 digits of minutes or hours, ':', seconds 00-59, optional ':' and seconds 00-59, an
// optional '.' or ',' fraction of 1-3 digits, optional ']'. Every shorter match stops before one of these
// parts, never before white space, so testing what follows the longest match decides.
const TIMESTAMP_RE = /^\[?\d{1,3}:[0-5]\d(?::[0-5]\d)?(?:[.,]\d{1,3})?\]?/;

/** True when the trimmed text starts with a time stamp and holds nothing else but a label after white space. */
export function isTranscriptTimestamp(text: string): boolean {
  // Most lines of a transcript are spoken words: reject them before trimming and matching.
  let start = 0;
  while (start < text.length && isWhiteSpaceCode(text.charCodeAt(start))) start += 1;
  const first = text.charCodeAt(start);
  if (first !== OPEN_BRACKET && !(first >= DIGIT_0 && first <= DIGIT_9)) return false;
  const trimmed = trimWhiteSpace(text);
  const match = TIMESTAMP_RE.exec(trimmed);
  if (match === null) return false;
  // The end, or white space before the label (the text is trimmed, so more text always follows it).
  const end = match[0].length;
  return end === trimmed.length || isWhiteSpaceCode(trimmed.charCodeAt(end));
}
