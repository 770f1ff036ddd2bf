// A list item line: ‹- a›, ‹* a›, ‹+ a›, ‹1. a›, ‹2) a›.
import { ASTERISK, CLOSE_PAREN, DIGIT_0, DIGIT_9, HYPHEN, PERIOD, PLUS, isWhiteSpaceCode } from '../shared';

/** The parser reads an item number of at most this many digits; ‹1234567890.› is text. */
const MAX_ITEM_NUMBER_DIGITS = 9;

/**
 * True when the trimmed line is a bullet ('-', '+', '*') or one to nine digits and '.' or ')', then white
 * space.
 */
export function isListItemMarkdownLine(trimmed: string): boolean {
  const first = trimmed.charCodeAt(0);
  if (first === HYPHEN || first === PLUS || first === ASTERISK) return isWhiteSpaceCode(trimmed.charCodeAt(1));
  const digits = countItemNumberDigits(trimmed);
  if (digits === 0 || digits > MAX_ITEM_NUMBER_DIGITS) return false;
  const mark = trimmed.charCodeAt(digits);
  return (mark === PERIOD || mark === CLOSE_PAREN) && isWhiteSpaceCode(trimmed.charCodeAt(digits + 1));
}

/**
 * True for an ordered list item line that cannot interrupt a paragraph: the parser starts a list inside a
 * paragraph only at number 1, so ‹951559508) more› right below a paragraph line is more of its text.
 */
export function isOrderedItemLineWithinParagraph(trimmed: string): boolean {
  const digits = countItemNumberDigits(trimmed);
  if (digits === 0 || !isListItemMarkdownLine(trimmed)) return false;
  return Number(trimmed.slice(0, digits)) !== 1;
}

function countItemNumberDigits(trimmed: string): number {
  let i = 0;
  while (trimmed.charCodeAt(i) >= DIGIT_0 && trimmed.charCodeAt(i) <= DIGIT_9) i += 1;
  return i;
}
