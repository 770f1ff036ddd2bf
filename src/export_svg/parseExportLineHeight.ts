// Reads a computed line height in pixels: unitless factors up to 4, percentages, em, or a length as it stands.
import { parseSvgNumber } from './parseSvgNumber';

const FACTOR_RE = /^[\d.]+$/;

export function parseExportLineHeight(value: unknown, fontSize: number, fallback: number): number {
  const text = (value === null || value === undefined ? '' : String(value)).replace(/^\s+|\s+$/g, '').toLowerCase();
  const number = parseSvgNumber(text, NaN);
  if (text === '' || text === 'normal' || !isFinite(number) || !(number > 0)) return fallback;
  // A bare number above 4 is taken for pixels: old web views report some pixel heights without a unit.
  if (FACTOR_RE.test(text)) return number <= 4 ? number * fontSize : number;
  if (text.charAt(text.length - 1) === '%') return (fontSize * number) / 100;
  if (text.slice(-2) === 'em') return fontSize * number;
  return number;
}
