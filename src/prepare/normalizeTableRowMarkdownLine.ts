// Gives a pipe-table line its outer pipes: ‹Item | Count› becomes ‹| Item | Count |›.
import { PIPE, isWhiteSpaceCode } from '../shared';

/**
 * The line with a leading "| " unless it already begins with '|' and a trailing " |" unless it already ends
 * with one; its leading white space stays, its trailing white space goes. A line without any '|' is
 * returned unchanged.
 */
export function normalizeTableRowMarkdownLine(line: string): string {
  let start = 0;
  let end = line.length;
  while (start < end && isWhiteSpaceCode(line.charCodeAt(start))) start += 1;
  while (end > start && isWhiteSpaceCode(line.charCodeAt(end - 1))) end -= 1;
  const rest = line.slice(start, end);
  if (rest.indexOf('|') === -1) return line;
  const head = rest.charCodeAt(0) === PIPE ? '' : '| ';
  const tail = rest.charCodeAt(rest.length - 1) === PIPE ? '' : ' |';
  return line.slice(0, start) + head + rest + tail;
}
