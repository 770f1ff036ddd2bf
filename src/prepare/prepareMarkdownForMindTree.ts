// Rewrites a record's Markdown so that every piece of text lands in a mind-map node at a sensible depth.
//
// The mind-map transformer makes nodes only from headings, list items, tables, code and lone images; free
// paragraphs and block quotes give none. So after the heading and table repairs, the structure pass turns
// each paragraph, quote, transcript utterance and bold key/value line into a heading or list item, makes the
// first one the root of a document without headings, and moves text before the first heading under it.
import { atxHeadingDepth } from './atxHeadingDepth';
import { countTableDelimiterColumns } from './countTableDelimiterColumns';
import { isIndentedCodeLine } from './isIndentedCodeLine';
import { isListItemMarkdownLine } from './isListItemMarkdownLine';
import { isMadeOnlyOfChar } from './isMadeOnlyOfChar';
import { isMarkdownBlockLine } from './isMarkdownBlockLine';
import { isMetadataMarkdownLine } from './isMetadataMarkdownLine';
import { isTranscriptTimestamp } from './isTranscriptTimestamp';
import { measureIndentColumns } from './measureIndentColumns';
import { normalizeMarkdownHeadingLines } from './normalizeMarkdownHeadings';
import { normalizeMarkdownTableLines } from './normalizeMarkdownTables';
import {
  HEADING_DEPTH_MASK,
  HEADING_DEPTH_SHIFT,
  LINE_ROLE_MASK,
  OPENS_BLOCK_LINE,
  ORDINARY_LINE,
  TEXT_ROW_FLAG,
  TABLE_LINE_FLAG,
  TABLE_START_FLAG,
  scanMarkdownLines,
} from './scanMarkdownLines';
import {
  DIGIT_0,
  DIGIT_9,
  GREATER_THAN,
  HYPHEN,
  OPEN_BRACKET,
  collapseWhiteSpace,
  isWhiteSpaceCode,
  trimWhiteSpace,
} from '../shared';

/** What the open paragraph is made of; consecutive lines of different kinds never share a paragraph. */
const NO_PARAGRAPH = 0;
const TEXT_PARAGRAPH = 1;
const QUOTE_PARAGRAPH = 2;
const TRANSCRIPT_PARAGRAPH = 3;

/** Entry prefixes by heading depth; depth 0 is a list item under the heading above. */
const ENTRY_PREFIXES = ['- ', '# ', '## ', '### ', '#### ', '##### ', '###### '];

/** An utterance keeps its lines apart: the transformer turns an inline <br> into a line break in the node. */
const TRANSCRIPT_PIECE_SEPARATOR = '<br>';

// Copies of the line-kind layout: imported bindings are read through accessors when the code runs
// unbundled (in tests and benchmarks), which costs on every line.
const ROLE_MASK = LINE_ROLE_MASK;
const ORDINARY = ORDINARY_LINE;
const OPENS_BLOCK = OPENS_BLOCK_LINE;
const TABLE_FLAG = TABLE_LINE_FLAG;
const TABLE_START = TABLE_START_FLAG;
const TEXT_ROW = TEXT_ROW_FLAG;
const DEPTH_SHIFT = HEADING_DEPTH_SHIFT;
const DEPTH_MASK = HEADING_DEPTH_MASK;

/**
 * The Markdown of a record, normalised for the mind-map transformer: heading repair, then table repair,
 * then the structure pass. Pure and total: any value gives a text (a value that is not a string gives the
 * empty text), and nothing is kept between calls.
 */
export function prepareMarkdownForMindTree(markdown: unknown): string {
  const lines = normalizeMarkdownTableLines(normalizeMarkdownHeadingLines(markdown));
  return structureMarkdownLines(lines).join('\n');
}

