// Styled native text for one HTML box: per line its background rectangles (code, marks), then a `text` with one
// `tspan` per stretch of equal style.
import { EXPORT_FONT_FAMILY, isBlankText, NATIVE_CODE_LINE_HEIGHT, NATIVE_TEXT_LINE_HEIGHT } from '../shared';
import type { ThemePalette } from '../render';
import { NO_BREAK_SPACE } from './blankText';
import { extractForeignObjectRuns, type ExtractedRuns } from './extractForeignObjectRuns';
import { formatShortestNumber } from './formatShortestNumber';
import type { ExportTextStyle } from './exportTextStyle';
import { createTextDecorationRects, hasDrawnDecoration, withoutDrawnDecorations } from './createTextDecorationRects';
import { createExportLink } from './exportLinks';
import type { SvgBox } from './exportTypes';
import { getLineExtent } from './getLineExtent';
import { measureSvgFontExtent, measureSvgText } from './measureSvgText';
import { SVG_NS, XML_NS } from './namespaces';
import { readBoxGeometry, type BoxGeometry } from './readBoxGeometry';
import { readCodeBlockFrame, type CodeBlockFrame } from './readCodeBlockFrame';
import { groupStyledLine, wrapStyledRuns, type LineGroup, type StyleToken } from './wrapStyledRuns';

const BASELINE_RATIO = 0.82;
/** Without a computed padding a background reaches this far left and right of its text. */
const BACKGROUND_REACH = 2;

/** A new `g`, or null when the box has no text that is not blank. */
export function createStyledForeignObjectFallback(box: Element, palette: ThemePalette, liveBox: Element | null): SVGGElement | null {
  const doc = box.ownerDocument || document;
  const extracted = extractForeignObjectRuns(box, palette, liveBox);
  if (!hasVisibleRun(extracted)) return null;
  const block = planStyledBlock(box, liveBox, extracted);
  const group = doc.createElementNS(SVG_NS, 'g') as SVGGElement;
  group.setAttribute('class', 'mindtree-native-content');
  group.setAttribute('data-mindtree-native-overflow', formatShortestNumber(Math.max(0, block.natural - block.geometry.height)));
  appendFrameBackground(doc, group, block);
  let lineTop = block.firstLineTop;
  for (let i = 0; i < block.lines.length; i += 1) {
    appendStyledLine(doc, group, block, block.lines[i], lineTop, palette);
    lineTop += block.lines[i].height;
  }
  return group;
}

/** Where a box's styled lines go: its geometry, its code block frame if any, and the placed lines. */
interface StyledBlock {
  geometry: BoxGeometry;
  frame: CodeBlockFrame | null;
  /** The code block's own background, drawn once behind all its lines; '' when there is none. */
  frameBackground: string;
  /** Left of the lines inside the box: the frame's left edge and padding. */
  indent: number;
  /** Height the lines (and the frame's padding) take. */
  natural: number;
  /** Top of the block, centred on the box when the lines are taller or shorter than it. */
  blockTop: number;
  firstLineTop: number;
  lines: PlacedLine[];
}

function hasVisibleRun(extracted: ExtractedRuns): boolean {
  for (let i = 0; i < extracted.runs.length; i += 1) if (!isBlankText(extracted.runs[i].text)) return true;
  return false;
}

/** Wraps and places the box's lines and centres them on the box. */
function planStyledBlock(box: Element, liveBox: Element | null, extracted: ExtractedRuns): StyledBlock {
  const preserve = extracted.preserveWhitespace;
  const geometry = readBoxGeometry(box);
  // A box that is one code block keeps the block's padding around its lines and one background behind them.
  const frame = preserve ? readCodeBlockFrame(box, liveBox) : null;
  const indent = frame ? frame.left + frame.paddingLeft : 0;
  const limit = frame ? Math.max(1, geometry.width - indent - frame.paddingRight) : geometry.width;
  const wrapped = wrapStyledRuns(extracted.runs, limit, preserve, extracted.screenLines);
  const least = preserve ? NATIVE_CODE_LINE_HEIGHT : NATIVE_TEXT_LINE_HEIGHT;
  // Lines on screen are at least as tall as the font of the block they are in: the box's own, or in a box with
  // a preformatted block that block's, which its first stretch carries.
  const strut = preserve ? extracted.runs[0].style : extracted.boxStyle;
  const lines = placeStyledLines(wrapped, least, strut);
  let natural = frame ? frame.top + frame.paddingTop + frame.paddingBottom : 0;
  for (let i = 0; i < lines.length; i += 1) natural += lines[i].height;
  const height = Math.max(geometry.height, natural);
  const blockTop = geometry.y + (geometry.height - height) / 2;
  const firstLineTop = blockTop + (frame ? frame.top + frame.paddingTop : 0);
  return { geometry, frame, frameBackground: frame ? frame.background : '', indent, natural, blockTop, firstLineTop, lines };
}

