// Table repair: pipe tables written without outer pipes, or glued to the paragraph above them.
import { advanceStrictFence } from './advanceStrictFence';
import { atxHeadingDepth } from './atxHeadingDepth';
import { measureIndentColumns } from './measureIndentColumns';
import { isTableRowMarkdownLine } from './isTableRowMarkdownLine';
import { isTableSeparatorMarkdownLine } from './isTableSeparatorMarkdownLine';
import { normalizeTableRowMarkdownLine } from './normalizeTableRowMarkdownLine';
import {
  HTML_BLOCK_KIND_MASK,
  HTML_BLOCK_LINE,
  NO_HTML_BLOCK,
  mayContinueParagraph,
  readHtmlBlockStart,
  stepHtmlBlock,
} from './readHtmlBlockStart';
import { splitMarkdownLines } from './splitMarkdownLines';
import { BACKTICK, COLON, GREATER_THAN, HYPHEN, LESS_THAN, PIPE, SPACE, TILDE, isWhiteSpaceCode, trimWhiteSpace } from '../shared';

/**
 * Markdown in which every table found from a header row directly above a separator line, outside fenced
 * code and raw HTML blocks, has outer pipes on all its lines and an empty line above it when a non-empty line precedes it.
 * Pipes anywhere else are left alone. Any value that is not a string gives the empty text.
 */
export function normalizeMarkdownTables(markdown: unknown): string {
  return normalizeMarkdownTableLines(splitMarkdownLines(markdown)).join('\n');
}

/** The table repair on a list of lines; returns the repaired list (the input list may be changed). */
export function normalizeMarkdownTableLines(lines: string[]): string[] {
  // Indexes before which one empty line goes; filled in line order, so the output is built in one sweep.
  const blankBefore: number[] = [];
  let marker = '';
  let htmlBlock = NO_HTML_BLOCK;
  let i = 0;
  while (i < lines.length) {
    // An HTML block is shown as it is written: its pipes make no table.
    const first = lines[i].charCodeAt(0);
    if (marker === '' && (htmlBlock !== NO_HTML_BLOCK || first === LESS_THAN || first === SPACE)) {
      const step = stepHtmlBlock(htmlBlock, lines[i], mayContinueParagraph(lines[i - 1]));
      htmlBlock = step & HTML_BLOCK_KIND_MASK;
      if ((step & HTML_BLOCK_LINE) !== 0) {
        i += 1;
        continue;
      }
    }
    if (!mayBeFenceOrSeparatorLine(lines[i])) {
      i += 1;
      continue;
    }
    const next = advanceStrictFence(marker, lines[i]);
    const fenced = marker !== '' || next !== '';
    marker = next;
    if (fenced || i === 0 || !isTableSeparatorMarkdownLine(lines[i]) || !isTableRowMarkdownLine(lines[i - 1])) {
      i += 1;
      continue;
    }
    let start = i - 1;
    while (start > 0 && isTableRowMarkdownLine(lines[start - 1])) start -= 1;
    // A further separator line inside the body is one more body row (a row of dashes), not the start of a
    // new table: starting one there would cut the row above it off as a loose paragraph.
    // A line that the parser reads as a block of its own ends the table, pipes or not: wrapped as a row, a
    // quote would become cells, and a comment's text after its end would be read as Markdown
    // (an image written there would load).
    let end = i + 1;
    while (
      end < lines.length &&
      (isTableRowMarkdownLine(lines[end]) || isTableSeparatorMarkdownLine(lines[end])) &&
      !startsBlockBelowTable(lines[end])
    ) {
      end += 1;
    }
    if (start > 0 && trimWhiteSpace(lines[start - 1]) !== '') blankBefore.push(start);
    for (let k = start; k < end; k += 1) lines[k] = normalizeTableRowMarkdownLine(lines[k]);
    // Table rows never open a fence, so the fence state after the range is still "outside".
    i = end;
  }
  if (blankBefore.length === 0) return lines;
  const out: string[] = [];
  let b = 0;
  for (let k = 0; k < lines.length; k += 1) {
    if (b < blankBefore.length && blankBefore[b] === k) {
      out.push('');
      while (b < blankBefore.length && blankBefore[b] === k) b += 1;
    }
    out.push(lines[k]);
  }
  return out;
}

/**
 * True for a line that ends a table above it as the parser reads it: a quote, an ATX heading or the start
 * of a raw HTML block or comment, indented less than four columns. (A row that looks like a list item is
 * left to the structure pass, which reads it with the lines around it.)
 */
function startsBlockBelowTable(line: string): boolean {
  if (measureIndentColumns(line) >= 4) return false;
  const trimmed = trimWhiteSpace(line);
  if (trimmed.charCodeAt(0) === GREATER_THAN || atxHeadingDepth(trimmed) > 0) return true;
  return readHtmlBlockStart(line, true) !== NO_HTML_BLOCK;
}

/** Fence lines and separator lines begin with white space, '`', '~', '|', ':' or '-': most lines do not. */
function mayBeFenceOrSeparatorLine(line: string): boolean {
  const first = line.charCodeAt(0);
  return (
    first === BACKTICK ||
    first === TILDE ||
    first === PIPE ||
    first === COLON ||
    first === HYPHEN ||
    isWhiteSpaceCode(first)
  );
}
