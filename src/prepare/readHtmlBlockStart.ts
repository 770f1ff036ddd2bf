// Raw HTML blocks as the Markdown parser finds them: the line that opens one and the line that ends it.
import { LESS_THAN, SPACE, TAB } from '../shared';

/** No HTML block starts at the line. */
export const NO_HTML_BLOCK = 0;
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
const PROCESSING_START = '<?';
const DECLARATION_START_RE = /^<![A-Za-z]/;
const CDATA_START = '<![CDATA[';

/** The HTML block-level element names, whose tag opens a block anywhere, even inside a paragraph. */
const BLOCK_TAG_START_RE = new RegExp(
  '^</?(?:' +
    [
      'address', 'article', 'aside', 'base', 'basefont', 'blockquote', 'body', 'caption', 'center', 'col', 'colgroup',
      'dd', 'details', 'dialog', 'dir', 'div', 'dl', 'dt', 'fieldset', 'figcaption', 'figure', 'footer', 'form',
      'frame', 'frameset', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'head', 'header', 'hr', 'html', 'iframe', 'legend',
      'li', 'link', 'main', 'menu', 'menuitem', 'nav', 'noframes', 'ol', 'optgroup', 'option', 'p', 'param',
      'search', 'section', 'summary', 'table', 'tbody', 'td', 'tfoot', 'th', 'thead', 'title', 'tr', 'track', 'ul',
    ].join('|') +
    ')(?=\\s|/?>|$)',
  'i',
);

// One complete opening or closing tag of any name, alone on its line: it opens a block only where no
// paragraph is open, since such a line may just as well be inline HTML of a paragraph.
const ATTRIBUTE = `\\s+[a-zA-Z_:][a-zA-Z0-9:._-]*(?:\\s*=\\s*(?:[^"'=<>\`\\x00-\\x20]+|'[^']*'|"[^"]*"))?`;
const LONE_TAG_RE = new RegExp(`^(?:<[A-Za-z][A-Za-z0-9-]*(?:${ATTRIBUTE})*\\s*/?>|</[A-Za-z][A-Za-z0-9-]*\\s*>)\\s*$`);

/** The parser reads a line indented this many columns or more as code, never as HTML. */
const CODE_INDENT_COLUMNS = 4;

/**
 * The kind of HTML block that the line opens, `NO_HTML_BLOCK` when none. `paragraphOpen` says that the line
 * would otherwise continue a paragraph, where a lone tag is inline HTML. Comments are left to the caller.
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
  if (RAW_TEXT_START_RE.test(text)) return RAW_TEXT_HTML_BLOCK;
  if (text.slice(0, PROCESSING_START.length) === PROCESSING_START) return PROCESSING_HTML_BLOCK;
  if (text.slice(0, CDATA_START.length) === CDATA_START) return CDATA_HTML_BLOCK;
  if (DECLARATION_START_RE.test(text)) return DECLARATION_HTML_BLOCK;
  if (BLOCK_TAG_START_RE.test(text)) return TAG_HTML_BLOCK;
  return !paragraphOpen && LONE_TAG_RE.test(text) ? TAG_HTML_BLOCK : NO_HTML_BLOCK;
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