function appendFrameBackground(doc: Document, group: SVGGElement, block: StyledBlock): void {
  const frame = block.frame;
  if (!frame || !block.frameBackground) return;
  const rect = doc.createElementNS(SVG_NS, 'rect');
  rect.setAttribute('x', formatShortestNumber(block.geometry.x + frame.left));
  rect.setAttribute('y', formatShortestNumber(block.blockTop + frame.top));
  rect.setAttribute('width', formatShortestNumber(frame.width));
  rect.setAttribute('height', formatShortestNumber(Math.max(1, block.natural - frame.top)));
  rect.setAttribute('rx', '2');
  rect.setAttribute('fill', block.frameBackground);
  group.appendChild(rect);
}

/**
 * One line: its stretches' backgrounds, then its text, then its drawn decorations. The stretches of a link, and
 * its underline, are drawn inside link elements; the text's link covers the link's part of the line.
 */
function appendStyledLine(doc: Document, group: SVGGElement, block: StyledBlock, line: PlacedLine, lineTop: number, palette: ThemePalette): void {
  const baseline = lineTop + line.baseline;
  const shifts = readStretchShifts(line.groups);
  const left = block.geometry.x + block.indent;
  const drawn = appendStretchBackgrounds(doc, group, block.frameBackground, line, shifts, left, lineTop, baseline);
  group.appendChild(createLineText(doc, line, shifts, drawn, left, lineTop, baseline, palette));
  // Side by side, the underlines of one link (its code and its words) share one link element.
  let link: Element | null = null;
  for (let d = 0; d < drawn.decorations.length; d += 1) {
    const decoration = drawn.decorations[d];
    if (decoration.href === undefined) {
      link = null;
      group.appendChild(decoration.rect);
      continue;
    }
    if (!link || drawn.decorations[d - 1].href !== decoration.href) {
      link = createExportLink(doc, decoration.href, null);
      group.appendChild(link);
    }
    link.appendChild(decoration.rect);
  }
}

/** Padding before each stretch's text: its own left padding plus the right padding of the stretch before. */
function readStretchShifts(groups: readonly LineGroup[]): number[] {
  const shifts: number[] = [];
  let carried = 0;
  for (let g = 0; g < groups.length; g += 1) {
    const inset = groups[g].style.inset;
    shifts.push(carried + (inset ? inset.left : 0));
    carried = inset ? inset.right : 0;
  }
  return shifts;
}

/** A drawn underline or strike-through, with the target of the link it is part of. */
interface DrawnDecoration {
  rect: Element;
  href?: string;
}

/** Where the measured stretches of a line start and how wide they are, and their drawn decorations. */
interface DrawnStretches {
  starts: number[];
  widths: number[];
  decorations: DrawnDecoration[];
}

/**
 * Appends the backgrounds of a line's stretches and returns where each measured stretch starts and the
 * rectangles of its drawn decorations. Only backgrounds, decorations, links and padded stretches need the
 * cursor; a line without any measures nothing. The code block's own background is drawn once behind all its
 * lines.
 */