/** The state of one run of the structure pass; created per call, never shared. */
interface StructureState {
  frontmatterEnd: number;                // index of the line closing the front matter, -1 when none
  firstHeadingIndex: number;             // index of the first heading line, -1 when none
  hasDocumentHeading: boolean;           // some line is a heading
  attachPreambleToFirstHeading: boolean; // a heading exists and lines lie between front matter and it
  lines: readonly string[];              // the repaired input lines
  lineKinds: number[];                   // per line: block role, heading depth and table flags
  nextHeadingIndex: number;              // the first heading after the line in hand, -1 when none
  output: string[];                      // the result lines; `outputLength` of them are in use
  outputLength: number;
  preambleOutput: string[];              // lines held back to go under the first heading
  preambleEndsInTable: boolean;          // the last held-back line is a table line
  breakBeforeNextLine: boolean;          // the released held-back lines end in a table: an empty line goes next
  paragraphText: string;                 // the open paragraph's entry so far: prefix and joined pieces
  paragraphKind: number;                 // NO_PARAGRAPH, TEXT_PARAGRAPH, QUOTE_PARAGRAPH or TRANSCRIPT_PARAGRAPH
  paragraphHeadingDepth: number;         // depth recorded for the open paragraph; 0 makes a list item
  paragraphDeferred: boolean;            // the open paragraph lies before the first heading
  currentHeadingDepth: number;           // depth of the last heading passed, 0 before any
  hasPromotedDocumentRoot: boolean;      // a root heading has been made from a paragraph (no headings)
  listContentIndents: number[];          // content columns of the source's open list items, innermost last
  codeUnderEntry: number;                // where indented code stands to the last list item made of text
}

/** States of `codeUnderEntry`: indented code after a blank line below an item made of a paragraph. */
const NO_ENTRY_ABOVE = 0;
const ITEM_ENTRY_ABOVE = 1;
const BLANK_BELOW_ITEM_ENTRY = 2;
const CODE_BELOW_ITEM_ENTRY = 3;
/**
 * The text column of an item made by `ENTRY_PREFIXES[0]`: indented code below it is indented by this much more,
 * so that it stays code (inside the item) instead of becoming a paragraph of it.
 */
const ITEM_ENTRY_CODE_INDENT = '  ';

