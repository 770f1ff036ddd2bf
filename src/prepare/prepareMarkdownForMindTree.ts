// Rewrites a record's Markdown so that every piece of text lands in a mind-map node at a sensible depth.
//
// The mind-map transformer makes nodes only from headings, list items, tables, code and lone images; free
// paragraphs and block quotes give none. So after the heading and table repairs, the structure pass turns
// each paragraph, quote, transcript utterance and bold key/value line into a heading or list item, makes the
// first one the root of a document without headings, and moves text before the first heading under it.
import { advanceStrictFence } from './advanceStrictFence';
import { atxHeadingDepth } from './atxHeadingDepth';
import { countTableDelimiterColumns } from './countTableDelimiterColumns';
import { countTableRowCells } from './countTableRowCells';
import { escapeUnclosedHtmlInCells } from './escapeUnclosedHtmlInCells';
import { isIndentedCodeLine } from './isIndentedCodeLine';
import { isListItemMarkdownLine, isOrderedItemLineWithinParagraph } from './isListItemMarkdownLine';
import { isMadeOnlyOfChar } from './isMadeOnlyOfChar';
import { isMarkdownBlockLine } from './isMarkdownBlockLine';
import { isMetadataMarkdownLine } from './isMetadataMarkdownLine';
import { isThematicBreakMarkdownLine } from './isThematicBreakMarkdownLine';
import { isTranscriptTimestamp } from './isTranscriptTimestamp';
import { measureIndentColumns } from './measureIndentColumns';
import { normalizeMarkdownHeadingLines } from './normalizeMarkdownHeadings';
import { normalizeMarkdownTableLines } from './normalizeMarkdownTables';
import { countQuoteSigns, findQuoteTextStart } from './quoteMarkers';
import { HTML_BLOCK_KIND_MASK, HTML_BLOCK_LINE, NO_HTML_BLOCK, stepHtmlBlock } from './readHtmlBlockStart';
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
  LESS_THAN,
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

/**
 * The Markdown of a record, normalised for the mind-map transformer: heading repair, then table repair,
 * then the structure pass. Pure and total: any value gives a text (a value that is not a string gives the
 * empty text), and nothing is kept between calls.
 */
export function prepareMarkdownForMindTree(markdown: unknown): string {
  const lines = normalizeMarkdownTableLines(normalizeMarkdownHeadingLines(markdown));
  return structureMarkdownLines(lines).join('\n');
}

/** The line the structure pass has in hand, classified once for the line rules; one record per run, reused. */
interface LineInHand {
  index: number;
  line: string;
  trimmed: string;
  kind: number;                // block role, heading depth and table flags (see scanMarkdownLines)
  headingDepth: number;        // 1 to 6 for a heading line, else 0
  quoteText: string | null;    // what follows the quote signs of a quote line; null for any other line
  quoteDepth: number;          // the number of quote signs of a quote line
  isMetadata: boolean;         // a bold key/value line outside a quote
  isSetextUnderline: boolean;  // a '-' line right below a line placed as a setext title
  isStructural: boolean;       // a line the transformer reads as a block of its own
  continuesItemText: boolean;  // the line before was placed as text inside a source list item
  codeUnderEntry: number;      // `codeUnderEntry` as the line before left it
}

