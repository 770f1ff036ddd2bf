// A list item line: ‹- a›, ‹* a›, ‹+ a›, ‹1. a›, ‹2) a›.
import { ASTERISK, CLOSE_PAREN, DIGIT_0, DIGIT_9, HYPHEN, PERIOD, PLUS, isWhiteSpaceCode } from '../shared';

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
