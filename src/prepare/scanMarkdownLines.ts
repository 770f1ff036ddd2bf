// The look-ahead of the structure pass: trimmed lines, front matter, comment/math/fence blocks, tables and
// heading depths, all found in one sweep.
import { atxHeadingDepth } from './atxHeadingDepth';
import { countTableDelimiterColumns } from './countTableDelimiterColumns';
import { countTableRowCells } from './countTableRowCells';
import { countTableSeparatorCells } from './countTableSeparatorCells';
import { findFrontMatterEnd } from './findFrontMatterEnd';
import { isIndentedCodeLine } from './isIndentedCodeLine';
import { isListItemMarkdownLine } from './isListItemMarkdownLine';
import { isMadeOnlyOfChar } from './isMadeOnlyOfChar';
import { isMarkdownBlockLine } from './isMarkdownBlockLine';
import { isMetadataMarkdownLine } from './isMetadataMarkdownLine';
import { isThematicBreakMarkdownLine } from './isThematicBreakMarkdownLine';
import { measureIndentColumns } from './measureIndentColumns';
import { HTML_BLOCK_KIND_MASK, HTML_BLOCK_LINE, NO_HTML_BLOCK, isSpacesAndTabsOnly, stepHtmlBlock } from './readHtmlBlockStart';
import {
  ASTERISK,
  BACKSLASH,
  BACKTICK,
  CLOSE_PAREN,
  COLON,
  DIGIT_0,
  DIGIT_9,
  EQUALS,
  EXCLAMATION,
  GREATER_THAN,
  HASH,
  HYPHEN,
  LESS_THAN,
  PERIOD,
  PIPE,
  PLUS,
  SPACE,
  TAB,
  TILDE,
  isWhiteSpaceCode,
  trimWhiteSpace,
} from '../shared';

// A line's kind is one small integer: its block role in the low two bits, its heading depth (0 to 6) in the
// next three, and two flags for table lines. One number per line keeps 10 MB inputs cheap.
/** Role: classified by its text (front matter lines have this role too). */
export const ORDINARY_LINE = 0;
/** Role: inside, or closing, an HTML comment or block, display math or a code fence; copied as it is. */
export const INSIDE_BLOCK_LINE = 1;
/** Role: opens an HTML comment or block, display math or a code fence; ends the open paragraph, then copied. */
export const OPENS_BLOCK_LINE = 2;
export const LINE_ROLE_MASK = 3;
export const HEADING_DEPTH_SHIFT = 2;
export const HEADING_DEPTH_MASK = 7;
/**
 * Set for the lines of a table as the mind-map transformer's parser reads it: the header row, the delimiter
 * row under it and the body rows after them. A line with pipes that is in no table is not flagged: the
 * parser would take it as a free paragraph, which gives no node, so it is treated as text.
 */
export const TABLE_LINE_FLAG = 32;
/** Set, with the table flag, for a table's header row. */
export const TABLE_START_FLAG = 64;
/**
 * Set for a line with a pipe right below a table that the parser may read as one more row but that the
 * table cannot hold: it has text in more cells than the table has columns (the parser would drop the extra
 * cells), or it is indented so that it is a row inside a list item and code elsewhere. It is rewritten as
 * text whatever it looks like: the entry that it becomes ends the table.
 */
export const TEXT_ROW_FLAG = 128;

export interface MarkdownLineScan {
  /** Every line, trimmed. */
  trimmedLines: string[];
  /** Per line: role, heading depth and table flag, as above. */
  lineKinds: number[];
  /** Index of the line closing the front matter; -1 when there is none. */
  frontmatterEnd: number;
  /** Index of the first heading line; -1 when there is none. */
  firstHeadingIndex: number;
}

/** The front matter's closing line is looked for up to this index. */
const FRONT_MATTER_SEARCH_END = 100;

/**
 * The parser stops a table once it has filled in this many missing cells of short body rows, and reads
 * the rest as paragraphs (its guard against tables that grow quadratically).
 */
const MAX_AUTOCOMPLETED_CELLS = 65536;

/**
 * Scans the lines once, front to back. HTML comments, display math and code fences are tracked on trimmed
 * lines, in that order of precedence; outside them a line may belong to a table, and it is a heading when it
 * is an ATX heading or a setext title. A table's header row is flagged when the delimiter row under it is
 * reached, so no line is looked at more than once ahead or behind.
 */