/** The state of one run of the structure pass; created per call, never shared. */
interface StructureState {
  frontmatterEnd: number;                // index of the line closing the front matter, -1 when none
  firstHeadingIndex: number;             // index of the first heading line, -1 when none
  hasDocumentHeading: boolean;           // some line is a heading
  attachPreambleToFirstHeading: boolean; // a heading exists and lines lie between front matter and it
  lines: readonly string[];              // the repaired input lines
  trimmedLines: readonly string[];       // the same lines, trimmed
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
  paragraphFromTableRow: boolean;        // the open paragraph began with a line the parser reads as a table row
  currentHeadingDepth: number;           // depth of the last heading passed, 0 before any
  hasPromotedDocumentRoot: boolean;      // a root heading has been made from a paragraph (no headings)
  listContentIndents: number[];          // content columns of the source's open list items, innermost last
  codeUnderEntry: number;                // where indented code stands to the last list item made of text
  lastSetextTitleIndex: number;          // the last line placed as a setext title: a '-' line below is its underline
  releaseIndex: number;                  // the line after which the held-back lines go (first heading or its underline)
  inItemText: boolean;                   // the line just placed is text inside a source list item
  itemCodeIndent: string;                // what indented code below that item is indented by more
  releasedItemLength: number;            // `outputLength` right after released lines that end in an item entry, else -1
  quotedBlockIndex: number;              // the last quote line kept in place as a block of the quote
  quotedFenceMarker: string;             // the fence that line leaves open inside the quote, '' when none
  quotedTableOpen: boolean;              // that line is a row of a table inside the quote
  quotedHtmlBlock: number;               // the kind of raw HTML block that line leaves open, NO_HTML_BLOCK when none
  quotedBlockDepth: number;              // the quote depth of that line
  hand: LineInHand;                      // the line in hand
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

/** Spaces to indent code below a released list item by its text column (an item's text starts well before). */
const SPACES = '                                ';

/** Indented this many columns or more, a line is code to the parser (unless it continues a paragraph). */
const CODE_INDENT_COLUMNS = 4;

/** A step of the structure pass: places the line in hand and answers true, or leaves it to the next step. */
type LineRule = (state: StructureState, hand: LineInHand) => boolean;

/** Rules that need only the line's scan: they run before the line is classified. */
const SCANNED_LINE_RULES: ReadonlyArray<readonly [name: string, rule: LineRule]> = [
  ['frontMatter', placeFrontMatterLine],
  ['block', placeBlockLine],
  ['blank', placeBlankLine],
];

/** Rules over the classified line, in order; the last takes every line that is left. */
const CLASSIFIED_LINE_RULES: ReadonlyArray<readonly [name: string, rule: LineRule]> = [
  ['listItemText', placeListItemText],
  ['paragraphText', continueParagraphWithStructuralText],
  ['transcript', continueTranscript],
  ['utterance', startUtterance],
  ['quotedBlock', placeQuotedBlock],
  ['metadata', placeMetadataLine],
  ['structural', placeStructuralLine],
  ['quote', appendQuoteParagraph],
  ['text', appendTextParagraph],
];

// The rules alone, in their order, for the loop.
const SCANNED_RULES: readonly LineRule[] = SCANNED_LINE_RULES.map((entry) => entry[1]);
const CLASSIFIED_RULES: readonly LineRule[] = CLASSIFIED_LINE_RULES.map((entry) => entry[1]);

/** The structure pass over the repaired lines. */
function structureMarkdownLines(lines: readonly string[]): string[] {
  const state = createStructureState(lines);
  const hand = state.hand;
  for (let index = 0; index < lines.length; index += 1) {
    hand.index = index;
    hand.line = lines[index];
    hand.trimmed = state.trimmedLines[index];
    hand.kind = state.lineKinds[index];
    if (runLineRules(SCANNED_RULES, state, hand)) continue;
    classifyLine(state, hand);
    runLineRules(CLASSIFIED_RULES, state, hand);
  }
  flushParagraph(state);
  releaseHeldBackLines(state, '');
  state.output.length = state.outputLength;
  return state.output;
}

function runLineRules(rules: readonly LineRule[], state: StructureState, hand: LineInHand): boolean {
  for (let i = 0; i < rules.length; i += 1) if (rules[i](state, hand)) return true;
  return false;
}

function createStructureState(lines: readonly string[]): StructureState {
  const { trimmedLines, lineKinds, frontmatterEnd, firstHeadingIndex } = scanMarkdownLines(lines);
  const hasDocumentHeading = firstHeadingIndex !== -1;
  return {
    frontmatterEnd,
    firstHeadingIndex,
    hasDocumentHeading,
    attachPreambleToFirstHeading: hasDocumentHeading && firstHeadingIndex > frontmatterEnd + 1,
    lines,
    trimmedLines,
    lineKinds,
    nextHeadingIndex: firstHeadingIndex,
    // Every output line stands for at least one input line, but for the few empty lines that keep a table
    // apart from its neighbours; the list grows past this length only for those.
    output: new Array(lines.length),
    outputLength: 0,
    preambleOutput: [],
    preambleEndsInTable: false,
    breakBeforeNextLine: false,
    paragraphText: '',
    paragraphKind: NO_PARAGRAPH,
    paragraphHeadingDepth: 0,
    paragraphDeferred: false,
    paragraphFromTableRow: false,
    currentHeadingDepth: 0,
    hasPromotedDocumentRoot: false,
    listContentIndents: [],
    codeUnderEntry: NO_ENTRY_ABOVE,
    lastSetextTitleIndex: -2,
    releaseIndex: -1,
    inItemText: false,
    itemCodeIndent: ITEM_ENTRY_CODE_INDENT,
    releasedItemLength: -1,
    quotedBlockIndex: -2,
    quotedFenceMarker: '',
    quotedTableOpen: false,
    quotedHtmlBlock: NO_HTML_BLOCK,
    quotedBlockDepth: 0,
    hand: {
      index: 0,
      line: '',
      trimmed: '',
      kind: 0,
      headingDepth: 0,
      quoteText: null,
      quoteDepth: 0,
      isMetadata: false,
      isSetextUnderline: false,
      isStructural: false,
      continuesItemText: false,
      codeUnderEntry: NO_ENTRY_ABOVE,
    },
  };
}

/** Front matter is copied as it stands. */
function placeFrontMatterLine(state: StructureState, hand: LineInHand): boolean {
  if (hand.index > state.frontmatterEnd) return false;
  state.output[state.outputLength++] = hand.line;
  return true;
}

/** A line inside a fence, comment or math block, or one opening such a block, stays where it is. */
function placeBlockLine(state: StructureState, hand: LineInHand): boolean {
  const block = hand.kind & LINE_ROLE_MASK;
  if (block === ORDINARY_LINE) return false;
  state.inItemText = false;
  state.codeUnderEntry = NO_ENTRY_ABOVE;
  if (block === OPENS_BLOCK_LINE) {
    flushParagraph(state);
    closeListItemsBefore(state, hand.line);
  }
  appendOutputLine(state, hand.line, hand.index);
  return true;
}

/** A blank line closes the open paragraph and stays. */
function placeBlankLine(state: StructureState, hand: LineInHand): boolean {
  if (hand.trimmed !== '') return false;
  state.inItemText = false;
  flushParagraph(state);
  if (state.codeUnderEntry === ITEM_ENTRY_ABOVE) state.codeUnderEntry = BLANK_BELOW_ITEM_ENTRY;
  appendOutputLine(state, hand.line, hand.index);
  return true;
}

/** Fills in what the classified rules ask of the line, and takes over the state the line before left. */
function classifyLine(state: StructureState, hand: LineInHand): void {
  const { kind, line, trimmed } = hand;
  if (trimmed.charCodeAt(0) === GREATER_THAN) {
    const textStart = findQuoteTextStart(trimmed);
    hand.quoteText = trimmed.slice(textStart);
    hand.quoteDepth = countQuoteSigns(trimmed, textStart);
  } else {
    hand.quoteText = null;
    hand.quoteDepth = 0;
  }
  hand.isMetadata = hand.quoteText === null && isMetadataMarkdownLine(trimmed);
  hand.headingDepth = (kind >> HEADING_DEPTH_SHIFT) & HEADING_DEPTH_MASK;
  hand.isSetextUnderline = hand.index === state.lastSetextTitleIndex + 1 && isMadeOnlyOfChar(trimmed, HYPHEN);
  hand.isStructural =
    (kind & TEXT_ROW_FLAG) === 0 &&
    (hand.headingDepth > 0 || (kind & TABLE_LINE_FLAG) !== 0 || hand.isSetextUnderline || isMarkdownBlockLine(line, trimmed));
  hand.continuesItemText = state.inItemText;
  state.inItemText = false;
  hand.codeUnderEntry = state.codeUnderEntry;
  state.codeUnderEntry = NO_ENTRY_ABOVE;
}

/**
 * Inside source list items: text indented to an open item stays in the item where it is; anything else
 * first ends the items it is not part of.
 */
function placeListItemText(state: StructureState, hand: LineInHand): boolean {
  if (state.listContentIndents.length === 0 || hand.headingDepth !== 0) return false;
  const { index, line, trimmed, kind, continuesItemText } = hand;
  // A delimiter row right below an item's own line with a pipe is not item text: the parser reads the two
  // as a table header before it reads a list item, and that table keeps only as many cells per row as its
  // header has. Below a pipe line that is already item text, the row is a lazy line of that paragraph.
  const isText =
    !hand.isStructural &&
    state.paragraphKind !== TRANSCRIPT_PARAGRAPH &&
    (kind & TEXT_ROW_FLAG) === 0 &&
    (continuesItemText || !isDelimiterBelowPipeLine(state, index, trimmed));
  // Right below such a line, text of any indentation is more of the same paragraph (a lazy line).
  if (!(isText && continuesItemText)) closeListItemsBefore(state, line);
  if (!isText || !(continuesItemText || state.listContentIndents.length > 0)) return false;
  // Indented to the text of an open list item: the item's own continuation or later paragraph, which
  // stays in the item where it is. Made an entry, it would become an item of its own beside it.
  flushParagraph(state);
  appendOutputLine(state, line, index);
  state.inItemText = true;
  return true;
}

/**
 * A link reference definition, indented code or an ordered item not numbered 1 cannot interrupt a paragraph:
 * the parser reads each as more of the paragraph's text. Kept apart, below the entry made of the paragraph,
 * the first would vanish as a definition, the second become code, and the third split the paragraph there,
 * breaking a code span that runs across the two lines.
 */
function continueParagraphWithStructuralText(state: StructureState, hand: LineInHand): boolean {
  if (!hand.isStructural || state.paragraphKind === NO_PARAGRAPH) return false;
  if (!isParagraphTextLine(hand.line, hand.trimmed, hand.kind)) return false;
  // Text made of table rows is no paragraph to the parser, which ends the table at indented code.
  if (state.paragraphFromTableRow && isIndentedCodeLine(hand.line)) return false;
  appendParagraph(state, hand.trimmed, hand.index, state.paragraphKind);
  return true;
}

/** An open utterance takes plain lines; a quote, metadata or structural line ends it. */
function continueTranscript(state: StructureState, hand: LineInHand): boolean {
  if (state.paragraphKind !== TRANSCRIPT_PARAGRAPH) return false;
  if (hand.quoteText === null && !hand.isMetadata && !hand.isStructural) {
    appendParagraph(state, hand.trimmed, hand.index, TRANSCRIPT_PARAGRAPH);
    return true;
  }
  flushParagraph(state);
  return false;
}

/** A quote line whose text is a time stamp starts an utterance. */
function startUtterance(state: StructureState, hand: LineInHand): boolean {
  if (hand.quoteText === null || !isTranscriptTimestamp(hand.quoteText)) return false;
  flushParagraph(state);
  appendParagraph(state, hand.quoteText, hand.index, TRANSCRIPT_PARAGRAPH);
  return true;
}

/**
 * A block inside a quote keeps its place, and the transformer makes nodes of it where the quote stands: a
 * heading, a list item (joined to the quote's text, "Anna wrote:" and every item after it would be one node), a fence
 * with every quote line up to its end, indented code, a table with its rows, and raw HTML with its lines.
 * Joined into one entry, a fence's opening line would take the code after it as its info string, the
 * table's rows would run together into one heading, and text after a comment would be read as Markdown.
 */
function placeQuotedBlock(state: StructureState, hand: LineInHand): boolean {
  const text = hand.quoteText;
  if (text === null) return false;
  if (state.quotedBlockIndex === hand.index - 1 && continuesQuotedBlock(state, hand, text)) {
    keepQuotedBlockLine(state, hand);
    return true;
  }
  state.quotedBlockDepth = hand.quoteDepth;
  state.quotedFenceMarker = '';
  state.quotedTableOpen = false;
  state.quotedHtmlBlock = NO_HTML_BLOCK;
  const inner = trimWhiteSpace(text);
  if (inner === '') return false;
  const indent = measureIndentColumns(text);
  if (indent < CODE_INDENT_COLUMNS) {
    const htmlStep = stepHtmlBlock(NO_HTML_BLOCK, text, state.paragraphKind === QUOTE_PARAGRAPH);
    if ((htmlStep & HTML_BLOCK_LINE) !== 0) {
      state.quotedHtmlBlock = htmlStep & HTML_BLOCK_KIND_MASK;
    } else if (startsQuotedTable(state, hand, inner)) {
      state.quotedTableOpen = true;
    } else if (isListItemMarkdownLine(inner) || atxHeadingDepth(inner) > 0) {
      // kept as it is
    } else {
      state.quotedFenceMarker = advanceStrictFence('', text);
      if (state.quotedFenceMarker === '') return false;
    }
  } else if (state.paragraphKind === QUOTE_PARAGRAPH) {
    // Indented code cannot interrupt a paragraph: the line is more of the quote's text.
    return false;
  }
  flushParagraph(state);
  keepQuotedBlockLine(state, hand);
  return true;
}

/** True when the quote line goes on with the fence, HTML or table that the quote line before it left open. */
function continuesQuotedBlock(state: StructureState, hand: LineInHand, text: string): boolean {
  // Quote signs deeper than the block's own are its content (a fence's line ‹> > ```› closes nothing).
  const own =
    hand.quoteDepth > state.quotedBlockDepth ? hand.trimmed.slice(findQuoteTextStart(hand.trimmed, state.quotedBlockDepth)) : text;
  if (state.quotedHtmlBlock !== NO_HTML_BLOCK) {
    if (hand.quoteDepth < state.quotedBlockDepth) return false;
    // A tag block ends before a quote line without text, which is no part of it.
    const step = stepHtmlBlock(state.quotedHtmlBlock, own, false);
    state.quotedHtmlBlock = step & HTML_BLOCK_KIND_MASK;
    return (step & HTML_BLOCK_LINE) !== 0;
  }
  if (state.quotedFenceMarker !== '') {
    if (hand.quoteDepth < state.quotedBlockDepth) return false;
    state.quotedFenceMarker = advanceStrictFence(state.quotedFenceMarker, own);
    return true;
  }
  if (!state.quotedTableOpen || hand.quoteDepth !== state.quotedBlockDepth) return false;
  const inner = trimWhiteSpace(text);
  // The parser ends a table at a line without text, code, a list item or a heading.
  return (
    inner.indexOf('|') !== -1 &&
    measureIndentColumns(text) < CODE_INDENT_COLUMNS &&
    !isListItemMarkdownLine(inner) &&
    atxHeadingDepth(inner) === 0
  );
}

/**
 * True when the quote line heads a table: the next line is a quote line, no deeper, whose text is a delimiter
 * row of as many columns as the line has cells at that depth. The parser looks for a table before it looks
 * for a quote, so ‹> > a | b› over ‹> -|-› is a table whose first cell is ‹>›.
 */
function startsQuotedTable(state: StructureState, hand: LineInHand, inner: string): boolean {
  if (inner.indexOf('|') === -1) return false;
  const next = hand.index + 1 < state.lines.length ? state.trimmedLines[hand.index + 1] : '';
  if (next.charCodeAt(0) !== GREATER_THAN) return false;
  const nextStart = findQuoteTextStart(next);
  const depth = countQuoteSigns(next, nextStart);
  if (depth > hand.quoteDepth) return false;
  const columns = countTableDelimiterColumns(next.slice(nextStart));
  if (columns === 0) return false;
  const header = depth === hand.quoteDepth ? inner : trimWhiteSpace(hand.trimmed.slice(findQuoteTextStart(hand.trimmed, depth)));
  if (countTableRowCells(header) !== columns) return false;
  // The table's rows are the quote lines of the delimiter row's depth.
  state.quotedBlockDepth = depth;
  return true;
}

function keepQuotedBlockLine(state: StructureState, hand: LineInHand): void {
  appendOutputLine(state, hand.line, hand.index);
  state.quotedBlockIndex = hand.index;
}

/** A bold key/value line is an entry of its own. */
function placeMetadataLine(state: StructureState, hand: LineInHand): boolean {
  if (!hand.isMetadata) return false;
  flushParagraph(state);
  const prefix = getEntryPrefix(state, getPreambleHeadingDepth(state, hand.index));
  emitEntry(state, prefix + hand.trimmed, isHeldBack(state, hand.index));
  return true;
}

/** A structural line stays as it is, kept apart from a line it could join, and moves the heading context on. */
function placeStructuralLine(state: StructureState, hand: LineInHand): boolean {
  if (!hand.isStructural) return false;
  const { index, line, trimmed, kind, headingDepth } = hand;
  flushParagraph(state);
  // An item made of a paragraph right above: the one this line closed, or one before it.
  const itemEntryAbove = state.codeUnderEntry === ITEM_ENTRY_ABOVE || hand.codeUnderEntry === ITEM_ENTRY_ABOVE;
  const keepsApart =
    (kind & TABLE_START_FLAG) !== 0
      ? followsNonEmptyLine(state, index)
      : !hand.isSetextUnderline && (kind & TABLE_LINE_FLAG) === 0 && isDelimiterBelowPipeLine(state, index, trimmed);
  if (keepsApart) appendOutputLine(state, '', index);
  // Below an item made of a paragraph, after a blank line, indented code would become more of the item's
  // text: indented by the item's text column as well, it stays code, a child of the item.
  // Right below the held-back lines released after the first heading, where an item made of a paragraph may
  // now stand above it, the code needs an empty line as well.
  const belowReleasedItem = state.releasedItemLength === state.outputLength && !isHeldBack(state, index);
  const movesCode =
    (hand.codeUnderEntry >= BLANK_BELOW_ITEM_ENTRY || belowReleasedItem) &&
    headingDepth === 0 &&
    (kind & TABLE_LINE_FLAG) === 0 &&
    isIndentedCodeLine(line);
  if (movesCode && belowReleasedItem && hand.codeUnderEntry < BLANK_BELOW_ITEM_ENTRY) appendOutputLine(state, '', index);
  appendOutputLine(state, movesCode ? state.itemCodeIndent + line : line, index);
  state.codeUnderEntry = movesCode ? CODE_BELOW_ITEM_ENTRY : NO_ENTRY_ABOVE;
  // Right below the entry, a tag or an autolink that opens no HTML block is more of the item's text to the
  // parser, so the item is still one made of a paragraph.
  if (itemEntryAbove && trimmed.charCodeAt(0) === LESS_THAN && headingDepth === 0 && (kind & TABLE_LINE_FLAG) === 0) {
    state.codeUnderEntry = ITEM_ENTRY_ABOVE;
  }
  if (headingDepth === 0 && opensListItem(trimmed)) state.listContentIndents.push(listItemContentIndent(line));
  if (headingDepth > 0) {
    state.listContentIndents.length = 0;
    state.currentHeadingDepth = headingDepth;
    const isSetextTitle = atxHeadingDepth(trimmed) === 0;
    if (isSetextTitle) state.lastSetextTitleIndex = index;
    if (index === state.firstHeadingIndex) state.releaseIndex = isSetextTitle ? index + 1 : index;
  }
  if (index === state.releaseIndex) releaseHeldBackLines(state, trimmed);
  return true;
}

function appendQuoteParagraph(state: StructureState, hand: LineInHand): boolean {
  if (hand.quoteText === null) return false;
  appendParagraph(state, hand.quoteText, hand.index, QUOTE_PARAGRAPH);
  return true;
}

/**
 * A plain line that begins with a time stamp starts a paragraph of its own: transcripts pasted from other
 * tools come as one such line per utterance, without blank lines, and each utterance is a node. Inside a
 * quoted utterance such a line is taken by the utterance before this rule is reached.
 */
function appendTextParagraph(state: StructureState, hand: LineInHand): boolean {
  if (state.paragraphKind === TEXT_PARAGRAPH && isTranscriptTimestamp(hand.trimmed)) flushParagraph(state);
  appendParagraph(state, hand.trimmed, hand.index, TEXT_PARAGRAPH);
  return true;
}

/** Lines after the front matter and before the first heading are held back when there is a heading. */
function isHeldBack(state: StructureState, index: number): boolean {
  return state.attachPreambleToFirstHeading && index > state.frontmatterEnd && index < state.firstHeadingIndex;
}

function appendOutputLine(state: StructureState, line: string, index: number): void {
  if (isHeldBack(state, index)) {
    state.preambleOutput.push(line);
    state.preambleEndsInTable = line !== '' && (state.lineKinds[index] & TABLE_LINE_FLAG) !== 0;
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
  return !(index > 0 && (state.lineKinds[index - 1] & TABLE_LINE_FLAG) !== 0 && last === state.lines[index - 1]);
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
    while (next < kinds.length && ((kinds[next] >> HEADING_DEPTH_SHIFT) & HEADING_DEPTH_MASK) === 0) next += 1;
    if (next === kinds.length) next = -1;
    state.nextHeadingIndex = next;
  }
  return next === -1 ? 0 : (kinds[next] >> HEADING_DEPTH_SHIFT) & HEADING_DEPTH_MASK;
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
  state.itemCodeIndent = ITEM_ENTRY_CODE_INDENT;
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
  let piece = isWhiteSpaceCode(text.charCodeAt(0)) ? trimWhiteSpace(text) : text;
  if (piece === '') return;
  // A row left as text, or a line without a pipe right below a table, which the parser reads as one more row.
  if (state.paragraphText === '') {
    state.paragraphFromTableRow =
      (state.lineKinds[index] & TEXT_ROW_FLAG) !== 0 || (index > 0 && (state.lineKinds[index - 1] & TABLE_LINE_FLAG) !== 0);
  }
  // Rows the parser reads as table rows, cell by cell.
  if (state.paragraphFromTableRow) piece = escapeUnclosedHtmlInCells(piece);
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
  state.paragraphFromTableRow = false;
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
  // Indented code right after the released lines goes below an item made of a paragraph when they end in
  // one, or in one and empty lines.
  let last = held.length - 1;
  while (last > 0 && trimWhiteSpace(held[last]) === '') last -= 1;
  const endsInItem = opensListItem(trimWhiteSpace(held[last]));
  state.releasedItemLength = endsInItem && last === held.length - 1 ? state.outputLength : -1;
  if (endsInItem) {
    state.codeUnderEntry = last === held.length - 1 ? ITEM_ENTRY_ABOVE : BLANK_BELOW_ITEM_ENTRY;
    // The code goes past the item's text column, wherever that lies.
    state.itemCodeIndent = SPACES.slice(0, Math.min(SPACES.length, listItemContentIndent(held[last])));
  }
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
 * True when the parser reads the trimmed line as the start of a list item. A line that is also a thematic
 * break (‹- --›, ‹* * *›) is a break to the parser and opens no item: taken for an item, the lines indented
 * below it would be kept in place as the item's text, where the parser reads them as blocks of their own
 * (a table among them, which keeps only as many cells per row as its header has).
 */
function opensListItem(trimmed: string): boolean {
  return isListItemMarkdownLine(trimmed) && !isThematicBreakMarkdownLine(trimmed);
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
 * True for a structural line that is structural only as a link reference definition, as indented code or
 * as an ordered item not numbered 1, none of which can start a block right below a paragraph line: no
 * heading or table line, and indented as code, beginning with '[' or such an item.
 */
function isParagraphTextLine(line: string, trimmed: string, kind: number): boolean {
  if ((kind & TABLE_LINE_FLAG) !== 0 || ((kind >> HEADING_DEPTH_SHIFT) & HEADING_DEPTH_MASK) !== 0) return false;
  return trimmed.charCodeAt(0) === OPEN_BRACKET || isIndentedCodeLine(line) || isOrderedItemLineWithinParagraph(trimmed);
}


