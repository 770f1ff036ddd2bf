// Counts the cells of a pipe-table separator row such as ‹| :--- | ---: |›.
import { COLON, HYPHEN, PIPE, isWhiteSpaceCode } from '../shared';

/**
 * The number of cells of a trimmed separator row, 0 when it is none. One leading and one trailing '|' are
 * optional; every cell between the pipes is optional white space, an optional ':', three or more '-', an
 * optional ':' and optional white space. An empty cell (‹|---||---|›) makes the row no separator.
 */
export function countTableSeparatorCells(trimmed: string): number {
  let end = trimmed.length;
  let i = trimmed.charCodeAt(0) === PIPE ? 1 : 0;
  if (end > i && trimmed.charCodeAt(end - 1) === PIPE) end -= 1;
  let cells = 0;
  for (;;) {
    while (i < end && isWhiteSpaceCode(trimmed.charCodeAt(i))) i += 1;
    if (i < end && trimmed.charCodeAt(i) === COLON) i += 1;
    const dashStart = i;
    while (i < end && trimmed.charCodeAt(i) === HYPHEN) i += 1;
    if (i - dashStart < 3) return 0;
    if (i < end && trimmed.charCodeAt(i) === COLON) i += 1;
    while (i < end && isWhiteSpaceCode(trimmed.charCodeAt(i))) i += 1;
    cells += 1;
    if (i === end) return cells;
    if (trimmed.charCodeAt(i) !== PIPE) return 0;
    i += 1;
  }
}
