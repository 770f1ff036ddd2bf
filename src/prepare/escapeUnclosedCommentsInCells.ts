// Table rows that the normaliser rewrites as text: a comment opened in one cell must not close in another.
import { BACKSLASH, PIPE } from '../shared';

const COMMENT_START = '<!--';
const COMMENT_END = '-->';
/** Written for a comment start that its cell does not close: shown as text, as the parser shows it there. */
const ESCAPED_COMMENT_START = '&lt;!--';

/**
 * The row with every ‹<!--› that has no ‹-->› after it in its own cell written as text. The parser reads a
 * table row cell by cell, so such a start is plain text there; joined with the rest of the row, and with the
 * rows after it, into the text of one entry, it would open a comment that hides everything up to an end
 * mark cells or rows later. A cell with a backtick is left alone: the start may lie inside a code span,
 * where an entity would show as written.
 */
export function escapeUnclosedCommentsInCells(row: string): string {
  if (row.indexOf(COMMENT_START) === -1) return row;
  let out = '';
  let cellStart = 0;
  for (let i = 0; i <= row.length; i += 1) {
    if (i < row.length && (row.charCodeAt(i) !== PIPE || (i > 0 && row.charCodeAt(i - 1) === BACKSLASH))) continue;
    out += escapeCell(row.slice(cellStart, i)) + (i < row.length ? '|' : '');
    cellStart = i + 1;
  }
  return out;
}

function escapeCell(cell: string): string {
  if (cell.indexOf(COMMENT_START) === -1 || cell.indexOf('`') !== -1) return cell;
  let out = '';
  let last = 0;
  let start = cell.indexOf(COMMENT_START);
  while (start !== -1) {
    const end = cell.indexOf(COMMENT_END, start + COMMENT_START.length);
    if (end !== -1) {
      start = cell.indexOf(COMMENT_START, end + COMMENT_END.length);
      continue;
    }
    out += cell.slice(last, start) + ESCAPED_COMMENT_START;
    last = start + COMMENT_START.length;
    start = cell.indexOf(COMMENT_START, last);
  }
  return out + cell.slice(last);
}
