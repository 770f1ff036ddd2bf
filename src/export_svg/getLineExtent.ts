// Where a line of text sits in its line height: how far its box reaches above and below the baseline.
import type { MeasurementFont } from './measureSvgText';
import { measureSvgFontExtent } from './measureSvgText';

/** Reach of a line of text above and below its baseline; the two add up to the line height. */
export interface LineExtent {
  above: number;
  below: number;
}

/** Without font metrics the baseline sits this far (times the font size) below the top of the em box. */
const BASELINE_RATIO = 0.82;

/**
 * The extent of text in `font` with `lineHeight`, placed as an HTML line box places it: the font's ascent plus
 * descent centred in the line height, the odd pixel of leading below (so the ascent side is floored). The em
 * box rule (`BASELINE_RATIO`) stands in where the platform gives no font metrics. Fonts differ widely here:
 * the CJK fonts that HTML boxes draw in reach about 1.45 em, so the em box rule sits their baseline about
 * 2 pixels higher than the screen does at 16 pixels.
 */
export function getLineExtent(font: MeasurementFont, lineHeight: number): LineExtent {
  const fontSize = font.fontSize || 16;
  const extent = measureSvgFontExtent(font);
  const above = extent
    ? Math.floor((lineHeight - extent.ascent - extent.descent) / 2) + extent.ascent
    : (lineHeight - fontSize) / 2 + BASELINE_RATIO * fontSize;
  return { above, below: lineHeight - above };
}
