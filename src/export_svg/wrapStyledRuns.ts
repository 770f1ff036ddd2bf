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
 * Unless whitespace is preserved, each blank run becomes one space in the style of its first blank character,
 * as HTML collapses white space (the first space stays), and spaces vanish at the start and after a line
 * break. So the space before a word in code or a mark keeps the font and the bare background of the text
 * before it, as on screen. Trailing spaces and line breaks are always removed.
 */
export function normalizeStyledTokens(runs: readonly StyledRun[], preserveWhitespace: boolean): StyleToken[] {
  const tokens: StyleToken[] = [];
  let pendingSpace: StyledRun | null = null;
  for (let r = 0; r < runs.length; r += 1) {
    const run = runs[r];
    const characters = splitCodePoints(run.text.replace(/\r\n?/g, '\n').replace(/\t/g, '    '));
    for (let i = 0; i < characters.length; i += 1) {
      const character = characters[i];
      if (character === '\n') {
        dropTrailing(tokens, false);
        tokens.push({ character, style: run.style, key: run.key });
        pendingSpace = null;
      } else if (!preserveWhitespace && isBlankCharacter(character)) {
        if (!pendingSpace) pendingSpace = run;
      } else {
        if (pendingSpace && tokens.length > 0 && tokens[tokens.length - 1].character !== '\n') {
          tokens.push({ character: ' ', style: pendingSpace.style, key: pendingSpace.key });
        }
        pendingSpace = null;
        tokens.push({ character, style: run.style, key: run.key });
      }
    }
  }
  dropTrailing(tokens, true);
  return tokens;
}

/** The horizontal padding a stretch of this style takes besides its text (inline code has some). */
export function getInsetWidth(style: ExportTextStyle): number {
  return style.inset ? style.inset.left + style.inset.right : 0;
}

/** Exact width: each stretch of equal style measured in one call, with its padding. */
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
    width += measureSvgText(text, tokens[start].style) + getInsetWidth(tokens[start].style);
    start = end;
  }
  return width;
}

/** A stretch of equal style on the line being filled, with its width once measured (NaN until then). */
interface MeteredStretch {
  text: string;
  token: StyleToken;
  width: number;
}

interface LineMeter {
  tokens(): StyleToken[];
  add(token: StyleToken): void;
  /** Exact width of the line with `token` added, as `measureStyledTokens` gives it. */
  widthWith(token: StyleToken): number;
  /** The line's tokens; the meter starts a new, empty line. */
  take(): StyleToken[];
}

/**
 * The line being filled, as tokens and as stretches of equal style. Stretches before the last keep their
 * measured width, so near the limit each candidate costs one measurement of the last stretch, not of the line.
 */
function createLineMeter(): LineMeter {
  let tokens: StyleToken[] = [];
  let stretches: MeteredStretch[] = [];
  return { tokens: () => tokens, add, widthWith, take };

  function add(token: StyleToken): void {
    tokens.push(token);
    const last = stretches.length > 0 ? stretches[stretches.length - 1] : null;
    if (last && last.token.key === token.key) {
      last.text += token.character;
      last.width = NaN;
    } else {
      stretches.push({ text: token.character, token, width: NaN });
    }
  }

  function widthWith(token: StyleToken): number {
    const count = stretches.length;
    const joins = count > 0 && stretches[count - 1].token.key === token.key;
    let width = 0;
    for (let i = 0; i < (joins ? count - 1 : count); i += 1) {
      const stretch = stretches[i];
      if (stretch.width !== stretch.width) {
        stretch.width = measureSvgText(stretch.text, stretch.token.style) + getInsetWidth(stretch.token.style);
      }
      width += stretch.width;
    }
    const last = joins ? stretches[count - 1].text + token.character : token.character;
    return width + measureSvgText(last, token.style) + getInsetWidth(token.style);
  }

  function take(): StyleToken[] {
    const line = tokens;
    tokens = [];
    stretches = [];
    return line;
  }
}

export function wrapStyledRuns(runs: readonly StyledRun[], limit: number, preserveWhitespace: boolean): StyleToken[][] {
  const tokens = normalizeStyledTokens(runs, preserveWhitespace);
  const lines: StyleToken[][] = [];
  const max = limit + SVG_TEXT_MEASURE_TOLERANCE;
  const current = createLineMeter();
  let width = 0;
  function close(): void {
    const line = current.take();
    dropTrailing(line, false);
    lines.push(line);
    width = 0;
  }
  for (let i = 0; i < tokens.length; i += 1) {
    const token = tokens[i];
    if (token.character === '\n') {
      close();
      continue;
    }
    const line = current.tokens();
    // A token that starts a padded stretch brings the stretch's padding along.
    const opens = line.length === 0 || line[line.length - 1].key !== token.key;
    const bare = measureSvgText(token.character, token.style);
    const w = bare + (opens ? getInsetWidth(token.style) : 0);
    if (current.tokens().length > 0 && (width + w > max || width > limit - REMEASURE_BAND)) {
      const exact = current.widthWith(token);
      if (exact > max) {
        close();
        if (preserveWhitespace || token.character !== ' ') {
          current.add(token);
          width = bare + getInsetWidth(token.style);
        }
      } else {
        current.add(token);
        width = exact;
      }
    } else {
      current.add(token);
      width += w;
    }
  }
  if (current.tokens().length > 0 || lines.length === 0) close();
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
