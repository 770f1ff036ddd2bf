// The look-ahead of the structure pass: trimmed lines, front matter, tables, comment/math/fence blocks and
// heading depths, all found in one sweep.
import { atxHeadingDepth } from './atxHeadingDepth';
import { countTableSeparatorCells } from './countTableSeparatorCells';
import { findFrontMatterEnd } from './findFrontMatterEnd';
import { isIndentedCodeLine } from './isIndentedCodeLine';
import { isListItemMarkdownLine } from './isListItemMarkdownLine';
import { isMadeOnlyOfChar } from './isMadeOnlyOfChar';
import { isMetadataMarkdownLine } from './isMetadataMarkdownLine';
import { isTableRowMarkdownLine } from './isTableRowMarkdownLine';
import { isThematicBreakMarkdownLine } from './isThematicBreakMarkdownLine';
import { trimMarkdownLine } from './trimMarkdownLine';

// A line's kind is one small integer: its block role in the low two bits, its heading depth (0 to 6) in the
// next three, and a flag for table lines. One number per line keeps 10 MB inputs cheap.
/** Role: classified by its text (front matter lines have this role too). */
export const ORDINARY_LINE = 0;
/** Role: inside, or closing, an HTML comment, display math or a code fence; copied as it is. */
export const INSIDE_BLOCK_LINE = 1;
/** Role: opens an HTML comment, display math or a code fence; ends the open paragraph, then copied. */
export const OPENS_BLOCK_LINE = 2;
export const LINE_ROLE_MASK = 3;
export const HEADING_DEPTH_SHIFT = 2;
export const HEADING_DEPTH_MASK = 7;
/** Set for the row above a separator line, the separator and the table rows directly below it. */
export const TABLE_LINE_FLAG = 32;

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

const BACKTICK = 96;
const TILDE = 126;
const EQUALS = 61;
const HYPHEN = 45;
const GREATER_THAN = 62;
const LESS_THAN = 60;
const EXCLAMATION = 33;
const PIPE = 124;
const COLON = 58;

/**
 * Scans the lines once, front to back. HTML comments, display math and code fences are tracked on trimmed
 * lines, in that order of precedence; outside them a line is a heading when it is an ATX heading or a
 * setext title.
 */
export function scanMarkdownLines(lines: readonly string[]): MarkdownLineScan {
  const count = lines.length;
  const trimmedLines: string[] = new Array(count);
  const lineKinds: number[] = new Array(count);
  const head = Math.min(count, FRONT_MATTER_SEARCH_END);
  for (let i = 0; i < head; i += 1) trimmedLines[i] = trimMarkdownLine(lines[i]);
  const frontmatterEnd = findFrontMatterEnd(trimmedLines.slice(0, head));
  let firstHeadingIndex = -1;
  let inHtmlComment = false;
  let inMathBlock = false;
  let fenceCode = 0;
  let inTable = false;
  for (let i = 0; i < count; i += 1) {
    // The setext test looks at the next line, so lines are trimmed one ahead.
    if (i + 1 < count && i + 1 >= head) trimmedLines[i + 1] = trimMarkdownLine(lines[i + 1]);
    const trimmed = trimmedLines[i];
    if (i <= frontmatterEnd) {
      lineKinds[i] = ORDINARY_LINE;
      continue;
    }
    let kind = ORDINARY_LINE;
    if (i > 0 && isSeparatorLine(trimmed) && isTableRowMarkdownLine(trimmedLines[i - 1])) {
      lineKinds[i - 1] |= TABLE_LINE_FLAG;
      kind = TABLE_LINE_FLAG;
      inTable = true;
    } else if (inTable && isTableRowMarkdownLine(trimmed)) {
      kind = TABLE_LINE_FLAG;
    } else {
      inTable = false;
    }
    if (inHtmlComment) {
      kind |= INSIDE_BLOCK_LINE;
      if (trimmed.indexOf('-->') !== -1) inHtmlComment = false;
    } else if (startsHtmlComment(trimmed)) {
      kind |= OPENS_BLOCK_LINE;
      inHtmlComment = trimmed.indexOf('-->') === -1;
    } else if (inMathBlock) {
      kind |= INSIDE_BLOCK_LINE;
      if (trimmed === '$$') inMathBlock = false;
    } else if (trimmed === '$$') {
      kind |= OPENS_BLOCK_LINE;
      inMathBlock = true;
    } else if (fenceCode !== 0) {
      kind |= INSIDE_BLOCK_LINE;
      if (countLeading(trimmed, fenceCode) >= 3) fenceCode = 0;
    } else if (startsLooseFence(trimmed)) {
      kind |= OPENS_BLOCK_LINE;
      fenceCode = trimmed.charCodeAt(0);
    } else {
      const depth = atxHeadingDepth(trimmed) || setextTitleDepth(lines, trimmedLines, i, kind);
      if (depth > 0) {
        kind |= depth << HEADING_DEPTH_SHIFT;
        if (firstHeadingIndex === -1) firstHeadingIndex = i;
      }
    }
    lineKinds[i] = kind;
  }
  return { trimmedLines, lineKinds, frontmatterEnd, firstHeadingIndex };
}

/** A table separator line, given trimmed; the first character settles most lines. */
function isSeparatorLine(trimmed: string): boolean {
  const first = trimmed.charCodeAt(0);
  if (first !== PIPE && first !== COLON && first !== HYPHEN) return false;
  return trimmed.indexOf('|') !== -1 && countTableSeparatorCells(trimmed) > 0;
}

function startsHtmlComment(trimmed: string): boolean {
  return (
    trimmed.charCodeAt(0) === LESS_THAN &&
    trimmed.charCodeAt(1) === EXCLAMATION &&
    trimmed.charCodeAt(2) === HYPHEN &&
    trimmed.charCodeAt(3) === HYPHEN
  );
}

/** A trimmed line beginning with three or more backticks or tildes opens a fence; any such run closes it. */
function startsLooseFence(trimmed: string): boolean {
  const first = trimmed.charCodeAt(0);
  return (first === BACKTICK || first === TILDE) && countLeading(trimmed, first) >= 3;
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
 * real one.
 */
function setextTitleDepth(lines: readonly string[], trimmedLines: readonly string[], index: number, kind: number): number {
  const trimmed = trimmedLines[index];
  if (trimmed === '' || index + 1 >= trimmedLines.length) return 0;
  const underline = trimmedLines[index + 1];
  const mark = underline.charCodeAt(0);
  if (mark !== EQUALS && mark !== HYPHEN) return 0;
  const depth = isMadeOnlyOfChar(underline, EQUALS) ? 1 : isMadeOnlyOfChar(underline, HYPHEN) ? 2 : 0;
  if (depth === 0) return 0;
  if ((kind & TABLE_LINE_FLAG) !== 0 || trimmed.charCodeAt(0) === GREATER_THAN) return 0;
  if (isListItemMarkdownLine(trimmed) || isThematicBreakMarkdownLine(trimmed) || isMetadataMarkdownLine(trimmed)) {
    return 0;
  }
  return isIndentedCodeLine(lines[index]) ? 0 : depth;
}
