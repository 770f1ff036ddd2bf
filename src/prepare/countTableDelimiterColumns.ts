// The delimiter row under a pipe table's header, read the way the Markdown parser reads it.
import { measureIndentColumns } from './measureIndentColumns';
import { COLON, HYPHEN, PIPE, SPACE, TAB } from '../shared';

/**
 * The number of columns of the line as a table delimiter row, 0 when the parser would not take it as one.
 * The row may be indented by at most three columns; after that it holds only '|', '-', ':', spaces and
 * tabs, does not begin like a list item (‹- ›), and every cell between the pipes is an optional ':', one or
 * more '-' and an optional ':', with spaces or tabs around. Only the first and last cell may be empty.
 * Unlike the separator that the table repair looks for, one hyphen per cell is enough and no pipe is needed:
 * ‹| -- | - |› has 2 columns, ‹---› has 1.
 */
export function countTableDelimiterColumns(line: string): number {
  if (measureIndentColumns(line) >= 4) return 0;
  const length = line.length;
  let start = 0;
  while (start < length && (line.charCodeAt(start) === SPACE || line.charCodeAt(start) === TAB)) start += 1;
  if (length - start < 2) return 0;
  const first = line.charCodeAt(start);
  const second = line.charCodeAt(start + 1);
  if (first !== PIPE && first !== HYPHEN && first !== COLON) return 0;
  if (second !== PIPE && second !== HYPHEN && second !== COLON && second !== SPACE && second !== TAB) return 0;
  if (first === HYPHEN && (second === SPACE || second === TAB)) return 0;

  let columns = 0;
  let cellIndex = 0;
  let i = start;
  for (;;) {
    // One cell: [spaces] [':'] '-'+ [':'] [spaces], up to the next pipe or the end of the line.
    while (i < length && (line.charCodeAt(i) === SPACE || line.charCodeAt(i) === TAB)) i += 1;
    const cellStart = i;
    if (i < length && line.charCodeAt(i) === COLON) i += 1;
    const dashStart = i;
    while (i < length && line.charCodeAt(i) === HYPHEN) i += 1;
    const dashes = i - dashStart;
    if (i < length && line.charCodeAt(i) === COLON) i += 1;
    const isEmptyCell = i === cellStart;
    while (i < length && (line.charCodeAt(i) === SPACE || line.charCodeAt(i) === TAB)) i += 1;
    const atEnd = i === length;
    if (!atEnd && line.charCodeAt(i) !== PIPE) return 0;
    if (isEmptyCell) {
      if (cellIndex !== 0 && !atEnd) return 0;
    } else if (dashes === 0) {
      return 0;
    } else {
      columns += 1;
    }
    if (atEnd) return columns;
    i += 1;
    cellIndex += 1;
  }
}
