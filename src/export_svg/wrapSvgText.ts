// Plain wrapping: a text broken into lines that fit a width, one character at a time, by measured widths.
import { SVG_TEXT_MEASURE_TOLERANCE } from '../shared';
import { isBlankCharacter, splitCodePoints, trimBlank, trimBlankEnd } from './blankText';
import { measureSvgText, type MeasurementFont } from './measureSvgText';

export interface WrapFont extends MeasurementFont {
  preserveWhitespace?: boolean;
}

// Blank characters other than LF, for collapsing.
const BLANK_RUN_RE = /[\t\u000b\u000c\r \u00a0\u1680\u2000-\u200a\u2028\u2029\u202f\u205f\u3000\ufeff]+/g;

/** Lines in order; none for a blank text. Breaks fall between any two characters; a line keeps its first one. */
export function wrapSvgText(value: unknown, limit: number, font: WrapFont): string[] {
  let text = value === null || value === undefined ? '' : String(value);
  text = text.replace(/\r\n?/g, '\n').replace(/\t/g, '    ');
  const preserve = !!font.preserveWhitespace;
  if (!preserve) {
    text = trimBlank(text.replace(BLANK_RUN_RE, ' ').replace(/ *\n */g, '\n').replace(/\n{2,}/g, '\n'));
  }
  if (text === '') return [];
  if (!(typeof limit === 'number' && isFinite(limit) && limit > 0)) return [text];
  const max = limit + SVG_TEXT_MEASURE_TOLERANCE;
  const lines: string[] = [];
  const logical = text.split('\n');
  for (let l = 0; l < logical.length; l += 1) {
    const characters = splitCodePoints(logical[l]);
    if (characters.length === 0) {
      lines.push('');
      continue;
    }
    let current = '';
    for (let i = 0; i < characters.length; i += 1) {
      const character = characters[i];
      const candidate = current + character;
      if (current !== '' && measureSvgText(candidate, font) > max) {
        lines.push(preserve ? current : trimBlankEnd(current));
        current = !preserve && isBlankCharacter(character) ? '' : character;
      } else {
        current = candidate;
      }
    }
    if (current !== '') {
      const closed = preserve ? current : trimBlankEnd(current);
      if (closed !== '') lines.push(closed);
    }
  }
  return lines;
}
