// Text measurement in an export font, through one 1×1 canvas kept for the page's lifetime.
import { EXPORT_FONT_FAMILY } from '../shared';
import { splitCodePoints } from './blankText';

/** The font a text is measured in; empty or zero fields take the defaults. */
export interface MeasurementFont {
  fontStyle?: string;
  fontWeight?: string;
  fontSize?: number;
  fontFamily?: string;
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

export function getSvgFontDescription(font: MeasurementFont): string {
  return (
    (font.fontStyle || 'normal') +
    ' ' +
    (font.fontWeight || '400') +
    ' ' +
    (font.fontSize || 16) +
    'px ' +
    (font.fontFamily || EXPORT_FONT_FAMILY)
  );
}

let lastFont = '';

/** Advance width in pixels; one em per character (code point) without a context. */
export function measureSvgText(text: string, font: MeasurementFont): number {
  const context = getTextMeasurementContext();
  if (!context) return splitCodePoints(text).length * (font.fontSize || 16);
  const description = getSvgFontDescription(font);
  // Setting the font parses it every time; the canvas is ours alone, so skip that when it is already current.
  if (description !== lastFont) {
    context.font = description;
    lastFont = description;
  }
  return context.measureText(text).width;
}

/** For tests: forget the shared canvas, optionally pretending the platform has no 2D context. */
export function resetTextMeasurement(unavailable = false): void {
  textMeasureCanvas = null;
  textMeasureContext = null;
  contextUnavailable = unavailable;
  lastFont = '';
}