function appendStretchBackgrounds(
  doc: Document,
  group: SVGGElement,
  frameBackground: string,
  line: PlacedLine,
  shifts: readonly number[],
  left: number,
  lineTop: number,
  baseline: number,
): DrawnStretches {
  const groups = line.groups;
  const hasBackground = (style: ExportTextStyle): boolean => !!style.background && style.background !== frameBackground;
  let lastBackground = -1;
  for (let g = 0; g < groups.length; g += 1) {
    const style = groups[g].style;
    if (hasBackground(style) || hasDrawnDecoration(style) || style.href !== undefined || shifts[g] > 0) lastBackground = g;
  }
  const decorations: DrawnDecoration[] = [];
  const starts: number[] = [];
  const widths: number[] = [];
  let cursor = left;
  for (let g = 0; g <= lastBackground; g += 1) {
    const style = groups[g].style;
    const width = measureSvgText(groups[g].text, style);
    cursor += shifts[g];
    starts.push(cursor);
    widths.push(width);
    if (hasDrawnDecoration(style)) {
      const rects = createTextDecorationRects(doc, style, cursor, baseline, width);
      for (let d = 0; d < rects.length; d += 1) decorations.push({ rect: rects[d], href: style.href });
    }
    if (hasBackground(style)) {
      const area = getBackgroundArea(style, baseline, lineTop, line.height);
      const rect = doc.createElementNS(SVG_NS, 'rect');
      rect.setAttribute('x', formatShortestNumber(cursor - area.left));
      rect.setAttribute('y', formatShortestNumber(area.top));
      rect.setAttribute('width', formatShortestNumber(width + area.left + area.right));
      rect.setAttribute('height', formatShortestNumber(area.height));
      rect.setAttribute('rx', '2');
      rect.setAttribute('fill', style.background);
      group.appendChild(rect);
    }
    cursor += width;
  }
  return { starts, widths, decorations };
}

/**
 * The line's `text`, one `tspan` per stretch of equal style; the stretches of one link, side by side, inside one
 * link element, whose area is theirs from the line's top to its bottom.
 */
function createLineText(
  doc: Document,
  line: PlacedLine,
  shifts: readonly number[],
  drawn: DrawnStretches,
  left: number,
  lineTop: number,
  baseline: number,
  palette: ThemePalette,
): Element {
  const groups = line.groups;
  const starts = drawn.starts;
  const text = doc.createElementNS(SVG_NS, 'text');
  text.setAttribute('class', 'mindtree-text-fallback');
  text.setAttribute('x', formatShortestNumber(left));
  text.setAttribute('y', formatShortestNumber(baseline));
  // Always preserved: the stretches' spaces are already collapsed, and librsvg drops the leading and trailing
  // spaces of every tspan otherwise, so "a **b** c" would read "abc".
  text.setAttributeNS(XML_NS, 'xml:space', 'preserve');
  // The line's font and fill are written once on the text, from its first stretch; a stretch states only what
  // differs from them (tspans inherit presentation attributes in every engine), which keeps the file small.
  const shared = groups.length > 0 ? groups[0].style : null;
  const sharedFamily = shared ? shared.fontFamily : EXPORT_FONT_FAMILY;
  const sharedSize = shared ? formatShortestNumber(shared.fontSize) : '16';
  const sharedFontStyle = shared ? shared.fontStyle : '';
  const sharedWeight = shared ? shared.fontWeight : '';
  const sharedFill = shared ? shared.fill : palette.text;
  text.setAttribute('font-family', sharedFamily);
  text.setAttribute('font-size', sharedSize);
  if (sharedFontStyle) text.setAttribute('font-style', sharedFontStyle);
  if (sharedWeight) text.setAttribute('font-weight', sharedWeight);
  text.setAttribute('fill', sharedFill);
  if (groups.length === 0) {
    const empty = doc.createElementNS(SVG_NS, 'tspan');
    empty.textContent = NO_BREAK_SPACE;
    text.appendChild(empty);
  }
  let link: Element | null = null;
  for (let g = 0; g < groups.length; g += 1) {
    const style = groups[g].style;
    if (style.href === undefined) link = null;
    else if (!link || groups[g - 1].style.href !== style.href) {
      link = createExportLink(doc, style.href, readLinkArea(groups, drawn, g, lineTop, line.height));
      text.appendChild(link);
    }
    const tspan = doc.createElementNS(SVG_NS, 'tspan');
    if (style.fontFamily !== sharedFamily) tspan.setAttribute('font-family', style.fontFamily);
    const size = formatShortestNumber(style.fontSize);
    if (size !== sharedSize) tspan.setAttribute('font-size', size);
    if (style.fontStyle !== sharedFontStyle) tspan.setAttribute('font-style', style.fontStyle);
    if (style.fontWeight !== sharedWeight) tspan.setAttribute('font-weight', style.fontWeight);
    if (style.fill !== sharedFill) tspan.setAttribute('fill', style.fill);
    // Underlines and strike-throughs are drawn as rectangles (below); engines that honour the attribute would
    // draw them twice.
    const decoration = withoutDrawnDecorations(style.textDecoration);
    if (decoration) tspan.setAttribute('text-decoration', decoration);
    // A stretch after padding (inline code, a task box) starts where the screen starts it, whatever width the
    // engine's fonts give the code or the box's mark before it.
    if (shifts[g] > 0) tspan.setAttribute('x', formatShortestNumber(starts[g]));
    tspan.textContent = groups[g].text;
    (link || text).appendChild(tspan);
  }
  return text;
}