/** The structure pass over the repaired lines. */
function structureMarkdownLines(lines: readonly string[]): string[] {
  const count = lines.length;
  const { trimmedLines, lineKinds, frontmatterEnd, firstHeadingIndex } = scanMarkdownLines(lines);
  const hasDocumentHeading = firstHeadingIndex !== -1;
  const state: StructureState = {
    frontmatterEnd,
    firstHeadingIndex,
    hasDocumentHeading,
    attachPreambleToFirstHeading: hasDocumentHeading && firstHeadingIndex > frontmatterEnd + 1,
    lines,
    lineKinds,
    nextHeadingIndex: firstHeadingIndex,
    // Every output line stands for at least one input line, but for the few empty lines that keep a table
    // apart from its neighbours; the list grows past this length only for those.
    output: new Array(count),
    outputLength: 0,
    preambleOutput: [],
    preambleEndsInTable: false,
    breakBeforeNextLine: false,
    paragraphText: '',
    paragraphKind: NO_PARAGRAPH,
    paragraphHeadingDepth: 0,
    paragraphDeferred: false,
    currentHeadingDepth: 0,
    hasPromotedDocumentRoot: false,
    listContentIndents: [],
    codeUnderEntry: NO_ENTRY_ABOVE,
  };
  // Index of the last line placed as a setext title: a '-' line right below it is its underline.
  let lastSetextTitleIndex = -2;
  // Index of the line after which the held-back lines go (the first heading, or its setext underline).
  let releaseIndex = -1;
  // The line before was placed as text inside a source list item.
  let inItemText = false;

  for (let index = 0; index < count; index += 1) {
    const line = lines[index];
    if (index <= frontmatterEnd) {
      state.output[state.outputLength++] = line;
      continue;
    }
    const kind = lineKinds[index];
    const block = kind & ROLE_MASK;
    if (block !== ORDINARY) {
      inItemText = false;
      state.codeUnderEntry = NO_ENTRY_ABOVE;
      if (block === OPENS_BLOCK) {
        flushParagraph(state);
        closeListItemsBefore(state, line);
      }
      appendOutputLine(state, line, index);
      continue;
    }
    const trimmed = trimmedLines[index];
    if (trimmed === '') {
      inItemText = false;
      flushParagraph(state);
      if (state.codeUnderEntry === ITEM_ENTRY_ABOVE) state.codeUnderEntry = BLANK_BELOW_ITEM_ENTRY;
      appendOutputLine(state, line, index);
      continue;
    }

    const quoteText = trimmed.charCodeAt(0) === GREATER_THAN ? readQuoteText(trimmed) : null;
    const isMetadata = quoteText === null && isMetadataMarkdownLine(trimmed);
    const headingDepth = (kind >> DEPTH_SHIFT) & DEPTH_MASK;
    const isSetextUnderline = index === lastSetextTitleIndex + 1 && isMadeOnlyOfChar(trimmed, HYPHEN);
    const isStructural =
      (kind & TEXT_ROW) === 0 &&
      (headingDepth > 0 || (kind & TABLE_FLAG) !== 0 || isSetextUnderline || isMarkdownBlockLine(line, trimmed));

    const continuesItemText = inItemText;
    inItemText = false;
    const codeUnderEntry = state.codeUnderEntry;
    state.codeUnderEntry = NO_ENTRY_ABOVE;
    if (state.listContentIndents.length > 0 && headingDepth === 0) {
      // A delimiter row right below an item's own line with a pipe is not item text: the parser reads the two
      // as a table header before it reads a list item, and that table keeps only as many cells per row as its
      // header has. Below a pipe line that is already item text, the row is a lazy line of that paragraph.
      const isText =
        !isStructural &&
        state.paragraphKind !== TRANSCRIPT_PARAGRAPH &&
        (kind & TEXT_ROW) === 0 &&
        (continuesItemText || !isDelimiterBelowPipeLine(state, index, trimmed));
      // Right below such a line, text of any indentation is more of the same paragraph (a lazy line).
      if (!(isText && continuesItemText)) closeListItemsBefore(state, line);
      if (isText && (continuesItemText || state.listContentIndents.length > 0)) {
        // Indented to the text of an open list item: the item's own continuation or later paragraph, which
        // stays in the item where it is. Made an entry, it would become an item of its own beside it.
        flushParagraph(state);
        appendOutputLine(state, line, index);
        inItemText = true;
        continue;
      }
    }
    if (isStructural && state.paragraphKind !== NO_PARAGRAPH && isParagraphTextLine(line, trimmed, kind)) {
      // A link reference definition or indented code cannot interrupt a paragraph: the parser reads either
      // as more of the paragraph's text. Kept apart, below the entry made of the paragraph, the one would
      // vanish as a definition and the other become code.
      appendParagraph(state, trimmed, index, state.paragraphKind);
      continue;
    }
    if (state.paragraphKind === TRANSCRIPT_PARAGRAPH) {
      if (quoteText === null && !isMetadata && !isStructural) {
        appendParagraph(state, trimmed, index, TRANSCRIPT_PARAGRAPH);
        continue;
      }
      flushParagraph(state);
    }
    if (quoteText !== null && isTranscriptTimestamp(quoteText)) {
      flushParagraph(state);
      appendParagraph(state, quoteText, index, TRANSCRIPT_PARAGRAPH);
    } else if (quoteText !== null && isQuotedBlockText(quoteText)) {
      // A quoted list item keeps its place: the quote's list becomes nodes of its own. Joined to the quote's
      // text, "Anna wrote:" and every item after it would be one node.
      flushParagraph(state);
      appendOutputLine(state, line, index);
    } else if (isMetadata) {
      flushParagraph(state);
      emitEntry(state, getEntryPrefix(state, getPreambleHeadingDepth(state, index)) + trimmed, isHeldBack(state, index));
    } else if (isStructural) {
      flushParagraph(state);
      const keepsApart =
        (kind & TABLE_START) !== 0
          ? followsNonEmptyLine(state, index)
          : !isSetextUnderline && (kind & TABLE_FLAG) === 0 && isDelimiterBelowPipeLine(state, index, trimmed);
      if (keepsApart) appendOutputLine(state, '', index);
      // Below an item made of a paragraph, after a blank line, indented code would become more of the item's
      // text: indented by the item's text column as well, it stays code, a child of the item.
      const movesCode =
        codeUnderEntry >= BLANK_BELOW_ITEM_ENTRY &&
        headingDepth === 0 &&
        (kind & TABLE_FLAG) === 0 &&
        isIndentedCodeLine(line);
      appendOutputLine(state, movesCode ? ITEM_ENTRY_CODE_INDENT + line : line, index);
      state.codeUnderEntry = movesCode ? CODE_BELOW_ITEM_ENTRY : NO_ENTRY_ABOVE;
      if (headingDepth === 0 && isListItemMarkdownLine(trimmed)) state.listContentIndents.push(listItemContentIndent(line));
      if (headingDepth > 0) {
        state.listContentIndents.length = 0;
        state.currentHeadingDepth = headingDepth;
        const isSetextTitle = atxHeadingDepth(trimmed) === 0;
        if (isSetextTitle) lastSetextTitleIndex = index;
        if (index === firstHeadingIndex) releaseIndex = isSetextTitle ? index + 1 : index;
      }
      if (index === releaseIndex) releaseHeldBackLines(state, trimmed);
    } else if (quoteText !== null) {
      appendParagraph(state, quoteText, index, QUOTE_PARAGRAPH);
    } else {
      appendParagraph(state, trimmed, index, TEXT_PARAGRAPH);
    }
  }
  flushParagraph(state);
  releaseHeldBackLines(state, '');
  state.output.length = state.outputLength;
  return state.output;
}