export function scanMarkdownLines(lines: readonly string[]): MarkdownLineScan {
  const count = lines.length;
  const trimmedLines: string[] = new Array(count);
  const lineKinds: number[] = new Array(count);
  const head = Math.min(count, FRONT_MATTER_SEARCH_END);
  for (let i = 0; i < head; i += 1) trimmedLines[i] = trimWhiteSpace(lines[i]);
  const frontmatterEnd = findFrontMatterEnd(trimmedLines.slice(0, head));
  let firstHeadingIndex = -1;
  let inHtmlComment = false;
  let inMathBlock = false;
  let fenceCode = 0;
  let fenceLength = 0;
  let htmlBlock = NO_HTML_BLOCK;
  const table: TableTracking = { columnCount: 0, autocompletedCells: 0, indent: 0 };
  // The last line below a table that must be text: it heads no table of its own.
  let textRowIndex = -1;
  let underlineIndex = -1;
  // A list item line has been seen since the last ATX heading: an indented line may be part of an item.
  let listItemSeen = false;
  for (let i = 0; i < count; i += 1) {
    // The setext test looks at the next line, so lines are trimmed one ahead.
    if (i + 1 < count && i + 1 >= head) trimmedLines[i + 1] = trimWhiteSpace(lines[i + 1]);
    const trimmed = trimmedLines[i];
    if (i <= frontmatterEnd) {
      lineKinds[i] = ORDINARY_LINE;
      continue;
    }
    let kind = ORDINARY_LINE;
    if (htmlBlock !== NO_HTML_BLOCK) {
      // A raw HTML block is shown as it is written, so its lines are never rewritten. A tag block ends
      // before the blank line, which is no part of it.
      const step = stepHtmlBlock(htmlBlock, lines[i], false);
      htmlBlock = step & HTML_BLOCK_KIND_MASK;
      if ((step & HTML_BLOCK_LINE) !== 0) kind = INSIDE_BLOCK_LINE;
    } else if (inHtmlComment) {
      kind = INSIDE_BLOCK_LINE;
      if (trimmed.indexOf('-->') !== -1) inHtmlComment = false;
    } else if (startsHtmlComment(trimmed)) {
      kind = OPENS_BLOCK_LINE;
      inHtmlComment = trimmed.indexOf('-->') === -1;
    } else if (inMathBlock) {
      kind = INSIDE_BLOCK_LINE;
      if (trimmed === '$$') inMathBlock = false;
    } else if (trimmed === '$$') {
      kind = OPENS_BLOCK_LINE;
      inMathBlock = true;
    } else if (fenceCode !== 0) {
      kind = INSIDE_BLOCK_LINE;
      if (closesFence(trimmed, fenceCode, fenceLength)) fenceCode = 0;
    } else if (startsLooseFence(trimmed)) {
      kind = OPENS_BLOCK_LINE;
      fenceCode = trimmed.charCodeAt(0);
      fenceLength = countLeading(trimmed, fenceCode);
    } else if (trimmed.charCodeAt(0) === LESS_THAN) {
      const step = stepHtmlBlock(NO_HTML_BLOCK, lines[i], !leavesNoParagraph(lines, trimmedLines, lineKinds, i, frontmatterEnd));
      if ((step & HTML_BLOCK_LINE) !== 0) kind = OPENS_BLOCK_LINE;
      htmlBlock = step & HTML_BLOCK_KIND_MASK;
    }
    if (kind !== ORDINARY_LINE) {
      table.columnCount = 0;
      lineKinds[i] = kind;
      continue;
    }
    if (table.columnCount > 0) {
      const ending = readTableRowEnding(table, lines[i], trimmed);
      if (ending === CONTINUES_TABLE) {
        kind = TABLE_LINE_FLAG;
      } else {
        // A line that ends a table is never a delimiter row under the last body row.
        table.columnCount = 0;
        if (ending === LEAVES_TABLE_AS_TEXT) {
          kind = TEXT_ROW_FLAG;
          textRowIndex = i;
        }
      }
    } else if (i - 1 > frontmatterEnd && i - 1 !== textRowIndex && (lineKinds[i - 1] & LINE_ROLE_MASK) === ORDINARY_LINE) {
      const columns = readTableStartColumns(lines, trimmedLines, i, listItemSeen);
      if (columns > 0) {
        // The parser takes the header row as a table row before it looks for a heading: a heading (or setext
        // title over a hyphen line) with pipes above a delimiter row is no heading.
        const headerKind = lineKinds[i - 1] & ~(HEADING_DEPTH_MASK << HEADING_DEPTH_SHIFT);
        lineKinds[i - 1] = headerKind | TABLE_LINE_FLAG | TABLE_START_FLAG;
        if (firstHeadingIndex === i - 1) firstHeadingIndex = -1;
        kind = TABLE_LINE_FLAG;
        table.columnCount = columns;
        table.autocompletedCells = 0;
        table.indent = Math.min(measureIndentColumns(lines[i - 1]), measureIndentColumns(lines[i]));
      }
    }
    let depth = atxHeadingDepth(trimmed);
    if (depth > 0) listItemSeen = false;
    else if (isListItemMarkdownLine(trimmed)) listItemSeen = true;
    // The underline of a setext title is never a title itself, whatever follows it.
    if (depth === 0 && i !== underlineIndex) {
      depth = setextTitleDepth(lines, trimmedLines, i, kind);
      if (depth > 0) underlineIndex = i + 1;
    }
    if (depth > 0) {
      kind |= depth << HEADING_DEPTH_SHIFT;
      if (firstHeadingIndex === -1) firstHeadingIndex = i;
    }
    lineKinds[i] = kind;
  }
  return { trimmedLines, lineKinds, frontmatterEnd, firstHeadingIndex };
}

