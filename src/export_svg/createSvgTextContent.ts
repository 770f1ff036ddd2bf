// The native text element: one `text` with one `tspan` per wrapped line, placed in a box and recording by how
// much its lines are taller than the box.
import { EXPORT_FONT_FAMILY, isBlankText } from '../shared';
import { NO_BREAK_SPACE } from './blankText';
import { formatShortestNumber } from './formatShortestNumber';
import { getLineExtent } from './getLineExtent';
import { SVG_NS, XML_NS } from './namespaces';
import { wrapSvgText } from './wrapSvgText';

export interface SvgTextContentOptions {
  text?: string | null;
  x?: number;
  y?: number;
  width?: number;
  height?: number;
  fill?: string;
  fontFamily?: string;
  fontSize?: number;
  fontStyle?: string;
  fontWeight?: string;
  lineHeight?: number;
  preserveWhitespace?: boolean;
  textAnchor?: string;
  className?: string;
  /**
   * Where the screen begins the text's lines, counted among its characters that are not blank: the text is
   * broken there rather than by the wrapping rule.
   */
  lineStarts?: readonly number[] | null;
  /** Baseline of the first line where the screen draws it; the lines follow a line height apart. */
  baselineY?: number;
}

/** Least font size of a native text element. */
const MIN_FONT_SIZE = 8;

function atLeastOne(value: number | undefined): number {
  return typeof value === 'number' && isFinite(value) && value > 0 ? Math.max(1, value) : 1;
}

/** A new `text` element in `doc`, or null when the text is blank. Overflowing lines are centred on the box. */
export function createSvgTextContent(options: SvgTextContentOptions, doc: Document = document): SVGTextElement | null {
  const text = options.text === null || options.text === undefined ? '' : String(options.text);
  if (isBlankText(text)) return null;
  const fontSize = Math.max(MIN_FONT_SIZE, options.fontSize || 16);
  const lineHeight = Math.max(fontSize, options.lineHeight || fontSize * 1.375);
  const width = atLeastOne(options.width);
  const height = atLeastOne(options.height);
  const x = options.x || 0;
  const y = options.y || 0;
  const font = {
    fontFamily: options.fontFamily || EXPORT_FONT_FAMILY,
    fontSize,
    fontStyle: options.fontStyle || 'normal',
    fontWeight: options.fontWeight || '400',
    preserveWhitespace: !!options.preserveWhitespace,
  };
  const lines = wrapSvgText(text, width, font, options.lineStarts);
  if (lines.length === 0) return null;
  const natural = lines.length * lineHeight;
  const block = Math.max(height, natural);
  const top = y + (height - block) / 2;
  // The baseline where an HTML line box of this font and line height puts it, so lines sit as on screen.
  const baseline = getLineExtent(font, lineHeight).above;
  const firstBaseline = typeof options.baselineY === 'number' && isFinite(options.baselineY) ? options.baselineY : top + baseline;
  const element = doc.createElementNS(SVG_NS, 'text') as SVGTextElement;
  element.setAttribute('class', options.className || 'mindtree-native-text');
  element.setAttribute('x', formatShortestNumber(x));
  element.setAttribute('text-anchor', options.textAnchor || 'start');
  element.setAttribute('font-family', font.fontFamily);
  element.setAttribute('font-size', formatShortestNumber(fontSize));
  element.setAttribute('font-style', font.fontStyle);
  element.setAttribute('font-weight', font.fontWeight);
  if (options.fill !== undefined) element.setAttribute('fill', options.fill);
  element.setAttribute('data-mindtree-native-overflow', formatShortestNumber(Math.max(0, natural - height)));
  if (font.preserveWhitespace) element.setAttributeNS(XML_NS, 'xml:space', 'preserve');
  let firstY = '';
  for (let i = 0; i < lines.length; i += 1) {
    const tspan = doc.createElementNS(SVG_NS, 'tspan');
    const lineY = formatShortestNumber(firstBaseline + i * lineHeight);
    if (i === 0) firstY = lineY;
    tspan.setAttribute('x', formatShortestNumber(x));
    tspan.setAttribute('y', lineY);
    tspan.textContent = lines[i] === '' ? NO_BREAK_SPACE : lines[i];
    element.appendChild(tspan);
  }
  element.setAttribute('y', firstY);
  return element;
}