/** Lines after the front matter and before the first heading are held back when there is a heading. */
function isHeldBack(state: StructureState, index: number): boolean {
  return state.attachPreambleToFirstHeading && index > state.frontmatterEnd && index < state.firstHeadingIndex;
}

function appendOutputLine(state: StructureState, line: string, index: number): void {
  if (isHeldBack(state, index)) {
    state.preambleOutput.push(line);
    state.preambleEndsInTable = line !== '' && (state.lineKinds[index] & TABLE_FLAG) !== 0;
  } else {
    if (state.breakBeforeNextLine && trimWhiteSpace(line) !== '') state.output[state.outputLength++] = '';
    state.breakBeforeNextLine = false;
    state.output[state.outputLength++] = line;
  }
}

/**
 * True when the line last placed where line `index` goes holds text. A table header is kept apart from
 * such a line by an empty line: right below a list item the parser would read the header as a lazy
 * continuation of the item's text, and below an entry made from text (such as a pipe row that is no table
 * row) a header that looks like a delimiter row would make a table of the two.
 */
function followsNonEmptyLine(state: StructureState, index: number): boolean {
  let last: string | undefined;
  if (isHeldBack(state, index)) last = state.preambleOutput[state.preambleOutput.length - 1];
  else if (state.outputLength > 0) last = state.output[state.outputLength - 1];
  return last !== undefined && trimWhiteSpace(last) !== '';
}

/**
 * True when a line kept in place, no table line itself, looks like a table delimiter row (‹---›, or an
 * indented ‹|---|›) and the line placed before it holds a pipe: the parser could read the two as a table
 * header and its delimiter row (an entry made from a pipe row and an indented line inside its list item,
 * say) and drop cells. An empty line between them keeps them apart. Below the last row of a table there is
 * no such risk: the table has already ended at this line.
 */
