// Trims a line by the normaliser's white-space set.
import { isWhiteSpaceCode } from './isWhiteSpaceCode';

/** The line without its leading and trailing white space; the line itself when there is none. */
export function trimMarkdownLine(line: string): string {
  let start = 0;
  let end = line.length;
  while (start < end && isWhiteSpaceCode(line.charCodeAt(start))) start += 1;
  while (end > start && isWhiteSpaceCode(line.charCodeAt(end - 1))) end -= 1;
  return start === 0 && end === line.length ? line : line.slice(start, end);
}
