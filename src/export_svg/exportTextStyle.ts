// The style of a stretch of converted text, its key, and which colours count as transparent.
import { collapseWhiteSpace } from '../shared';
import { formatShortestNumber } from './formatShortestNumber';

/** Padding of an inline element around its text, in pixels, as its live computed style gives it. */
export interface TextInset {
  left: number;
  right: number;
  top: number;
  bottom: number;
}

export interface ExportTextStyle {
  fontFamily: string;
  fontSize: number;
  lineHeight: number;
  fontStyle: string;
  fontWeight: string;
  fill: string;
  background: string;
  textDecoration: string;
  /**
   * The padding of the inline element this stretch is the text of (inline code has some), present only where
   * a computed style was read: it moves the text after it and sizes the background as on screen. Not inherited.
   */
  inset?: TextInset;
  /** The family the screen draws the stretch in, where the export names another; measurement follows it. */
  screenFontFamily?: string;
  /**
   * The colour of the underline, that of the element that draws it (a link), which text inside it keeps
   * whatever its own colour (code in a link). Absent: the stretch's own colour.
   */
  underlineColor?: string;
  /**
   * The target of the link this stretch is the text of, checked for the file (`getExportLinkHref`); everything
   * inside the link keeps it. Absent outside links and for links whose target the file may not hold.
   */
  href?: string;
}

function field(value: string | number | undefined | null): string {
  if (value === undefined || value === null) return '';
  return typeof value === 'number' ? formatShortestNumber(value) : value;
}

/** Two styles are the same exactly when their keys are equal; a padded stretch keeps its padding apart. */
export function getStyledRunKey(style: ExportTextStyle): string {
  const inset = style.inset;
  const padded = inset && (inset.left || inset.right || inset.top || inset.bottom);
  return [
    field(style.fontFamily),
    field(style.fontSize),
    field(style.lineHeight),
    field(style.fontStyle),
    field(style.fontWeight),
    field(style.fill),
    field(style.background),
    field(style.textDecoration),
  ].join('|') +
    (padded ? '|' + [inset.left, inset.right, inset.top, inset.bottom].map(formatShortestNumber).join(' ') : '') +
    // Two links side by side stay two stretches, each drawn inside its own link element.
    (style.href !== undefined ? '|href ' + style.href : '');
}

/** Empty, "transparent" and rgba(0,0,0,0) only; other fully transparent notations count as colours. */
export function isTransparentExportColor(color: string | null | undefined): boolean {
  // Computed colours come as rgb(...) when opaque and as this text when transparent: answer those at once.
  if (color === 'rgba(0, 0, 0, 0)') return true;
  if (color && color.charAt(3) === '(' && color.slice(0, 3) === 'rgb') return false;
  const compact = collapseWhiteSpace(color || '').replace(/ /g, '').toLowerCase();
  return compact === '' || compact === 'transparent' || compact === 'rgba(0,0,0,0)';
}

export function copyExportTextStyle(style: ExportTextStyle): ExportTextStyle {
  const copy: ExportTextStyle = {
    fontFamily: style.fontFamily,
    fontSize: style.fontSize,
    lineHeight: style.lineHeight,
    fontStyle: style.fontStyle,
    fontWeight: style.fontWeight,
    fill: style.fill,
    background: style.background,
    textDecoration: style.textDecoration,
  };
  if (style.inset) copy.inset = style.inset;
  if (style.screenFontFamily) copy.screenFontFamily = style.screenFontFamily;
  if (style.underlineColor) copy.underlineColor = style.underlineColor;
  if (style.href !== undefined) copy.href = style.href;
  return copy;
}
