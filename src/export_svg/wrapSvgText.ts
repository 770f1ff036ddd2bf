// Plain wrapping: a text broken into lines that fit a width, at the break opportunities the screen wraps at,
// by measured widths; or along the lines the screen itself shows, where they have been read.
import { SVG_TEXT_MEASURE_TOLERANCE, trimWhiteSpace, trimWhiteSpaceEnd, isLineBreakOpportunity } from '../shared';
import { collapseBlanksBesideLineFeeds, isBlankCharacter, splitCodePoints } from './blankText';
import { breakIntoLines } from './breakIntoLines';
import { measureSvgText, type MeasurementFont } from './measureSvgText';
import { SCREEN_FIT_TOLERANCE } from './screenFitTolerance';

export interface WrapFont extends MeasurementFont {
  preserveWhitespace?: boolean;
}

/**
 * Lines in order; none for a blank text. Without `lineStarts` a line wraps after spaces and around CJK
 * characters, and a word is split only when it alone is wider than the limit. With `lineStarts` (the positions,
 * counted among the text's characters that are not blank, of those that begin a line on screen) the text is
 * broken there and at line feeds; a line that still does not fit is wrapped by the rule.
 */
export function wrapSvgText(value: unknown, limit: number, font: WrapFont, lineStarts?: readonly number[] | null): string[] {
  let text = value === null || value === undefined ? '' : String(value);
  text = text.replace(/\r\n?/g, '\n').replace(/\t/g, '    ');
  const preserve = !!font.preserveWhitespace;
  if (!preserve) {
    text = trimWhiteSpace(collapseBlanksBesideLineFeeds(text).replace(/ *\n */g, '\n').replace(/\n{2,}/g, '\n'));
  }
  if (text === '') return [];
  if (!(typeof limit === 'number' && isFinite(limit) && limit > 0)) return [text];
  const lines: string[] = [];
  const logical = text.split('\n');
  let ordinal = 0;
  let nextStart = 0;
  for (let l = 0; l < logical.length; l += 1) {
    const characters = splitCodePoints(logical[l]);
    if (characters.length === 0) {
      lines.push('');
      continue;
    }
    const pieces: string[][] = [];
    if (lineStarts) {
      // Cut where the screen starts a line; blanks before a cut end the line before it.
      let piece: string[] = [];
      // Whether the piece so far holds a character that is not blank: only such a piece is cut off.
      let visible = false;
      for (let i = 0; i < characters.length; i += 1) {
        if (!isBlankCharacter(characters[i])) {
          while (nextStart < lineStarts.length && lineStarts[nextStart] < ordinal) nextStart += 1;
          if (nextStart < lineStarts.length && lineStarts[nextStart] === ordinal && visible) {
            pieces.push(piece);
            piece = [];
          }
          visible = true;
          ordinal += 1;
        }
        piece.push(characters[i]);
      }
      pieces.push(piece);
    } else {
      pieces.push(characters);
    }
    for (let p = 0; p < pieces.length; p += 1) {
      const piece = pieces[p];
      const whole = piece.join('');
      // A line read from the screen stands as it is unless it is wider than the measuring margin allows.
      const shown = trimWhiteSpaceEnd(whole);
      if (lineStarts && measureSvgText(shown, font) <= limit + SVG_TEXT_MEASURE_TOLERANCE) {
        lines.push(p === pieces.length - 1 && preserve ? whole : shown);
        continue;
      }
      const sums = [0];
      for (let i = 0; i < piece.length; i += 1) sums.push(sums[i] + measureSvgText(piece[i], font));
      const ranges = breakIntoLines(
        {
          count: piece.length,
          isBlank: (i) => isBlankCharacter(piece[i]),
          canBreakBefore: (i) => isLineBreakOpportunity(piece[i - 1], piece[i]),
          measure: (start, end) => measureSvgText(piece.slice(start, end).join(''), font),
          estimate: (start, end) => sums[end] - sums[start],
        },
        limit + SCREEN_FIT_TOLERANCE,
      );
      for (let r = 0; r < ranges.length; r += 1) {
        const last = r === ranges.length - 1 && p === pieces.length - 1;
        // The last line keeps its own trailing blanks when white space is preserved.
        const line = last && preserve ? piece.slice(ranges[r].start).join('') : piece.slice(ranges[r].start, ranges[r].end).join('');
        if (line !== '' || preserve) lines.push(line);
      }
    }
  }
  return lines;
}
