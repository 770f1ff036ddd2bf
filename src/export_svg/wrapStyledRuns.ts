// Styled runs as tokens of one character each, wrapped into lines by measured widths, and grouped back into
// stretches of equal style per line.
import { SVG_TEXT_MEASURE_TOLERANCE } from '../shared';
import { isBlankCharacter, splitCodePoints } from './blankText';
import type { ExportTextStyle } from './exportTextStyle';
import type { StyledRun } from './extractForeignObjectRuns';
import { measureSvgText } from './measureSvgText';

export interface StyleToken {
  character: string;
  style: ExportTextStyle;
  key: string;
}

export interface LineGroup {
  text: string;
  style: ExportTextStyle;
  key: string;
}

/** Within this distance below the width limit a line is measured whole rather than estimated. */
const REMEASURE_BAND = 48;

function dropTrailing(tokens: StyleToken[], alsoLineFeeds: boolean): void {
  while (tokens.length > 0) {
    const last = tokens[tokens.length - 1].character;
    if (last === ' ' || (alsoLineFeeds && last === '\n')) tokens.pop();
    else break;
  }
}

/**
 * Unless whitespace is preserved, each blank run becomes one space in the style of the character after it, and
 * spaces vanish at the start and after a line break. Trailing spaces and line breaks are always removed.
 */
export function normalizeStyledTokens(runs: readonly StyledRun[], preserveWhitespace: boolean): StyleToken[] {
  const tokens: StyleToken[] = [];
  let pendingSpace = false;
  for (let r = 0; r < runs.length; r += 1) {
    const run = runs[r];
    const characters = splitCodePoints(run.text.replace(/\r\n?/g, '\n').replace(/\t/g, '    '));
    for (let i = 0; i < characters.length; i += 1) {
      const character = characters[i];
      if (character === '\n') {
        dropTrailing(tokens, false);
        tokens.push({ character, style: run.style, key: run.key });
        pendingSpace = false;
      } else if (!preserveWhitespace && isBlankCharacter(character)) {
        pendingSpace = true;
      } else {
        if (pendingSpace && tokens.length > 0 && tokens[tokens.length - 1].character !== '\n') {
          tokens.push({ character: ' ', style: run.style, key: run.key });
        }
        pendingSpace = false;
        tokens.push({ character, style: run.style, key: run.key });
      }
    }
  }
  dropTrailing(tokens, true);
  return tokens;
}

/** Exact width: each stretch of equal style measured in one call. */
export function measureStyledTokens(tokens: readonly StyleToken[]): number {
  let width = 0;
  let start = 0;
  while (start < tokens.length) {
    let end = start + 1;
    let text = tokens[start].character;
    while (end < tokens.length && tokens[end].key === tokens[start].key) {
      text += tokens[end].character;
      end += 1;
    }
    width += measureSvgText(text, tokens[start].style);
    start = end;
  }
  return width;
}

export function wrapStyledRuns(runs: readonly StyledRun[], limit: number, preserveWhitespace: boolean): StyleToken[][] {
  const tokens = normalizeStyledTokens(runs, preserveWhitespace);
  const lines: StyleToken[][] = [];
  const max = limit + SVG_TEXT_MEASURE_TOLERANCE;
  let current: StyleToken[] = [];
  let width = 0;
  function close(): void {
    dropTrailing(current, false);
    lines.push(current);
    current = [];
    width = 0;
  }
  for (let i = 0; i < tokens.length; i += 1) {
    const token = tokens[i];
    if (token.character === '\n') {
      close();
      continue;
    }
    const w = measureSvgText(token.character, token.style);
    if (current.length > 0 && (width + w > max || width > limit - REMEASURE_BAND)) {
      current.push(token);
      const exact = measureStyledTokens(current);
      current.pop();
      if (exact > max) {
        close();
        if (preserveWhitespace || token.character !== ' ') {
          current.push(token);
          width = w;
        }
      } else {
        current.push(token);
        width = exact;
      }
    } else {
      current.push(token);
      width += w;
    }
  }
  if (current.length > 0 || lines.length === 0) close();
  return lines;
}

export function groupStyledLine(line: readonly StyleToken[]): LineGroup[] {
  const groups: LineGroup[] = [];
  for (let i = 0; i < line.length; i += 1) {
    const token = line[i];
    const last = groups.length > 0 ? groups[groups.length - 1] : null;
    if (last && last.key === token.key) last.text += token.character;
    else groups.push({ text: token.character, style: token.style, key: token.key });
  }
  return groups;
}