function isDelimiterBelowPipeLine(state: StructureState, index: number, trimmed: string): boolean {
  if (countTableDelimiterColumns(trimmed) === 0) return false;
  let last: string | undefined;
  if (isHeldBack(state, index)) last = state.preambleOutput[state.preambleOutput.length - 1];
  else if (state.outputLength > 0) last = state.output[state.outputLength - 1];
  if (last === undefined || last.indexOf('|') === -1) return false;
  return !(index > 0 && (state.lineKinds[index - 1] & TABLE_FLAG) !== 0 && last === state.lines[index - 1]);
}

/** The depth of the next heading when it is deeper than the current one (the text then stands beside it), else 0. */
function getPreambleHeadingDepth(state: StructureState, index: number): number {
  const nextDepth = findNextHeadingDepth(state, index);
  return state.currentHeadingDepth > 0 && nextDepth > state.currentHeadingDepth ? nextDepth : 0;
}

/**
 * The depth of the first heading after the line, 0 when none follows. Lines are asked in order, so the
 * cursor only ever moves forward: linear over the whole document.
 */
function findNextHeadingDepth(state: StructureState, index: number): number {
  const kinds = state.lineKinds;
  let next = state.nextHeadingIndex;
  if (next !== -1 && next <= index) {
    next = index + 1;
    while (next < kinds.length && ((kinds[next] >> DEPTH_SHIFT) & DEPTH_MASK) === 0) next += 1;
    if (next === kinds.length) next = -1;
    state.nextHeadingIndex = next;
  }
  return next === -1 ? 0 : (kinds[next] >> DEPTH_SHIFT) & DEPTH_MASK;
}

/**
 * The level rule: the prefix of the entry that a paragraph or metadata line of that depth becomes when it
 * is emitted now. Without headings the first entry is the root ("# ") and every later one a child ("## ").
 */
function getEntryPrefix(state: StructureState, depth: number): string {
  if (state.hasDocumentHeading) return ENTRY_PREFIXES[depth];
  return ENTRY_PREFIXES[state.hasPromotedDocumentRoot ? 2 : 1];
}

/** Writes an entry made with `getEntryPrefix`, and moves the level rule on. */
function emitEntry(state: StructureState, entry: string, deferred: boolean): void {
  state.codeUnderEntry = entry.charCodeAt(0) === HYPHEN ? ITEM_ENTRY_ABOVE : NO_ENTRY_ABOVE;
  if (!state.hasDocumentHeading) {
    state.currentHeadingDepth = state.hasPromotedDocumentRoot ? 2 : 1;
    state.hasPromotedDocumentRoot = true;
  }
  if (deferred) {
    state.preambleOutput.push(entry);
    state.preambleEndsInTable = false;
  } else {
    // An entry is a heading or list item, which ends a table above it by itself.
    state.breakBeforeNextLine = false;
    state.output[state.outputLength++] = entry;
  }
}

/** Adds a piece to the open paragraph, first closing it when its kind or depth differs. */
function appendParagraph(state: StructureState, text: string, index: number, kind: number): void {
  const depth = getPreambleHeadingDepth(state, index);
  if (state.paragraphKind !== NO_PARAGRAPH && (state.paragraphKind !== kind || state.paragraphHeadingDepth !== depth)) {
    flushParagraph(state);
  }
  state.paragraphKind = kind;
  state.paragraphHeadingDepth = depth;
  state.paragraphDeferred = isHeldBack(state, index);
  // Pieces come trimmed, except that quote text may keep white space after the quote sign.
  const piece = isWhiteSpaceCode(text.charCodeAt(0)) ? trimWhiteSpace(text) : text;
  if (piece === '') return;
  // The entry is built as it grows: no other entry can be emitted before this paragraph is, so its prefix
  // is already known.
  if (state.paragraphText === '') state.paragraphText = getEntryPrefix(state, depth) + piece;
  else state.paragraphText += (kind === TRANSCRIPT_PARAGRAPH ? TRANSCRIPT_PIECE_SEPARATOR : ' ') + piece;
}

