// Rewrites a record's Markdown so that every piece of text lands in a mind-map node at a sensible depth.
//
// The mind-map transformer makes nodes only from headings, list items, tables, code and lone images; free
// paragraphs and block quotes give none. So after the heading and table repairs, the structure pass turns
// each paragraph, quote, transcript utterance and bold key/value line into a heading or list item, makes the
// first one the root of a document without headings, and moves text before the first heading under it.
import { atxHeadingDepth } from './atxHeadingDepth';
import { isMadeOnlyOfChar } from './isMadeOnlyOfChar';
import { isMarkdownBlockLine } from './isMarkdownBlockLine';
import { isMetadataMarkdownLine } from './isMetadataMarkdownLine';
import { isTranscriptTimestamp } from './isTranscriptTimestamp';
import { isWhiteSpaceCode } from './isWhiteSpaceCode';
import { normalizeMarkdownHeadingLines } from './normalizeMarkdownHeadings';
import { normalizeMarkdownTableLines } from './normalizeMarkdownTables';
import { ORDINARY_LINE, OPENS_BLOCK_LINE, scanMarkdownLines } from './scanMarkdownLines';
import { trimMarkdownLine } from './trimMarkdownLine';

/** What the open paragraph is made of; consecutive lines of different kinds never share a paragraph. */
const NO_PARAGRAPH = 0;
const TEXT_PARAGRAPH = 1;
const QUOTE_PARAGRAPH = 2;
const TRANSCRIPT_PARAGRAPH = 3;

/** Entry prefixes by heading depth; depth 0 is a list item under the heading above. */
const ENTRY_PREFIXES = ['- ', '# ', '## ', '### ', '#### ', '##### ', '###### '];

/** An utterance keeps its lines apart: the transformer turns an inline <br> into a line break in the node. */
const TRANSCRIPT_PIECE_SEPARATOR = '<br>';

const GREATER_THAN = 62;
const HYPHEN = 45;

const WHITE_SPACE_RUN_RE = /[\t\n\v\f\r \u00a0\u1680\u2000-\u200a\u2028\u2029\u202f\u205f\u3000\ufeff]+/g;

/**
 * The Markdown of a record, normalised for the mind-map transformer: heading repair, then table repair,
 * then the structure pass. Pure and total: any value gives a text (a value that is not a string gives the
 * empty text), and nothing is kept between calls.
 */
export function prepareMarkdownForMindTree(markdown: unknown): string {
  const lines = normalizeMarkdownTableLines(normalizeMarkdownHeadingLines(markdown));
  return structureMarkdownLines(lines).join('\n');
}

