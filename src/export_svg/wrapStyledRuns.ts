// Styled runs as tokens of one character each, wrapped into lines as the screen wraps them, and grouped back
// into stretches of equal style per line.
import { SVG_TEXT_MEASURE_TOLERANCE, isLineBreakOpportunity } from '../shared';
import { isBlankCharacter, splitCodePoints } from './blankText';
import type { ExportTextStyle } from './exportTextStyle';
import type { StyledRun } from './extractForeignObjectRuns';
import { breakIntoLines, ESTIMATE_MARGIN } from './breakIntoLines';
import { measureSvgText } from './measureSvgText';
import { SCREEN_FIT_TOLERANCE } from './screenFitTolerance';

export interface StyleToken {
  character: string;
  style: ExportTextStyle;
  key: string;
  /** The screen begins a line with this character (only where the lines were read from the screen). */
  startsLine?: boolean;
}

export interface LineGroup {
  text: string;
  style: ExportTextStyle;
  key: string;
}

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
    const lineStarts = run.lineStarts;
    let ordinal = 0;
    let nextStart = 0;
    for (let i = 0; i < characters.length; i += 1) {
      const character = characters[i];
      const blank = isBlankCharacter(character);
      let startsLine = false;
      if (!blank) {
        if (lineStarts) {
          while (nextStart < lineStarts.length && lineStarts[nextStart] < ordinal) nextStart += 1;
          startsLine = nextStart < lineStarts.length && lineStarts[nextStart] === ordinal;
        }
        ordinal += 1;
      }
      if (character === '\n') {
        dropTrailing(tokens, false);
        tokens.push({ character, style: run.style, key: run.key });
        pendingSpace = null;
      } else if (!preserveWhitespace && blank) {
        if (!pendingSpace) pendingSpace = run;
      } else {
        if (pendingSpace && tokens.length > 0 && tokens[tokens.length - 1].character !== '\n') {
          tokens.push({ character: ' ', style: pendingSpace.style, key: pendingSpace.key });
        }
        pendingSpace = null;
        const token: StyleToken = { character, style: run.style, key: run.key };
        if (startsLine) token.startsLine = true;
        tokens.push(token);
      }
    }
  }
  dropTrailing(tokens, true);
  return tokens;
}

/** Width as the sum of each character's own width (cached per font) and the stretches' padding. */
function estimateStyledTokens(tokens: readonly StyleToken[]): number {
  let width = 0;
  for (let i = 0; i < tokens.length; i += 1) {
    const token = tokens[i];
    width += measureSvgText(token.character, token.style);
    if (i === 0 || tokens[i - 1].key !== token.key) width += getInsetWidth(token.style);
  }
  return width;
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

/**
 * Lines of the runs at the box width `limit`. With `screenLines` (the runs carry the screen's line starts) a
 * line ends where the screen ends it, and a line that the measuring margin says is too wide anyway is wrapped by
 * the rule below. Otherwise lines wrap after spaces and around CJK characters, and a word is split between
 * characters only when it alone is wider than the box. Line breaks always end a line.
 */
export function wrapStyledRuns(
  runs: readonly StyledRun[],
  limit: number,
  preserveWhitespace: boolean,
  screenLines = false,
): StyleToken[][] {
  const tokens = normalizeStyledTokens(runs, preserveWhitespace);
  const lines: StyleToken[][] = [];
  let paragraph: StyleToken[] = [];
  const flush = (): void => {
    if (screenLines) {
      // A line the screen begins after blanks alone (indentation in a code block) keeps them.
      let start = 0;
      let visible = false;
      for (let i = 0; i <= paragraph.length; i += 1) {
        if (i === paragraph.length || (paragraph[i].startsLine && visible)) {
          wrapParagraph(paragraph.slice(start, i), true);
          start = i;
          visible = false;
        }
        if (i < paragraph.length && !isBlankCharacter(paragraph[i].character)) visible = true;
      }
    } else {
      wrapParagraph(paragraph, false);
    }
    paragraph = [];
  };
  for (let i = 0; i < tokens.length; i += 1) {
    if (tokens[i].character === '\n') flush();
    else paragraph.push(tokens[i]);
  }
  if (paragraph.length > 0 || lines.length === 0) flush();
  return lines;

  function wrapParagraph(part: StyleToken[], fromScreen: boolean): void {
    if (fromScreen) {
      const line = part.slice();
      dropTrailing(line, false);
      // The screen's line fits its box; only a line that even the sum of its characters' widths (an estimate
      // from the cache, usually above the exact width) puts near the edge is measured exactly.
      if (estimateStyledTokens(line) <= limit - ESTIMATE_MARGIN || measureStyledTokens(line) <= limit + SVG_TEXT_MEASURE_TOLERANCE) {
        lines.push(line);
        return;
      }
    }
    if (part.length === 0) {
      lines.push([]);
      return;
    }
    // Far enough inside the box by the estimate, the whole paragraph is one line without measuring it.
    if (estimateStyledTokens(part) <= limit - ESTIMATE_MARGIN) {
      const line = part.slice();
      if (!preserveWhitespace) dropTrailing(line, false);
      lines.push(line);
      return;
    }
    // Running sums of the characters' own widths, padding counted where a stretch opens.
    const sums = [0];
    for (let i = 0; i < part.length; i += 1) {
      const opens = i === 0 || part[i - 1].key !== part[i].key;
      sums.push(sums[i] + measureSvgText(part[i].character, part[i].style) + (opens ? getInsetWidth(part[i].style) : 0));
    }
    const ranges = breakIntoLines(
      {
        count: part.length,
        isBlank: (i) => isBlankCharacter(part[i].character),
        canBreakBefore: (i) => isLineBreakOpportunity(part[i - 1].character, part[i].character),
        measure: (start, end) => measureStyledTokens(part.slice(start, end)),
        estimate: (start, end) => sums[end] - sums[start] + (start > 0 && part[start - 1].key === part[start].key ? getInsetWidth(part[start].style) : 0),
      },
      limit + SCREEN_FIT_TOLERANCE,
    );
    for (let r = 0; r < ranges.length; r += 1) {
      // Spaces at the end of the paragraph stay where white space is preserved, as on screen.
      if (preserveWhitespace && r === ranges.length - 1) lines.push(part.slice(ranges[r].start));
      else lines.push(part.slice(ranges[r].start, ranges[r].end));
    }
  }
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