/**
 * True when no paragraph can be open above line `index`: it is the first line after the front matter, or
 * follows a blank line, an ATX heading or the last line of a comment, fence, math or HTML block.
 */
function leavesNoParagraph(
  lines: readonly string[],
  trimmedLines: readonly string[],
  lineKinds: readonly number[],
  index: number,
  frontmatterEnd: number,
): boolean {
  if (index === frontmatterEnd + 1) return true;
  const before = index - 1;
  if (isSpacesAndTabsOnly(lines[before]) || (lineKinds[before] & LINE_ROLE_MASK) !== ORDINARY_LINE) return true;
  return atxHeadingDepth(trimmedLines[before]) > 0;
}

/** The open table of the sweep: the parser's column count (0 when no table is open) and its cell budget. */
interface TableTracking {
  columnCount: number;        // columns of the header and delimiter rows; 0 outside a table
  autocompletedCells: number; // cells the parser has filled in for short body rows so far
  indent: number;             // the smaller indentation of the header and delimiter rows, in columns
}

/**
 * The columns of the table whose delimiter row is line `index`, 0 when line `index` starts none. Only rows
 * that keep their place in the output can make a table: the delimiter row is a pipe row (‹|…|›), a
 * separator of three or more hyphens per cell, or a line of hyphens only (a thematic break or setext
 * underline, which the parser also reads as a one-column delimiter row); the header row holds a pipe and
 * is a pipe row, a separator row, a row above such a separator, a block line other than a list item, or a
 * title over hyphens. The parser must read both as a table: neither indented four columns, the delimiter
 * row not less indented than a header indented two columns or more, and as many header cells as delimiter
 * columns. A quote or metadata line is rewritten as an entry, so it never heads a table.
 */
function readTableStartColumns(
  lines: readonly string[],
  trimmedLines: readonly string[],
  index: number,
  listItemSeen: boolean,
): number {
  const delimiter = trimmedLines[index];
  const first = delimiter.charCodeAt(0);
  if (first !== PIPE && first !== COLON && first !== HYPHEN) return 0;
  const hasPipe = delimiter.indexOf('|') !== -1;
  const isSeparator = hasPipe && countTableSeparatorCells(delimiter) > 0;
  const isHyphenLine = !hasPipe && isMadeOnlyOfChar(delimiter, HYPHEN);
  if (!isSeparator && !isHyphenLine && !isPipeRow(delimiter)) return 0;
  const header = trimmedLines[index - 1];
  if (header.indexOf('|') === -1 || header.charCodeAt(0) === GREATER_THAN || isMetadataMarkdownLine(header)) return 0;
  // Right below a list, the parser takes a list item line as the list's next item, never as a header.
  if (isListItemMarkdownLine(header)) return 0;
  const headerLine = lines[index - 1];
  const headerIndent = measureIndentColumns(headerLine);
  if (headerIndent >= 4) return 0;
  // Indented by two or more columns, the header may continue a list item above it, inside which a less
  // indented delimiter row ends the item instead of making a table. With no list item since the last
  // heading there is none to continue.
  if (listItemSeen && headerIndent >= 2 && measureIndentColumns(lines[index]) < headerIndent) return 0;
  const keepsPlace =
    isSeparator ||
    isHyphenLine ||
    isPipeRow(header) ||
    countTableSeparatorCells(header) >= 2 ||
    isMarkdownBlockLine(headerLine, header);
  if (!keepsPlace) return 0;
  const columns = countTableDelimiterColumns(lines[index]);
  return columns > 0 && countTableRowCells(header) === columns ? columns : 0;
}

