// The look-ahead of the structure pass: front matter, tables, comment/math/fence blocks and heading depths.
import { atxHeadingDepth } from './atxHeadingDepth';
import { collectTableLineIndexes } from './collectTableLineIndexes';
import { findFrontMatterEnd } from './findFrontMatterEnd';
import { isIndentedCodeLine } from './isIndentedCodeLine';
import { isListItemMarkdownLine } from './isListItemMarkdownLine';
import { isMadeOnlyOfChar } from './isMadeOnlyOfChar';
import { isMetadataMarkdownLine } from './isMetadataMarkdownLine';
import { isThematicBreakMarkdownLine } from './isThematicBreakMarkdownLine';

// How the structure pass treats a line (the front matter's lines count as ordinary here).
/** Classified by its text. */
export const ORDINARY_LINE = 0;
/** Inside, or closing, an HTML comment, display math or a code fence: copied as it is. */
export const INSIDE_BLOCK_LINE = 1;
/** Opens an HTML comment, display math or a code fence: ends the open paragraph, then copied. */
export const OPENS_BLOCK_LINE = 2;

export interface MarkdownLineScan {
  /** Index of the line closing the front matter; -1 when there is none. */
  frontmatterEnd: number;
  /** Per line: whether it belongs to a pipe table. */
  tableLines: boolean[];
  /** Per line: `ORDINARY_LINE`, `INSIDE_BLOCK_LINE` or `OPENS_BLOCK_LINE`. */
  blocks: number[];
  /** Per line: 1 to 6 for an ATX heading or setext title, else 0. */
  headingDepths: number[];
  /** Per line: the depth of the first heading after it, 0 when none follows. */
  nextHeadingDepths: number[];
  /** Index of the first heading line; -1 when there is none. */
  firstHeadingIndex: number;
}

const BACKTICK = 96;
const TILDE = 126;
const EQUALS = 61;
const HYPHEN = 45;
const GREATER_THAN = 62;

/**
 * Scans the lines (and their trimmed forms) once, front to back for blocks and headings, then back to front
 * for the next heading depth of every line, so that no line ever searches ahead on its own.
 */
export function scanMarkdownLines(lines: readonly string[], trimmedLines: readonly string[]): MarkdownLineScan {
  const count = trimmedLines.length;
  const frontmatterEnd = findFrontMatterEnd(trimmedLines);
  const tableLines = collectTableLineIndexes(trimmedLines, frontmatterEnd);
  const blocks: number[] = [];
  const headingDepths: number[] = [];
  let firstHeadingIndex = -1;
  let inHtmlComment = false;
  let inMathBlock = false;
  let fenceCode = 0;
  for (let i = 0; i < count; i += 1) {
    let block = ORDINARY_LINE;
    let depth = 0;
    if (i > frontmatterEnd) {
      const trimmed = trimmedLines[i];
      if (inHtmlComment) {
        block = INSIDE_BLOCK_LINE;
        if (trimmed.indexOf('-->') !== -1) inHtmlComment = false;
      } else if (trimmed.lastIndexOf('<!--', 0) === 0) {
        block = OPENS_BLOCK_LINE;
        inHtmlComment = trimmed.indexOf('-->') === -1;
      } else if (inMathBlock) {
        block = INSIDE_BLOCK_LINE;
        if (trimmed === '$$') inMathBlock = false;
      } else if (trimmed === '$$') {
        block = OPENS_BLOCK_LINE;
        inMathBlock = true;
      } else if (fenceCode !== 0) {
        block = INSIDE_BLOCK_LINE;
        if (countLeading(trimmed, fenceCode) >= 3) fenceCode = 0;
      } else if (startsLooseFence(trimmed)) {
        block = OPENS_BLOCK_LINE;
        fenceCode = trimmed.charCodeAt(0);
      } else {
        depth = atxHeadingDepth(trimmed) || setextTitleDepth(lines, trimmedLines, tableLines, i);
        if (depth > 0 && firstHeadingIndex === -1) firstHeadingIndex = i;
      }
    }
    blocks.push(block);
    headingDepths.push(depth);
  }
  const nextHeadingDepths: number[] = [];
  for (let i = 0; i < count; i += 1) nextHeadingDepths.push(0);
  let next = 0;
  for (let i = count - 1; i >= 0; i -= 1) {
    nextHeadingDepths[i] = next;
    if (headingDepths[i] > 0) next = headingDepths[i];
  }
  return { frontmatterEnd, tableLines, blocks, headingDepths, nextHeadingDepths, firstHeadingIndex };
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
 * only '-' (2). A line that is already a block of another kind, or that the structure pass takes as a quote,
 * utterance or metadata line, is never a title: under it a '---' is a thematic break, and counting it as a
 * heading would leave the map without a real one.
 */
function setextTitleDepth(
  lines: readonly string[],
  trimmedLines: readonly string[],
  tableLines: readonly boolean[],
  index: number,
): number {
  const trimmed = trimmedLines[index];
  if (trimmed === '' || index + 1 >= trimmedLines.length) return 0;
  const underline = trimmedLines[index + 1];
  const depth = isMadeOnlyOfChar(underline, EQUALS) ? 1 : isMadeOnlyOfChar(underline, HYPHEN) ? 2 : 0;
  if (depth === 0) return 0;
  if (tableLines[index] || trimmed.charCodeAt(0) === GREATER_THAN) return 0;
  if (isListItemMarkdownLine(trimmed) || isThematicBreakMarkdownLine(trimmed) || isMetadataMarkdownLine(trimmed)) {
    return 0;
  }
  if (isIndentedCodeLine(lines[index])) return 0;
  return depth;
}
