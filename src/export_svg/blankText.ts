// What the export text rules do with blanks, on top of the page's white-space set: the one-character test, the collapse that keeps line feeds, the filler of an empty line, and splitting a text into code points.
import { isWhiteSpaceCode } from '../shared';

/** The text of a line that has no characters of its own, so its tspan is never empty. */
export const NO_BREAK_SPACE = '\u00a0';

/** True for a one-character text that is blank. */
export function isBlankCharacter(character: string): boolean {
  return character.length === 1 && isWhiteSpaceCode(character.charCodeAt(0));
}

// The white-space set without the line feed: wrapped text keeps its line feeds as line breaks and collapses
// every other run of blanks into one space.
const BLANK_RUN_BESIDE_LINE_FEEDS_RE = /[\t\u000b\u000c\r \u00a0\u1680\u2000-\u200a\u2028\u2029\u202f\u205f\u3000\ufeff]+/g;

/** Every run of blanks other than line feeds replaced by one space; line feeds stay. */
export function collapseBlanksBesideLineFeeds(text: string): string {
  return text.replace(BLANK_RUN_BESIDE_LINE_FEEDS_RE, ' ');
}

/** One entry per code point: a surrogate pair stays together, so no character outside the basic plane splits. */
export function splitCodePoints(text: string): string[] {
  const out: string[] = [];
  for (let i = 0; i < text.length; i += 1) {
    const code = text.charCodeAt(i);
    if (code >= 0xd800 && code <= 0xdbff && i + 1 < text.length) {
      const next = text.charCodeAt(i + 1);
      if (next >= 0xdc00 && next <= 0xdfff) {
        out.push(text.slice(i, i + 2));
        i += 1;
        continue;
      }
    }
    out.push(text.charAt(i));
  }
  return out;
}

/** How many code points of the text are not blank. */
export function countNonBlankCharacters(text: string): number {
  let count = 0;
  for (let i = 0; i < text.length; i += 1) {
    const code = text.charCodeAt(i);
    if (code >= 0xd800 && code <= 0xdbff && i + 1 < text.length) i += 1;
    if (!isWhiteSpaceCode(code)) count += 1;
  }
  return count;
}
