// A bold key/value line such as ‹**Date:** 2024-01-01› or ‹**Place**：Room 2›.
import { ASTERISK, COLON, FULL_WIDTH_COLON, isWhiteSpaceCode } from '../shared';

/**
 * True when the trimmed line is a bold key, a colon and a value: '**', a key without '*', then ':**' or '**'
 * with optional white space and ':' (ASCII or full-width), then at least one character that is not white
 * space. The line must already be trimmed.
 */
export function isMetadataMarkdownLine(trimmed: string): boolean {
  if (trimmed.charCodeAt(0) !== ASTERISK || trimmed.charCodeAt(1) !== ASTERISK) return false;
  // The key holds no '*', so it ends at the first '*' after the opening pair, which must start '**'.
  const close = trimmed.indexOf('*', 2);
  if (close < 3 || trimmed.charCodeAt(close + 1) !== ASTERISK) return false;
  if (close > 3 && isColonCode(trimmed.charCodeAt(close - 1)) && hasTextFrom(trimmed, close + 2)) return true;
  let i = close + 2;
  while (i < trimmed.length && isWhiteSpaceCode(trimmed.charCodeAt(i))) i += 1;
  return isColonCode(trimmed.charCodeAt(i)) && hasTextFrom(trimmed, i + 1);
}

function isColonCode(code: number): boolean {
  return code === COLON || code === FULL_WIDTH_COLON;
}

function hasTextFrom(text: string, start: number): boolean {
  for (let i = start; i < text.length; i += 1) if (!isWhiteSpaceCode(text.charCodeAt(i))) return true;
  return false;
}
