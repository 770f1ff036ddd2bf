// A thematic break: ‹***›, ‹- - -›, ‹___›.
import { ASTERISK, HYPHEN, UNDERSCORE, isWhiteSpaceCode } from '../shared';

/** True when the trimmed line is three or more of one of '*', '-', '_', each optionally followed by white space. */
export function isThematicBreakMarkdownLine(trimmed: string): boolean {
  const mark = trimmed.charCodeAt(0);
  if (mark !== ASTERISK && mark !== HYPHEN && mark !== UNDERSCORE) return false;
  let count = 0;
  for (let i = 0; i < trimmed.length; i += 1) {
    const code = trimmed.charCodeAt(i);
    if (code === mark) count += 1;
    else if (!isWhiteSpaceCode(code)) return false;
  }
  return count >= 3;
}
