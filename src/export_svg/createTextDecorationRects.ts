// Underlines and strike-throughs drawn as thin rectangles: librsvg and other native engines ignore
// `text-decoration` on SVG text, but every engine draws rectangles.
import type { ExportTextStyle } from './exportTextStyle';
import { formatShortestNumber } from './formatShortestNumber';
import { SVG_NS } from './namespaces';

const DRAWN_RE = /\b(?:underline|line-through)\b/;

/**
 * Where the screen draws the lines, measured in Chromium for the export font at 16 to 200 pixels and at 1× and
 * 2×: an underline's top ceil(0.05 em) below the baseline, a strike-through's ceil(0.434 em) above it, both
 * floor(0.1 em) thick and at least 1.
 */
const UNDERLINE_OFFSET_EM = 0.05;
const LINE_THROUGH_OFFSET_EM = 0.434;
const THICKNESS_EM = 0.1;

/** True when the style has a decoration that is drawn as a rectangle. */
export function hasDrawnDecoration(style: ExportTextStyle): boolean {
  return !!style.textDecoration && DRAWN_RE.test(style.textDecoration);
}

/** The decoration left for the text itself once underline and strike-through are drawn apart. */
export function withoutDrawnDecorations(decoration: string): string {
  if (!decoration) return '';
  return decoration.replace(/\b(?:underline|line-through)\b/g, '').replace(/\s+/g, ' ').replace(/^ | $/g, '');
}

/**
 * The stretch's underline and strike-through at `x`, `width` wide, on the line's `baseline`. An underline takes
 * the colour of the element that draws it (a link, for code inside it too); a strike-through the text's.
 */
export function createTextDecorationRects(doc: Document, style: ExportTextStyle, x: number, baseline: number, width: number): Element[] {
  const rects: Element[] = [];
  const size = style.fontSize;
  const thickness = Math.max(1, Math.floor(size * THICKNESS_EM));
  const add = (name: string, y: number, fill: string): void => {
    const rect = doc.createElementNS(SVG_NS, 'rect');
    rect.setAttribute('class', name);
    rect.setAttribute('x', formatShortestNumber(x));
    rect.setAttribute('y', formatShortestNumber(y));
    rect.setAttribute('width', formatShortestNumber(width));
    rect.setAttribute('height', formatShortestNumber(thickness));
    rect.setAttribute('fill', fill);
    rects.push(rect);
  };
  if (/\bunderline\b/.test(style.textDecoration)) {
    add('mindtree-underline', baseline + Math.ceil(size * UNDERLINE_OFFSET_EM), style.underlineColor || style.fill);
  }
  if (/\bline-through\b/.test(style.textDecoration)) {
    add('mindtree-line-through', baseline - Math.ceil(size * LINE_THROUGH_OFFSET_EM), style.fill);
  }
  return rects;
}
