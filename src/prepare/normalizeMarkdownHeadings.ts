// Heading repair: ATX headings written without the space after the hashes, or with other white space there.
import { advanceStrictFence } from './advanceStrictFence';
import { HTML_BLOCK_KIND_MASK, HTML_BLOCK_LINE, NO_HTML_BLOCK, mayContinueParagraph, stepHtmlBlock } from './readHtmlBlockStart';
import { splitMarkdownLines } from './splitMarkdownLines';
import { BACKTICK, BYTE_ORDER_MARK, HASH, LESS_THAN, SPACE, TILDE, isWhiteSpaceCode } from '../shared';

/**
 * Markdown with every ATX heading line outside fenced code and raw HTML blocks rewritten to the leading spaces, the hashes,
 * one ASCII space and the heading text: ‹#Title› becomes ‹# Title›. One byte-order mark at the very start
 * is removed. Any value that is not a string gives the empty text.
 */
export function normalizeMarkdownHeadings(markdown: unknown): string {
  return normalizeMarkdownHeadingLines(markdown).join('\n');
}

/** The heading repair, giving the repaired lines instead of their text. */
export function normalizeMarkdownHeadingLines(markdown: unknown): string[] {
  let text = typeof markdown === 'string' ? markdown : '';
  if (text.charCodeAt(0) === BYTE_ORDER_MARK) text = text.slice(1);
  const lines = splitMarkdownLines(text);
  let marker = '';
  let htmlBlock = NO_HTML_BLOCK;
  for (let i = 0; i < lines.length; i += 1) {
    const line = lines[i];
    const first = line.charCodeAt(0);
    // An HTML block is shown as it is written: a hash line inside one is text, not a heading.
    if (marker === '' && (htmlBlock !== NO_HTML_BLOCK || first === LESS_THAN || first === SPACE)) {
      const step = stepHtmlBlock(htmlBlock, line, mayContinueParagraph(lines[i - 1]));
      htmlBlock = step & HTML_BLOCK_KIND_MASK;
      if ((step & HTML_BLOCK_LINE) !== 0) continue;
    }
    // Fence lines and headings begin with a space, '#', '`' or '~': most lines are settled here.
    if (first !== SPACE && first !== HASH && first !== BACKTICK && first !== TILDE) continue;
    const next = advanceStrictFence(marker, line);
    const fenced = marker !== '' || next !== '';
    marker = next;
    if (fenced) continue;
    const repaired = repairAtxHeading(line);
    if (repaired !== line) lines[i] = repaired;
  }
  return lines;
}

/** At most three spaces, one to six hashes not followed by a seventh, then some non-white-space text. */
function repairAtxHeading(line: string): string {
  let hashStart = 0;
  while (hashStart < 3 && line.charCodeAt(hashStart) === SPACE) hashStart += 1;
  if (line.charCodeAt(hashStart) !== HASH) return line;
  let hashEnd = hashStart + 1;
  while (line.charCodeAt(hashEnd) === HASH) hashEnd += 1;
  if (hashEnd - hashStart > 6) return line;
  let textStart = hashEnd;
  while (textStart < line.length && isWhiteSpaceCode(line.charCodeAt(textStart))) textStart += 1;
  if (textStart === line.length) return line;
  if (textStart === hashEnd + 1 && line.charCodeAt(hashEnd) === SPACE) return line;
  return line.slice(0, hashEnd) + ' ' + line.slice(textStart);
}
