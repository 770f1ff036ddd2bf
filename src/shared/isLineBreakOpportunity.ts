// Where a line of text may wrap, as the page's boxes wrap it: after spaces, after hyphens, and before and after
// CJK characters, never before closing or after opening punctuation. Words are otherwise kept whole.
import { isWhiteSpaceCode } from './whiteSpace';

/** Marks that never start a line: a break before them is moved before the character they close. */
const CLOSING = '，。、．：；！？）」』】〕〉》〗〙〛”’…‥・' + ',.:;!?)]}%';
/** Marks that never end a line: the character after them goes along with them. */
const OPENING = '（「『【〔〈《〖〘〚“‘' + '([{';
/** Latin marks after which a word may wrap when more follows: a hyphen, and a question mark (as in URLs). */
const BREAK_AFTER = '-\u2010?';
/** Dashes that stand apart: a line may wrap before and after them. */
const DASHES = '\u2014\u2013';

/** The code point of a one-character text (a surrogate pair read as one). */
function codeOf(character: string): number {
  const high = character.charCodeAt(0);
  if (high >= 0xd800 && high <= 0xdbff && character.length > 1) {
    return (high - 0xd800) * 0x400 + (character.charCodeAt(1) - 0xdc00) + 0x10000;
  }
  return high;
}

/** Ideographs, kana, hangul, full-width forms and emoji: each stands alone for wrapping, as in CJK text. */
function isIdeographicCode(code: number): boolean {
  return (
    (code >= 0x2e80 && code <= 0x9fff) ||
    (code >= 0xac00 && code <= 0xd7af) ||
    (code >= 0xf900 && code <= 0xfaff) ||
    (code >= 0xfe30 && code <= 0xfe4f) ||
    (code >= 0xff00 && code <= 0xffef) ||
    (code >= 0x2600 && code <= 0x27bf) ||
    (code >= 0x1f000 && code <= 0x1faff) ||
    (code >= 0x20000 && code <= 0x3ffff)
  );
}

/**
 * True when a line may wrap between `before` and `after` (one code point each). A break after blanks falls
 * before the first character that is not blank; a run of blanks is never broken inside.
 */
export function isLineBreakOpportunity(before: string, after: string): boolean {
  const a = codeOf(before);
  const b = codeOf(after);
  // Closing marks stay with what they close even across a space.
  if (isWhiteSpaceCode(b) || CLOSING.indexOf(after) >= 0) return false;
  if (isWhiteSpaceCode(a)) return true;
  if (OPENING.indexOf(before) >= 0) return false;
  if (DASHES.indexOf(before) >= 0 || DASHES.indexOf(after) >= 0) return true;
  if (BREAK_AFTER.indexOf(before) >= 0) return true;
  return isIdeographicCode(a) || isIdeographicCode(b);
}