/** Closes the open paragraph and emits it by the level rule, unless it holds no text. */
function flushParagraph(state: StructureState): void {
  if (state.paragraphKind === NO_PARAGRAPH) return;
  const text = state.paragraphText;
  if (text !== '') {
    // The pieces are trimmed and neither the prefix nor the separators hold a white-space run, so
    // collapsing the whole entry once equals collapsing every piece: one scan per entry, not per line.
    const entry = collapseWhiteSpace(text);
    emitEntry(state, entry, state.paragraphDeferred);
  }
  state.paragraphText = '';
  state.paragraphKind = NO_PARAGRAPH;
  state.paragraphHeadingDepth = 0;
  state.paragraphDeferred = false;
}

/**
 * Appends the held-back lines after `headingLine` (trimmed), the line just placed. The lines were not next
 * to the heading in the input, so the parser must not join them with it: a heading with a pipe above a
 * delimiter row would make a table, and a table at the end of the held lines would take the lines after the
 * heading as its rows. An empty line keeps them apart in those two cases (the second one is put in before
 * the next line placed, if any).
 */
function releaseHeldBackLines(state: StructureState, headingLine: string): void {
  const held = state.preambleOutput;
  if (held.length === 0) return;
  if (headingLine.indexOf('|') !== -1 && countTableDelimiterColumns(held[0]) > 0) state.output[state.outputLength++] = '';
  for (let i = 0; i < held.length; i += 1) state.output[state.outputLength++] = held[i];
  state.breakBeforeNextLine = state.preambleEndsInTable;
  state.preambleEndsInTable = false;
  state.preambleOutput = [];
}

/** Ends the open list items whose text lies right of the line's indentation: the line is not part of them. */
function closeListItemsBefore(state: StructureState, line: string): void {
  const indents = state.listContentIndents;
  if (indents.length === 0) return;
  const indent = measureIndentColumns(line);
  while (indents.length > 0 && indents[indents.length - 1] > indent) indents.pop();
}

/**
 * The column where a list item's text begins: its indentation, the marker, and the white space after it (one
 * column when that is five or more, since the rest then starts indented code, or when no text follows).
 */
function listItemContentIndent(line: string): number {
  const indent = measureIndentColumns(line);
  let i = 0;
  while (isWhiteSpaceCode(line.charCodeAt(i))) i += 1;
  const markerStart = i;
  while (line.charCodeAt(i) >= DIGIT_0 && line.charCodeAt(i) <= DIGIT_9) i += 1;
  i += 1; // the bullet, or the '.' or ')' after the digits
  const markerWidth = i - markerStart;
  const rest = line.slice(i);
  const gap = measureIndentColumns(rest);
  const textGap = gap >= 5 || trimWhiteSpace(rest) === '' ? 1 : gap;
  return indent + markerWidth + textGap;
}

/**
 * True for a structural line that is structural only as a link reference definition or as indented code,
 * neither of which can start a block right below a paragraph line: no heading or table line, and indented
 * as code or beginning with '['.
 */
function isParagraphTextLine(line: string, trimmed: string, kind: number): boolean {
  if ((kind & TABLE_FLAG) !== 0 || ((kind >> DEPTH_SHIFT) & DEPTH_MASK) !== 0) return false;
  return trimmed.charCodeAt(0) === OPEN_BRACKET || isIndentedCodeLine(line);
}

/** True when a quote line's text is a list item (‹> - item›, ‹> 2. item›). */
function isQuotedBlockText(quoteText: string): boolean {
  return isListItemMarkdownLine(trimWhiteSpace(quoteText));
}

/** What follows the run of '>' of a trimmed quote line, after at most one white-space character. */
function readQuoteText(trimmed: string): string {
  let i = 1;
  while (trimmed.charCodeAt(i) === GREATER_THAN) i += 1;
  if (i < trimmed.length && isWhiteSpaceCode(trimmed.charCodeAt(i))) i += 1;
  return trimmed.slice(i);
}

