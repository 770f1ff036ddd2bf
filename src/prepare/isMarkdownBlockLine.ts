// Lines that stand as Markdown blocks of their own and must keep their place and form in the output.
import { atxHeadingDepth } from './atxHeadingDepth';
import { isMadeOnlyOfChar } from './isMadeOnlyOfChar';
import { isIndentedCodeLine } from './isIndentedCodeLine';
import { isListItemMarkdownLine } from './isListItemMarkdownLine';
import { isThematicBreakMarkdownLine } from './isThematicBreakMarkdownLine';
import {
  ASTERISK,
  COLON,
  DIGIT_0,
  DIGIT_9,
  EQUALS,
  HASH,
  HYPHEN,
  LESS_THAN,
  OPEN_BRACKET,
  PLUS,
  SLASH,
  UNDERSCORE,
} from '../shared';

/**
 * True for a line that is, by its own text, an ATX heading, a list item, a thematic break, a line of '='
 * only, a link reference definition, an HTML tag at the start, or indented code (four or more leading
 * white-space characters before text). `trimmed` is the trimmed `line` and must not be empty. Table lines
 * and setext titles depend on neighbouring lines and are decided by the caller: a pipe row or separator row
 * on its own is no block, since the parser reads it as a free paragraph.
 */
export function isMarkdownBlockLine(line: string, trimmed: string): boolean {
  const first = trimmed.charCodeAt(0);
  if (first === HASH) {
    if (atxHeadingDepth(trimmed) > 0) return true;
  } else if (first === HYPHEN || first === ASTERISK || first === PLUS || first === UNDERSCORE) {
    if (first !== UNDERSCORE && isListItemMarkdownLine(trimmed)) return true;
    if (isThematicBreakMarkdownLine(trimmed)) return true;
  } else if (first >= DIGIT_0 && first <= DIGIT_9) {
    if (isListItemMarkdownLine(trimmed)) return true;
  } else if (first === EQUALS) {
    if (isMadeOnlyOfChar(trimmed, EQUALS)) return true;
  } else if (first === OPEN_BRACKET) {
    if (isLinkReferenceDefinition(trimmed)) return true;
  } else if (first === LESS_THAN) {
    if (isHtmlTagStart(trimmed)) return true;
  }
  return isIndentedCodeLine(line);
}

/** ‹[label]: destination›: '[', a label without ']', ']', ':', then something after optional white space. */
function isLinkReferenceDefinition(trimmed: string): boolean {
  const close = trimmed.indexOf(']');
  // The line is trimmed, so any character after the colon means a non-white-space one follows.
  return close >= 2 && trimmed.charCodeAt(close + 1) === COLON && close + 2 < trimmed.length;
}

/** '<', an optional '/', an ASCII letter, and a '>' somewhere after it. */
function isHtmlTagStart(trimmed: string): boolean {
  const letterAt = trimmed.charCodeAt(1) === SLASH ? 2 : 1;
  const letter = trimmed.charCodeAt(letterAt) | 32;
  return letter >= 97 && letter <= 122 && trimmed.indexOf('>', letterAt + 1) !== -1;
}