/** The structure pass over the repaired lines. */
function structureMarkdownLines(lines: readonly string[]): string[] {
  const trimmedLines: string[] = [];
  for (let i = 0; i < lines.length; i += 1) trimmedLines.push(trimMarkdownLine(lines[i]));
  const scan = scanMarkdownLines(lines, trimmedLines);
  const { frontmatterEnd, tableLines, blocks, headingDepths, nextHeadingDepths, firstHeadingIndex } = scan;
  const hasDocumentHeading = firstHeadingIndex !== -1;
  const attachPreambleToFirstHeading = hasDocumentHeading && firstHeadingIndex > frontmatterEnd + 1;

  const output: string[] = [];
  let preambleOutput: string[] = [];
  let paragraph: string[] = [];
  let paragraphKind = NO_PARAGRAPH;
  let paragraphHeadingDepth = 0;
  let paragraphDeferred = false;
  let currentHeadingDepth = 0;
  let hasPromotedDocumentRoot = false;
  // Index of the last line placed as a setext title: a '-' line right below it is its underline.
  let lastSetextTitleIndex = -2;
  // Index of the line after which the held-back lines go (the first heading, or its setext underline).
  let releaseIndex = -1;

  const isHeldBack = (index: number): boolean =>
    attachPreambleToFirstHeading && index > frontmatterEnd && index < firstHeadingIndex;

  const appendOutputLine = (line: string, index: number): void => {
    (isHeldBack(index) ? preambleOutput : output).push(line);
  };

  const getPreambleHeadingDepth = (index: number): number => {
    const nextDepth = nextHeadingDepths[index];
    return currentHeadingDepth > 0 && nextDepth > currentHeadingDepth ? nextDepth : 0;
  };

  // The level rule: the entry a paragraph or metadata line becomes.
  const emitEntry = (text: string, depth: number, deferred: boolean): void => {
    let entry: string;
    if (!hasDocumentHeading) {
      entry = (hasPromotedDocumentRoot ? ENTRY_PREFIXES[2] : ENTRY_PREFIXES[1]) + text;
      currentHeadingDepth = hasPromotedDocumentRoot ? 2 : 1;
      hasPromotedDocumentRoot = true;
    } else {
      entry = ENTRY_PREFIXES[depth] + text;
    }
    (deferred ? preambleOutput : output).push(entry);
  };

  const flushParagraph = (): void => {
    if (paragraphKind === NO_PARAGRAPH) return;
    const pieces: string[] = [];
    for (let i = 0; i < paragraph.length; i += 1) {
      const piece = collapseWhiteSpace(paragraph[i]);
      if (piece !== '') pieces.push(piece);
    }
    const text = pieces.join(paragraphKind === TRANSCRIPT_PARAGRAPH ? TRANSCRIPT_PIECE_SEPARATOR : ' ');
    if (text !== '') emitEntry(text, paragraphHeadingDepth, paragraphDeferred);
    paragraph = [];
    paragraphKind = NO_PARAGRAPH;
    paragraphHeadingDepth = 0;
    paragraphDeferred = false;
  };

  const appendParagraph = (text: string, index: number, kind: number): void => {
    const depth = getPreambleHeadingDepth(index);
    if (paragraphKind !== NO_PARAGRAPH && (paragraphKind !== kind || paragraphHeadingDepth !== depth)) {
      flushParagraph();
    }
    paragraphKind = kind;
    paragraphHeadingDepth = depth;
    paragraphDeferred = isHeldBack(index);
    paragraph.push(text);
  };

  const releaseHeldBackLines = (): void => {
    for (let i = 0; i < preambleOutput.length; i += 1) output.push(preambleOutput[i]);
    preambleOutput = [];
  };

  for (let index = 0; index < lines.length; index += 1) {
    const line = lines[index];
    if (index <= frontmatterEnd) {
      output.push(line);
      continue;
    }
    const block = blocks[index];
    if (block !== ORDINARY_LINE) {
      if (block === OPENS_BLOCK_LINE) flushParagraph();
      appendOutputLine(line, index);
      continue;
    }
    const trimmed = trimmedLines[index];
    if (trimmed === '') {
      flushParagraph();
      appendOutputLine(line, index);
      continue;
    }

    const quoteText = trimmed.charCodeAt(0) === GREATER_THAN ? readQuoteText(trimmed) : null;
    const isMetadata = quoteText === null && isMetadataMarkdownLine(trimmed);
    const isStructural =
      headingDepths[index] > 0 ||
      tableLines[index] ||
      (index === lastSetextTitleIndex + 1 && isMadeOnlyOfChar(trimmed, HYPHEN)) ||
      isMarkdownBlockLine(line, trimmed);

    if (paragraphKind === TRANSCRIPT_PARAGRAPH) {
      if (quoteText === null && !isMetadata && !isStructural) {
        appendParagraph(trimmed, index, TRANSCRIPT_PARAGRAPH);
        continue;
      }
      flushParagraph();
    }
    if (quoteText !== null && isTranscriptTimestamp(quoteText)) {
      flushParagraph();
      appendParagraph(quoteText, index, TRANSCRIPT_PARAGRAPH);
    } else if (isMetadata) {
      flushParagraph();
      emitEntry(trimmed, getPreambleHeadingDepth(index), isHeldBack(index));
    } else if (isStructural) {
      flushParagraph();
      appendOutputLine(line, index);
      const depth = headingDepths[index];
      if (depth > 0) {
        currentHeadingDepth = depth;
        const isSetextTitle = atxHeadingDepth(trimmed) === 0;
        if (isSetextTitle) lastSetextTitleIndex = index;
        if (index === firstHeadingIndex) releaseIndex = isSetextTitle ? index + 1 : index;
      }
      if (index === releaseIndex) releaseHeldBackLines();
    } else if (quoteText !== null) {
      appendParagraph(quoteText, index, QUOTE_PARAGRAPH);
    } else {
      appendParagraph(trimmed, index, TEXT_PARAGRAPH);
    }
  }
  flushParagraph();
  releaseHeldBackLines();
  return output;
}

/** What follows the run of '>' of a trimmed quote line, after at most one white-space character. */
function readQuoteText(trimmed: string): string {
  let i = 1;
  while (trimmed.charCodeAt(i) === GREATER_THAN) i += 1;
  if (i < trimmed.length && isWhiteSpaceCode(trimmed.charCodeAt(i))) i += 1;
  return trimmed.slice(i);
}

/** One space for every white-space run, trimmed; the piece itself when it already is so. */
function collapseWhiteSpace(piece: string): string {
  let previousIsSpace = true;
  for (let i = 0; i < piece.length; i += 1) {
    const code = piece.charCodeAt(i);
    if (code > 32 && code < 0xa0) {
      previousIsSpace = false;
    } else if (isWhiteSpaceCode(code)) {
      if (code !== 32 || previousIsSpace) return trimMarkdownLine(piece.replace(WHITE_SPACE_RUN_RE, ' '));
      previousIsSpace = true;
    } else {
      previousIsSpace = false;
    }
  }
  return previousIsSpace ? trimMarkdownLine(piece) : piece;
}
