// The style of a stretch of converted text, its key, and which colours count as transparent.
import { formatShortestNumber } from './formatShortestNumber';

export interface ExportTextStyle {
  fontFamily: string;
  fontSize: number;
  lineHeight: number;
  fontStyle: string;
  fontWeight: string;
  fill: string;
  background: string;
  textDecoration: string;
}

function field(value: string | number | undefined | null): string {
  if (value === undefined || value === null) return '';
  return typeof value === 'number' ? formatShortestNumber(value) : value;
}

/** Two styles are the same exactly when their keys are equal. */
export function getStyledRunKey(style: ExportTextStyle): string {
  return [
    field(style.fontFamily),
    field(style.fontSize),
    field(style.lineHeight),
    field(style.fontStyle),
    field(style.fontWeight),
    field(style.fill),
    field(style.background),
    field(style.textDecoration),
  ].join('|');
}

/** Empty, "transparent" and rgba(0,0,0,0) only; other fully transparent notations count as colours. */
export function isTransparentExportColor(color: string | null | undefined): boolean {
  // Computed colours come as rgb(...) when opaque and as this text when transparent: answer those at once.
  if (color === 'rgba(0, 0, 0, 0)') return true;
  if (color && color.charAt(3) === '(' && color.slice(0, 3) === 'rgb') return false;
  const compact = (color || '').replace(/[\s\u00a0\ufeff]+/g, '').toLowerCase();
  return compact === '' || compact === 'transparent' || compact === 'rgba(0,0,0,0)';
}

export function copyExportTextStyle(style: ExportTextStyle): ExportTextStyle {
  return {
    fontFamily: style.fontFamily,
    fontSize: style.fontSize,
    lineHeight: style.lineHeight,
    fontStyle: style.fontStyle,
    fontWeight: style.fontWeight,
    fill: style.fill,
    background: style.background,
    textDecoration: style.textDecoration,
  };
}
