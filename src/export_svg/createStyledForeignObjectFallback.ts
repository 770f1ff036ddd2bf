// Styled native text for one HTML box: per line its background rectangles (code, marks), then a `text` with one
// `tspan` per stretch of equal style.
import { EXPORT_FONT_FAMILY, NATIVE_CODE_LINE_HEIGHT, NATIVE_TEXT_LINE_HEIGHT } from '../shared';
import type { ThemePalette } from '../render';
import { isBlankText } from './blankText';
import { extractForeignObjectRuns } from './extractForeignObjectRuns';
import { formatShortestNumber } from './formatShortestNumber';
import { measureSvgText } from './measureSvgText';
import { SVG_NS, XML_NS } from './namespaces';
import { readBoxGeometry } from './readBoxGeometry';
import { groupStyledLine, wrapStyledRuns } from './wrapStyledRuns';

const BASELINE_RATIO = 0.82;
const NO_BREAK_SPACE = '\u00a0';

/** A new `g`, or null when the box has no text that is not blank. */
export function createStyledForeignObjectFallback(box: Element, palette: ThemePalette, liveBox: Element | null): SVGGElement | null {
  const doc = box.ownerDocument || document;
  const extracted = extractForeignObjectRuns(box, palette, liveBox);
  let hasText = false;
  for (let i = 0; i < extracted.runs.length && !hasText; i += 1) hasText = !isBlankText(extracted.runs[i].text);
  if (!hasText) return null;
  const preserve = extracted.preserveWhitespace;
  const geometry = readBoxGeometry(box);
  const lines = wrapStyledRuns(extracted.runs, geometry.width, preserve);
  const least = preserve ? NATIVE_CODE_LINE_HEIGHT : NATIVE_TEXT_LINE_HEIGHT;
  const heights: number[] = [];
  let natural = 0;
  for (let i = 0; i < lines.length; i += 1) {
    let height = least;
    for (let j = 0; j < lines[i].length; j += 1) {
      const style = lines[i][j].style;
      height = Math.max(height, style.fontSize, style.lineHeight);
    }
    heights.push(height);
    natural += height;
  }
  const block = Math.max(geometry.height, natural);
  let lineTop = geometry.y + (geometry.height - block) / 2;
  const group = doc.createElementNS(SVG_NS, 'g') as SVGGElement;
  group.setAttribute('class', 'mindtree-native-content');
  group.setAttribute('data-mindtree-native-overflow', formatShortestNumber(Math.max(0, natural - geometry.height)));
  for (let i = 0; i < lines.length; i += 1) {
    const lineHeight = heights[i];
    const groups = groupStyledLine(lines[i]);
    let largest = groups.length > 0 ? 0 : 1;
    for (let g = 0; g < groups.length; g += 1) largest = Math.max(largest, groups[g].style.fontSize);
    const baseline = lineTop + (lineHeight - largest) / 2 + BASELINE_RATIO * largest;
    let cursor = geometry.x;
    // Only a background needs the cursor; a line without any draws nothing here and measures nothing.
    let lastBackground = -1;
    for (let g = 0; g < groups.length; g += 1) if (groups[g].style.background) lastBackground = g;
    for (let g = 0; g <= lastBackground; g += 1) {
      const width = measureSvgText(groups[g].text, groups[g].style);
      if (groups[g].style.background) {
        const rect = doc.createElementNS(SVG_NS, 'rect');
        rect.setAttribute('x', formatShortestNumber(cursor - 2));
        rect.setAttribute('y', formatShortestNumber(lineTop + 1));
        rect.setAttribute('width', formatShortestNumber(width + 4));
        rect.setAttribute('height', formatShortestNumber(Math.max(1, lineHeight - 2)));
        rect.setAttribute('rx', '2');
        rect.setAttribute('fill', groups[g].style.background);
        group.appendChild(rect);
      }
      cursor += width;
    }
    const text = doc.createElementNS(SVG_NS, 'text');
    text.setAttribute('class', 'mindtree-text-fallback');
    text.setAttribute('x', formatShortestNumber(geometry.x));
    text.setAttribute('y', formatShortestNumber(baseline));
    // Always preserved: the stretches' spaces are already collapsed, and librsvg drops the leading and trailing
    // spaces of every tspan otherwise, so "a **b** c" would read "abc".
    text.setAttributeNS(XML_NS, 'xml:space', 'preserve');
    if (groups.length === 0) {
      const empty = doc.createElementNS(SVG_NS, 'tspan');
      empty.setAttribute('font-family', EXPORT_FONT_FAMILY);
      empty.setAttribute('font-size', '16');
      empty.setAttribute('fill', palette.text);
      empty.textContent = NO_BREAK_SPACE;
      text.appendChild(empty);
    }
    for (let g = 0; g < groups.length; g += 1) {
      const style = groups[g].style;
      const tspan = doc.createElementNS(SVG_NS, 'tspan');
      tspan.setAttribute('font-family', style.fontFamily);
      tspan.setAttribute('font-size', formatShortestNumber(style.fontSize));
      tspan.setAttribute('font-style', style.fontStyle);
      tspan.setAttribute('font-weight', style.fontWeight);
      tspan.setAttribute('fill', style.fill);
      if (style.textDecoration) tspan.setAttribute('text-decoration', style.textDecoration);
      tspan.textContent = groups[g].text;
      text.appendChild(tspan);
    }
    group.appendChild(text);
    lineTop += lineHeight;
  }
  return group;
}
