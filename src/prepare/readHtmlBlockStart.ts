// Raw HTML blocks as the Markdown parser finds them: the line that opens one, the line that ends it, and the
// lines of a text that belong to one.
import { COMPLETE_HTML_TAG_RE } from './completeHtmlTag';
import { HASH, LESS_THAN, SPACE, TAB, trimWhiteSpace } from '../shared';

/** No HTML block starts at the line. */
export const NO_HTML_BLOCK = 0;
/** ‹<!--›, a comment: ends at the line holding ‹-->›. */
export const COMMENT_HTML_BLOCK = 6;
/** ‹<pre›, ‹<script›, ‹<style›, ‹<textarea›: ends at the line holding a closing tag of one of the four. */
export const RAW_TEXT_HTML_BLOCK = 1;
/** ‹<?›: ends at the line holding ‹?>›. */
export const PROCESSING_HTML_BLOCK = 2;
/** ‹<!X›, a declaration: ends at the line holding ‹>›. */
export const DECLARATION_HTML_BLOCK = 3;
/** ‹<![CDATA[›: ends at the line holding ‹]]>›. */
export const CDATA_HTML_BLOCK = 4;
/** A block-level tag such as ‹<div›, or a lone complete tag on its line: ends before a blank line. */
export const TAG_HTML_BLOCK = 5;

const RAW_TEXT_START_RE = /^<(?:script|pre|style|textarea)(?=\s|>|$)/i;
const RAW_TEXT_END_RE = /<\/(?:script|pre|style|textarea)>/i;
const COMMENT_START = '<!--';
const PROCESSING_START = '<?';
const DECLARATION_START_RE = /^<![A-Za-z]/;
const CDATA_START = '<![CDATA[';

/** The HTML block-level element names, whose tag opens a block anywhere, even inside a paragraph. */
const BLOCK_TAG_START_RE =
  /^<\/?(?:address|article|aside|base|basefont|blockquote|body|caption|center|col|colgroup|dd|details|dialog|dir|div|dl|dt|fieldset|figcaption|figure|footer|form|frame|frameset|h[1-6]|head|header|hr|html|iframe|legend|li|link|main|menu|menuitem|nav|noframes|ol|optgroup|option|p|param|search|section|summary|table|tbody|td|tfoot|th|thead|title|tr|track|ul)(?=\s|\/?>|$)/i;

/** The parser reads a line indented this many columns or more as code, never as HTML. */
const CODE_INDENT_COLUMNS = 4;

/**
 * The kind of HTML block that the line opens, `NO_HTML_BLOCK` when none. `paragraphOpen` says that the line
 * would otherwise continue a paragraph (or a table), where a lone tag is inline HTML.
 */
export function readHtmlBlockStart(line: string, paragraphOpen: boolean): number {
  let i = 0;
  let columns = 0;
  for (; i < line.length; i += 1) {
    const code = line.charCodeAt(i);
    if (code === SPACE) columns += 1;
    else if (code === TAB) columns += 4 - (columns % 4);
    else break;
  }
  if (columns >= CODE_INDENT_COLUMNS || line.charCodeAt(i) !== LESS_THAN) return NO_HTML_BLOCK;
  const text = i === 0 ? line : line.slice(i);
  if (text.slice(0, COMMENT_START.length) === COMMENT_START) return COMMENT_HTML_BLOCK;
  if (RAW_TEXT_START_RE.test(text)) return RAW_TEXT_HTML_BLOCK;
  if (text.slice(0, PROCESSING_START.length) === PROCESSING_START) return PROCESSING_HTML_BLOCK;
  if (text.slice(0, CDATA_START.length) === CDATA_START) return CDATA_HTML_BLOCK;
  if (DECLARATION_START_RE.test(text)) return DECLARATION_HTML_BLOCK;
  if (BLOCK_TAG_START_RE.test(text)) return TAG_HTML_BLOCK;
  // A complete tag of any other name alone on its line opens a block only where no paragraph is open:
  // such a line may just as well be inline HTML of a paragraph.
  if (paragraphOpen) return NO_HTML_BLOCK;
  const tag = COMPLETE_HTML_TAG_RE.exec(text);
  return tag !== null && trimWhiteSpace(text.slice(tag[0].length)) === '' ? TAG_HTML_BLOCK : NO_HTML_BLOCK;
}

/**
 * True when the line ends an open HTML block of the kind given. A tag block ends before a line of spaces
 * and tabs only, which is not part of it; the other kinds end with the line that holds their end mark.
 */
export function endsHtmlBlock(kind: number, line: string): boolean {
  switch (kind) {
    case RAW_TEXT_HTML_BLOCK:
      return RAW_TEXT_END_RE.test(line);
    case PROCESSING_HTML_BLOCK:
      return line.indexOf('?>') !== -1;
    case DECLARATION_HTML_BLOCK:
      return line.indexOf('>') !== -1;
    case CDATA_HTML_BLOCK:
      return line.indexOf(']]>') !== -1;
    case COMMENT_HTML_BLOCK:
      return line.indexOf('-->') !== -1;
    default:
      return isSpacesAndTabsOnly(line);
  }
}

/** True for a line the parser reads as blank: nothing but spaces and tabs. */
export function isSpacesAndTabsOnly(line: string): boolean {
  for (let i = 0; i < line.length; i += 1) {
    const code = line.charCodeAt(i);
    if (code !== SPACE && code !== TAB) return false;
  }
  return true;
}

/** In what `stepHtmlBlock` gives: the kind of block open after the line. */
export const HTML_BLOCK_KIND_MASK = 7;
/** In what `stepHtmlBlock` gives: the line is part of an HTML block (opens, continues or ends one). */
export const HTML_BLOCK_LINE = 8;

/**
 * One line of a walk over raw HTML blocks: `open` is the kind of block open before the line (`NO_HTML_BLOCK`
 * outside one). Gives the kind open after it, with `HTML_BLOCK_LINE` added when the line belongs to a
 * block. `paragraphOpen` says that the line would otherwise continue a paragraph (see `readHtmlBlockStart`).
 */
export function stepHtmlBlock(open: number, line: string, paragraphOpen: boolean): number {
  if (open !== NO_HTML_BLOCK) {
    if (!endsHtmlBlock(open, line)) return open | HTML_BLOCK_LINE;
    return open === TAG_HTML_BLOCK ? NO_HTML_BLOCK : NO_HTML_BLOCK | HTML_BLOCK_LINE;
  }
  const kind = readHtmlBlockStart(line, paragraphOpen);
  if (kind === NO_HTML_BLOCK) return NO_HTML_BLOCK;
  return (kind !== TAG_HTML_BLOCK && endsHtmlBlock(kind, line) ? NO_HTML_BLOCK : kind) | HTML_BLOCK_LINE;
}

/**
 * Whether a paragraph may be open above a line, judged by the line before it alone (the repairs keep no
 * more state): none at the start, below a blank line or below an ATX heading.
 */
export function mayContinueParagraph(previous: string | undefined): boolean {
  if (previous === undefined || isSpacesAndTabsOnly(previous)) return false;
  let i = 0;
  while (i < 3 && previous.charCodeAt(i) === SPACE) i += 1;
  return previous.charCodeAt(i) !== HASH;
}
