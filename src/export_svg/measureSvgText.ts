// Text measurement in an export font, through one 1×1 canvas kept for the page's lifetime.
import { EXPORT_FONT_FAMILY } from '../shared';
import { splitCodePoints } from './blankText';

/** The font a text is measured in; empty or zero fields take the defaults. */
export interface MeasurementFont {
  fontStyle?: string;
  fontWeight?: string;
  fontSize?: number;
  fontFamily?: string;
  /**
   * The family the screen draws this text in, where the export names another (inline code: the screen's
   * generic monospace, the export a list of named fonts that engines without generic families can find).
   * Widths and extents follow the screen, so lines wrap and stand as tall as there.
   */
  screenFontFamily?: string;
}

let textMeasureCanvas: HTMLCanvasElement | null = null;
let textMeasureContext: CanvasRenderingContext2D | null = null;
/** Set once a canvas exists that gave no 2D context: measurement is an estimate from then on. */
let contextUnavailable = false;

/** The shared measurement context, or null when the platform gives none (widths are then estimated). */
export function getTextMeasurementContext(): CanvasRenderingContext2D | null {
  if (textMeasureContext) return textMeasureContext;
  if (contextUnavailable) return null;
  try {
    textMeasureCanvas = document.createElement('canvas');
    textMeasureCanvas.width = 1;
    textMeasureCanvas.height = 1;
    textMeasureContext = textMeasureCanvas.getContext('2d');
    if (!textMeasureContext) contextUnavailable = true;
  } catch {
    // Creation is tried again at the next measurement.
    textMeasureCanvas = null;
    textMeasureContext = null;
  }
  return textMeasureContext;
}

/** The fields of the last font described and its description, reused while the fields stay the same. */
let describedStyle: string | undefined;
let describedWeight: string | undefined;
let describedSize: number | undefined;
let describedFamily: string | undefined;
let describedScreenFamily: string | undefined;
let lastDescription = '';

export function getSvgFontDescription(font: MeasurementFont): string {
  // Wrapping asks for the same font character after character: handing back the very same string keeps the
  // long family list from being joined, compared and hashed again for every character.
  if (
    font.fontStyle === describedStyle &&
    font.fontWeight === describedWeight &&
    font.fontSize === describedSize &&
    font.fontFamily === describedFamily &&
    font.screenFontFamily === describedScreenFamily &&
    lastDescription !== ''
  ) {
    return lastDescription;
  }
  describedStyle = font.fontStyle;
  describedWeight = font.fontWeight;
  describedSize = font.fontSize;
  describedFamily = font.fontFamily;
  describedScreenFamily = font.screenFontFamily;
  lastDescription =
    (font.fontStyle || 'normal') +
    ' ' +
    (font.fontWeight || '400') +
    ' ' +
    (font.fontSize || 16) +
    'px ' +
    (font.screenFontFamily || font.fontFamily || EXPORT_FONT_FAMILY);
  return lastDescription;
}

let lastFont = '';

/**
 * Widths of single characters per font description. Wrapping measures every character alone, and a map has
 * few distinct characters per font, so most of those measurements repeat. Emptied by `forgetMeasuredWidths`.
 */
let characterWidths: Record<string, Record<string, number>> = {};
/** Bounds the cache for texts with very many distinct characters. */
const MAX_CACHED_CHARACTERS = 20000;
let cachedCharacters = 0;

/** Advance width in pixels; one em per character (code point) without a context. */
export function measureSvgText(text: string, font: MeasurementFont): number {
  const context = getTextMeasurementContext();
  if (!context) return splitCodePoints(text).length * (font.fontSize || 16);
  const description = getSvgFontDescription(font);
  const single = text.length === 1 || (text.length === 2 && splitCodePoints(text).length === 1);
  let widths: Record<string, number> | undefined;
  if (single) {
    widths = characterWidths[description];
    if (widths && Object.prototype.hasOwnProperty.call(widths, text)) return widths[text];
  }
  // Setting the font parses it every time; the canvas is ours alone, so skip that when it is already current.
  if (description !== lastFont) {
    context.font = description;
    lastFont = description;
  }
  const width = context.measureText(text).width;
  if (single && cachedCharacters < MAX_CACHED_CHARACTERS) {
    if (!widths) widths = characterWidths[description] = {};
    widths[text] = width;
    cachedCharacters += 1;
  }
  return width;
}

/** How far a font's box reaches above and below the baseline, in pixels, as the layout engine places lines. */
export interface FontExtent {
  ascent: number;
  descent: number;
}

/** Extents per font description; null where the platform reports none. Emptied by `forgetMeasuredWidths`. */
let fontExtents: Record<string, FontExtent | null> = {};

/**
 * The ascent and descent of the font's first available family, the metrics an HTML line box is built from, or
 * null without a measurement context or where the platform's text metrics do not carry them (older engines).
 */
export function measureSvgFontExtent(font: MeasurementFont): FontExtent | null {
  const context = getTextMeasurementContext();
  if (!context) return null;
  const description = getSvgFontDescription(font);
  if (Object.prototype.hasOwnProperty.call(fontExtents, description)) return fontExtents[description];
  if (description !== lastFont) {
    context.font = description;
    lastFont = description;
  }
  const metrics = context.measureText('');
  const ascent = metrics.fontBoundingBoxAscent;
  const descent = metrics.fontBoundingBoxDescent;
  const usable =
    typeof ascent === 'number' && typeof descent === 'number' && isFinite(ascent) && isFinite(descent) && ascent + descent > 0;
  const extent = usable ? { ascent, descent } : null;
  fontExtents[description] = extent;
  return extent;
}

/** Drops the cached character widths, so that fonts installed or loaded since are measured afresh. */
export function forgetMeasuredWidths(): void {
  characterWidths = {};
  cachedCharacters = 0;
  fontExtents = {};
}

/** For tests: forget the shared canvas, optionally pretending the platform has no 2D context. */
export function resetTextMeasurement(unavailable = false): void {
  textMeasureCanvas = null;
  textMeasureContext = null;
  contextUnavailable = unavailable;
  lastFont = '';
  forgetMeasuredWidths();
}
