// A list item line: ‹- a›, ‹* a›, ‹+ a›, ‹1. a›, ‹2) a›.
import { isWhiteSpaceCode } from './isWhiteSpaceCode';

const HYPHEN = 45;
const PLUS = 43;
const ASTERISK = 42;
const PERIOD = 46;
const CLOSE_PAREN = 41;
const DIGIT_0 = 48;
const DIGIT_9 = 57;

/** True when the trimmed line is a bullet ('-', '+', '*') or digits and '.' or ')', then white space. */
export function isListItemMarkdownLine(trimmed: string): boolean {
  const first = trimmed.charCodeAt(0);
  if (first === HYPHEN || first === PLUS || first === ASTERISK) return isWhiteSpaceCode(trimmed.charCodeAt(1));
  let i = 0;
  while (trimmed.charCodeAt(i) >= DIGIT_0 && trimmed.charCodeAt(i) <= DIGIT_9) i += 1;
  if (i === 0) return false;
  const mark = trimmed.charCodeAt(i);
  return (mark === PERIOD || mark === CLOSE_PAREN) && isWhiteSpaceCode(trimmed.charCodeAt(i + 1));
}