/** How a line stands to the open table: one more body row, the end of the table, or text that ends it. */
const CONTINUES_TABLE = 0;
const ENDS_TABLE = 1;
const LEAVES_TABLE_AS_TEXT = 2;

/**
 * Whether the line is one more body row of the open table; counts the cells the parser fills in. The
 * parser ends a table at a quote, list item or heading, at a line indented four columns deeper than the
 * table and, inside a list item, at a line less indented than the table; the structure pass rewrites a
 * metadata line as an entry; and a table that has had too many cells filled in ends there. A line without a
 * pipe ends the table here too: it becomes an entry, which ends the table as well, or is a block line of
 * its own. A row with text in more cells than the header has, or one indented four columns but less than
 * four deeper than the table, leaves the table as text (see `TEXT_ROW_FLAG`).
 */
function readTableRowEnding(table: TableTracking, line: string, trimmed: string): number {
  if (trimmed.indexOf('|') === -1) return ENDS_TABLE;
  const first = trimmed.charCodeAt(0);
  if (first === GREATER_THAN || isListItemMarkdownLine(trimmed) || atxHeadingDepth(trimmed) > 0) return ENDS_TABLE;
  if (isMetadataMarkdownLine(trimmed)) return ENDS_TABLE;
  const indent = measureIndentColumns(line);
  // Four columns deeper than the table is code, inside a list item or not; four columns from the margin but
  // less than that is a row inside a list item and code at the top level.
  if (indent >= table.indent + 4) return ENDS_TABLE;
  if (indent >= 4) return LEAVES_TABLE_AS_TEXT;
  // Inside a list item, a row less indented than the table leaves the item and the table.
  if (indent < table.indent) return ENDS_TABLE;
  if (hasTextPastCell(trimmed, table.columnCount)) return LEAVES_TABLE_AS_TEXT;
  table.autocompletedCells += table.columnCount - countTableRowCells(trimmed);
  return table.autocompletedCells <= MAX_AUTOCOMPLETED_CELLS ? CONTINUES_TABLE : ENDS_TABLE;
}

/** True when a cell after the first `cellCount` cells of a trimmed row holds any text. */
function hasTextPastCell(trimmed: string, cellCount: number): boolean {
  const length = trimmed.length;
  // The leading pipe opens the first cell rather than ending one.
  let cell = trimmed.charCodeAt(0) === PIPE ? -1 : 0;
  for (let i = 0; i < length; i += 1) {
    const code = trimmed.charCodeAt(i);
    if (code === PIPE && (i === 0 || trimmed.charCodeAt(i - 1) !== BACKSLASH)) cell += 1;
    else if (cell >= cellCount && !isWhiteSpaceCode(code)) return true;
  }
  return false;
}

/** ‹|…|›: a trimmed line of two or more characters that begins and ends with a pipe. */
function isPipeRow(trimmed: string): boolean {
  return trimmed.length >= 2 && trimmed.charCodeAt(0) === PIPE && trimmed.charCodeAt(trimmed.length - 1) === PIPE;
}

function startsHtmlComment(trimmed: string): boolean {
  return (
    trimmed.charCodeAt(0) === LESS_THAN &&
    trimmed.charCodeAt(1) === EXCLAMATION &&
    trimmed.charCodeAt(2) === HYPHEN &&
    trimmed.charCodeAt(3) === HYPHEN
  );
}

/**
 * A trimmed line beginning with three or more backticks or tildes opens a fence, unless a backtick run is
 * followed by another backtick: ‹```x```› is a code span in a paragraph, and taking it for a fence would
 * leave the rest of the document unstructured.
 */