/** The part of the line that the link starting at stretch `first` takes: its stretches side by side. */
function readLinkArea(groups: readonly LineGroup[], drawn: DrawnStretches, first: number, lineTop: number, lineHeight: number): SvgBox {
  const href = groups[first].style.href;
  let last = first;
  while (last + 1 < groups.length && groups[last + 1].style.href === href) last += 1;
  const x = drawn.starts[first];
  return { x, y: lineTop, width: drawn.starts[last] + drawn.widths[last] - x, height: lineHeight };
}

/** A wrapped line's stretches, its height and its baseline below the line's top. */
interface PlacedLine {
  groups: LineGroup[];
  height: number;
  baseline: number;
}

/**
 * Heights and baselines of the lines. Where font metrics are at hand, a line is built as an HTML line box is:
 * every stretch's ascent and descent centred in its line height, the block's own font as the least extent (so
 * a line of inline code is as much taller as on screen), and the highest reach above the baseline and the
 * lowest below it make the line. This needs styles read from the screen (which carry an inset) and font
 * metrics; without them the line takes the largest size or line height of its stretches, with the baseline at
 * 0.82 of its largest font size below the top of the em box.
 */
function placeStyledLines(lines: StyleToken[][], least: number, strut: ExportTextStyle): PlacedLine[] {
  const placed: PlacedLine[] = [];
  for (let i = 0; i < lines.length; i += 1) {
    const groups = groupStyledLine(lines[i]);
    let above = -Infinity;
    let below = -Infinity;
    let metrics = true;
    const reach = (style: ExportTextStyle): void => {
      if (!style.inset || !measureSvgFontExtent(style)) {
        metrics = false;
        return;
      }
      const extent = getLineExtent(style, style.lineHeight);
      above = Math.max(above, extent.above);
      below = Math.max(below, extent.below);
    };
    reach(strut);
    for (let g = 0; g < groups.length && metrics; g += 1) reach(groups[g].style);
    if (metrics) {
      placed.push({ groups, height: Math.max(least, above + below), baseline: above });
      continue;
    }
    let height = least;
    let largest = groups.length > 0 ? 0 : 1;
    for (let g = 0; g < groups.length; g += 1) {
      const style = groups[g].style;
      height = Math.max(height, style.fontSize, style.lineHeight);
      largest = Math.max(largest, style.fontSize);
    }
    placed.push({ groups, height, baseline: (height - largest) / 2 + BASELINE_RATIO * largest });
  }
  return placed;
}

/**
 * Where a stretch's background goes. With its padding read from the screen, the background covers the font's
 * ascent and descent and the padding around them, as an inline element's background does on screen; otherwise
 * it reaches 2 units left and right of the text and fills the line but for 1 unit above and below.
 */
function getBackgroundArea(
  style: ExportTextStyle,
  baseline: number,
  lineTop: number,
  lineHeight: number,
): { left: number; right: number; top: number; height: number } {
  const extent = style.inset ? measureSvgFontExtent(style) : null;
  if (style.inset && extent) {
    const inset = style.inset;
    return {
      left: inset.left,
      right: inset.right,
      top: baseline - extent.ascent - inset.top,
      height: extent.ascent + extent.descent + inset.top + inset.bottom,
    };
  }
  return { left: BACKGROUND_REACH, right: BACKGROUND_REACH, top: lineTop + 1, height: Math.max(1, lineHeight - 2) };
}

