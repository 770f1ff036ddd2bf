// Table rows that the normaliser rewrites as text: a comment or tag opened in one cell must not close in another.
import { COMPLETE_HTML_TAG_RE } from './completeHtmlTag';
import { BACKSLASH, BACKTICK, PIPE } from '../shared';

const COMMENT_START = '<!--';
const COMMENT_END = '-->';
/** Written for a '<' that its cell does not close: shown as text, as the parser shows it there. */
const ESCAPED_LESS_THAN = '&lt;';

const TAG_START_RE = /^<\/?[A-Za-z]/;
/** A link or mail address in angle brackets, which the parser reads as a link wherever it stands in a cell. */
const AUTOLINK_RE =
  /^<(?:[A-Za-z][A-Za-z0-9+.-]{1,31}:[^<>\u0000-\u0020]*|[A-Za-z0-9.!#$%&'*+/=?^_`{|}~-]+@[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?(?:\.[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?)*)>/;

/**
 * The row with every ‹<!--› that has no ‹-->› after it in its own cell, and every '<' of a tag that its
 * cell does not complete, written as text. The parser reads a table row cell by cell, so such a start is
 * plain text there; joined with the rest of the row, and with the rows after it, into the text of one entry,
 * it would open a comment that hides everything up to an end mark cells or rows later, or a tag whose
 * attributes take in the words up to a '>' further on. A start inside a code span of its cell is left alone.
 */
export function escapeUnclosedHtmlInCells(row: string): string {
  if (row.indexOf('<') === -1) return row;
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
  let out = '';
  let last = 0;
  let start = cell.indexOf('<');
  while (start !== -1) {
    const end = findHtmlEnd(cell, start);
    if (end !== -1 || isInsideCodeSpan(cell, start)) {
      start = cell.indexOf('<', end === -1 ? start + 1 : end);
      continue;
    }
    out += cell.slice(last, start) + ESCAPED_LESS_THAN;
    last = start + 1;
    start = cell.indexOf('<', last);
  }
  return last === 0 ? cell : out + cell.slice(last);
}

/**
 * Where the comment or tag that begins at `start` ends inside the cell; `start` + 1 for a '<' that opens
 * neither (plain text wherever it stands), -1 for one that the cell leaves open.
 */
function findHtmlEnd(cell: string, start: number): number {
  if (cell.slice(start, start + COMMENT_START.length) === COMMENT_START) {
    const end = cell.indexOf(COMMENT_END, start + COMMENT_START.length);
    return end === -1 ? -1 : end + COMMENT_END.length;
  }
  const rest = cell.slice(start);
  const autolink = AUTOLINK_RE.exec(rest);
  if (autolink !== null) return start + autolink[0].length;
  if (!TAG_START_RE.test(rest)) return start + 1;
  const tag = COMPLETE_HTML_TAG_RE.exec(rest);
  return tag === null ? -1 : start + tag[0].length;
}

/**
 * True when `position` lies inside a code span of the cell: between a run of backticks and the next run of
 * as many, where an entity would show as written.
 */
function isInsideCodeSpan(cell: string, position: number): boolean {
  let i = cell.indexOf('`');
  while (i !== -1 && i < position) {
    const run = countBackticks(cell, i);
    let close = cell.indexOf('`', i + run);
    while (close !== -1 && countBackticks(cell, close) !== run) close = cell.indexOf('`', close + countBackticks(cell, close));
    if (close === -1) {
      // An unmatched run is text; the next run may open a span.
      i = cell.indexOf('`', i + run);
      continue;
    }
    if (position < close) return true;
    i = cell.indexOf('`', close + run);
  }
  return false;
}

function countBackticks(text: string, start: number): number {
  let end = start;
  while (text.charCodeAt(end) === BACKTICK) end += 1;
  return end - start;
}