function startsLooseFence(trimmed: string): boolean {
  const first = trimmed.charCodeAt(0);
  if (first !== BACKTICK && first !== TILDE) return false;
  const run = countLeading(trimmed, first);
  return run >= 3 && (first === TILDE || trimmed.indexOf('`', run) === -1);
}

/**
 * A fence closes at a run of its marker's character at least as long as the opening run, with nothing but
 * white space after it, as the parser reads it. A shorter run, or one with text after it, is a line of the
 * code: closing there would rewrite the rest of the code as text.
 */
function closesFence(trimmed: string, fenceCode: number, fenceLength: number): boolean {
  const run = countLeading(trimmed, fenceCode);
  if (run < fenceLength) return false;
  for (let i = run; i < trimmed.length; i += 1) if (!isWhiteSpaceCode(trimmed.charCodeAt(i))) return false;
  return true;
}

function countLeading(text: string, code: number): number {
  let i = 0;
  while (text.charCodeAt(i) === code) i += 1;
  return i;
}

/**
 * 1 or 2 when the line is a setext title: a non-empty line whose next line, trimmed, is only '=' (1) or
 * only '-' (2). A line that is already a block of another kind (table line, list item, thematic break,
 * indented code), or that the structure pass takes as a quote, utterance or metadata line, is never a
 * title: under it a '---' is a thematic break, and counting it as a heading would leave the map without a
 * real one. Nor is a line of one table cell over a hyphen line, which the parser reads as a table header
 * and its delimiter row; nor a line over an underline that the parser does not take as one (indented four
 * columns, or with other white space than spaces and tabs around it), where both lines are one paragraph,
 * nor a lone list or heading marker, which the parser reads as an empty list item or heading.
 */
function setextTitleDepth(lines: readonly string[], trimmedLines: readonly string[], index: number, kind: number): number {
  const trimmed = trimmedLines[index];
  if (trimmed === '' || index + 1 >= trimmedLines.length) return 0;
  const underline = trimmedLines[index + 1];
  const mark = underline.charCodeAt(0);
  if (mark !== EQUALS && mark !== HYPHEN) return 0;
  const depth = isMadeOnlyOfChar(underline, EQUALS) ? 1 : isMadeOnlyOfChar(underline, HYPHEN) ? 2 : 0;
  if (depth === 0) return 0;
  if ((kind & (TABLE_LINE_FLAG | TEXT_ROW_FLAG)) !== 0 || trimmed.charCodeAt(0) === GREATER_THAN) return 0;
  if (isListItemMarkdownLine(trimmed) || isThematicBreakMarkdownLine(trimmed) || isMetadataMarkdownLine(trimmed)) {
    return 0;
  }
  if (isIndentedCodeLine(lines[index]) || isEmptyMarkerLine(trimmed) || !isParsedUnderline(lines[index + 1])) return 0;
  if (depth === 2 && trimmed.indexOf('|') !== -1 && countTableRowCells(trimmed) === 1) {
    if (countTableDelimiterColumns(lines[index + 1]) === 1) return 0;
  }
  return depth;
}

/**
 * ‹-›, ‹*›, ‹+›, ‹1.›, ‹2)› or ‹#› to ‹######› alone: the parser reads a marker without text as an empty
 * list item or heading.
 */
function isEmptyMarkerLine(trimmed: string): boolean {
  const first = trimmed.charCodeAt(0);
  if (first === HASH) return trimmed.length <= 6 && isMadeOnlyOfChar(trimmed, HASH);
  if (first === HYPHEN || first === ASTERISK || first === PLUS) return trimmed.length === 1;
  let i = 0;
  while (i < 9 && trimmed.charCodeAt(i) >= DIGIT_0 && trimmed.charCodeAt(i) <= DIGIT_9) i += 1;
  const mark = trimmed.charCodeAt(i);
  return i > 0 && i + 1 === trimmed.length && (mark === PERIOD || mark === CLOSE_PAREN);
}

/** An underline as the parser reads it: at most three columns of spaces and tabs, the run, then only those. */
function isParsedUnderline(line: string): boolean {
  if (measureIndentColumns(line) >= 4) return false;
  let i = 0;
  while (line.charCodeAt(i) === SPACE || line.charCodeAt(i) === TAB) i += 1;
  const mark = line.charCodeAt(i);
  while (line.charCodeAt(i) === mark) i += 1;
  while (line.charCodeAt(i) === SPACE || line.charCodeAt(i) === TAB) i += 1;
  return i === line.length;
}
