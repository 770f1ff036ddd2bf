// Indented code: a line that begins with four or more white-space characters before its text.
import { isWhiteSpaceCode } from '../shared';

/** True when the untrimmed line begins with four white-space characters; the caller knows text follows. */
export function isIndentedCodeLine(line: string): boolean {
  for (let i = 0; i < 4; i += 1) if (!isWhiteSpaceCode(line.charCodeAt(i))) return false;
  return true;
}
