// Native table grids: every HTML box holding exactly one table becomes one rectangle per cell with the cell's
// text as wrapped native text, placed where the live drawing lays the cells out.
import { EXPORT_FONT_FAMILY, collapseWhiteSpace, trimWhiteSpace } from '../shared';
import { getThemePalette, type ThemePalette } from '../render';
import { createSvgTextContent } from './createSvgTextContent';
import { createExportLink } from './exportLinks';
import { getExportLinkHref } from './getExportLinkHref';
import { formatShortestNumber } from './formatShortestNumber';
import type { ElementBox } from './getElementBox';
import { readComputedStyle } from './getExportElementStyle';
import { getRelativeElementBox } from './getRelativeElementBox';
import { countNonBlankCharacters } from './blankText';
import { createScreenLineReader } from './createScreenLineReader';
import { forgetMeasuredWidths, measureSvgFontExtent } from './measureSvgText';
import { isHiddenText, isLiveElementHidden, visibleTextContent } from './hiddenContent';
import { SVG_NS } from './namespaces';
import { parseExportLineHeight } from './parseExportLineHeight';
import { parseSvgNumber } from './parseSvgNumber';

interface CellPlan {
  x: number;
  y: number;
  width: number;
  height: number;
  header: boolean;
  align: string;
  paddingLeft: number;
  paddingRight: number;
  paddingTop: number;
  paddingBottom: number;
  fontSize: number;
  lineHeight: number;
  fontWeight: string;
  text: string;
  /** Where the screen begins the cell's lines (among its characters that are not blank); null when unread. */
  lineStarts: number[] | null;
  /** Baseline of the first line as the screen places it, in the copy's units; NaN when unread. */
  baselineY: number;
  /** Left and right reach of the lines as the screen draws them, in the copy's units; NaN when unread. */
  linesLeft: number;
  linesRight: number;
  /** The target of the one link that holds all of the cell's text; absent otherwise. */
  href?: string;
}

function usable(value: number): boolean {
  return typeof value === 'number' && isFinite(value) && value > 0;
}

/**
 * Blink lays HTML out in 1/64 px steps in the box's own coordinates; layout rectangles carry those values through
 * the screen transform in single precision. Snapping back to the step recovers the same numbers at any zoom.
 */
const LAYOUT_STEPS_PER_PIXEL = 64;

function snapToLayoutStep(value: number): number {
  return Math.round(value * LAYOUT_STEPS_PER_PIXEL) / LAYOUT_STEPS_PER_PIXEL;
}

/**
 * Maps live elements of one box onto the copy box's user units with one factor from one coordinate system.
 * With layout rectangles: every cell's rectangle relative to the rectangle of the box's outer division, times
 * that division's CSS width over its rectangle's width. Only HTML rectangles meet, so the mapping holds also
 * where an engine lays out HTML rectangles in a system other than the SVG element's; zoom and pan cancel out;
 * and a table keeps its own size and place inside its box (it is never stretched to fill it). Without
 * rectangles: local offsets, which are CSS pixels of the box and so already user units.
 */
function createBoxMapper(liveBox: Element, table: Element): (element: Element) => ElementBox | null {
  const frame = liveBox.firstElementChild as HTMLElement | null;
  const frameRect = frame ? readLayoutRectangle(frame) : null;
  const frameWidth = frame ? frame.offsetWidth : NaN;
  if (frame && frameRect && usable(frameWidth) && readLayoutRectangle(table)) {
    const factor = frameWidth / frameRect.width;
    // The outer division normally sits at the box's corner; a margin would show as its offset in the box.
    const inBox = frame.offsetParent === liveBox;
    const frameLeft = inBox && isFinite(frame.offsetLeft) ? frame.offsetLeft : 0;
    const frameTop = inBox && isFinite(frame.offsetTop) ? frame.offsetTop : 0;
    return (element) => {
      const rect = readLayoutRectangle(element);
      if (!rect) return null;
      return {
        left: snapToLayoutStep(frameLeft + (rect.left - frameRect.left) * factor),
        top: snapToLayoutStep(frameTop + (rect.top - frameRect.top) * factor),
        width: snapToLayoutStep(rect.width * factor),
        height: snapToLayoutStep(rect.height * factor),
      };
    };
  }
  const tableBox = getRelativeElementBox(table, liveBox);
  return (element) => {
    const cell = getRelativeElementBox(element, table);
    return { left: tableBox.left + cell.left, top: tableBox.top + cell.top, width: cell.width, height: cell.height };
  };
}

/**
 * The cell's lines as the screen shows them: where each begins, and how far below the cell's top the first
 * line's glyph box starts, as a share of the cell's height. Null when a text of the cell has no line boxes or
 * the cell's shown text is not `text`. Text and cell are both measured by ranges, so the share holds in
 * whatever coordinates the engine reports them.
 */
interface CellLines {
  lineStarts: number[];
  /** How far below the cell's top the first line's glyph box starts, as a share of the cell's height. */
  firstTop: number;
  /** Where the cell's lines reach from left to right, as shares of the cell's width. */
  left: number;
  right: number;
  /** The element the first text is in: its font places the glyph box on the baseline. */
  firstParent: Element;
}

function readCellLines(cell: Element, text: string): CellLines | null {
  const doc = cell.ownerDocument || document;
  const cellRange = doc.createRange();
  cellRange.selectNode(cell);
  const cellRect = cellRange.getBoundingClientRect();
  if (!cellRect || !usable(cellRect.height)) return null;
  const reader = createScreenLineReader(doc);
  const lineStarts: number[] = [];
  let counted = 0;
  let firstParent: Element = cell;
  const walker = doc.createTreeWalker(cell, 0x4);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    if (isHiddenText(node)) continue;
    const parent = node.parentElement;
    if (parent && parent !== cell && isLiveElementHidden(parent, cell)) continue;
    if (counted === 0 && parent) firstParent = parent;
    const starts = reader.readText(node as Text);
    for (let i = 0; i < starts.length; i += 1) if (counted + starts[i] > 0) lineStarts.push(counted + starts[i]);
    counted += reader.getLastCount();
  }
  if (!reader.isUsable() || counted !== countNonBlankCharacters(text)) return null;
  // All the lines together: a start-aligned cell's lines begin at its content's left edge, an end-aligned
  // cell's end at its right edge, and centred lines share their middle.
  const contents = doc.createRange();
  contents.selectNodeContents(cell);
  const reach = contents.getBoundingClientRect();
  return {
    lineStarts,
    firstTop: (reader.getFirstTop() - cellRect.top) / cellRect.height,
    left: (reach.left - cellRect.left) / cellRect.width,
    right: (reach.right - cellRect.left) / cellRect.width,
    firstParent,
  };
}

/**
 * The element's own layout rectangle, or null when the platform gives none with a positive size. Unlike the
 * layout box, no offset size stands in, so every rectangle used for mapping comes from the same system.
 */
function readLayoutRectangle(element: Element): ElementBox | null {
  let rect: DOMRect | null = null;
  try {
    rect = element.getBoundingClientRect();
  } catch {
    return null;
  }
  if (!rect || !usable(rect.width) || !usable(rect.height) || !isFinite(rect.left) || !isFinite(rect.top)) return null;
  return { left: rect.left, top: rect.top, width: rect.width, height: rect.height };
}

/** The computed alignment without engine prefixes: an `align` attribute computes to "-webkit-right" and the like. */
function readAlignment(computed: CSSStyleDeclaration | null): string {
  const value = (computed && computed.textAlign) || '';
  return value.replace(/^-(?:webkit|moz|internal)-/, '') || 'start';
}

function planCell(
  cell: Element,
  copyCell: Element | null,
  mapped: ElementBox,
  originX: number,
  originY: number,
): CellPlan | null {
  const computed = readComputedStyle(cell);
  const x = originX + mapped.left;
  const y = originY + mapped.top;
  if (!isFinite(x) || !isFinite(y) || !usable(mapped.width) || !usable(mapped.height)) return null;
  const fontSize = Math.max(1, parseSvgNumber(computed ? computed.fontSize : '', 16) || 16);
  const lineHeight = Math.max(fontSize, parseExportLineHeight(computed ? computed.lineHeight : '', fontSize, fontSize * 1.375));
  const header = cell.tagName.toLowerCase() === 'th';
  const text = trimWhiteSpace(collapseWhiteSpace(visibleTextContent(copyCell || cell, cell)));
  const lines = text ? readCellLines(cell, text) : null;
  // The first text's glyph box starts its font's ascent above the line's baseline (code in a cell has its own).
  const firstComputed = !lines ? null : lines.firstParent === cell ? computed : readComputedStyle(lines.firstParent);
  const extent = firstComputed
    ? measureSvgFontExtent({
        fontFamily: firstComputed.fontFamily || EXPORT_FONT_FAMILY,
        fontSize: parseSvgNumber(firstComputed.fontSize, fontSize) || fontSize,
        fontWeight: firstComputed.fontWeight || '400',
        fontStyle: firstComputed.fontStyle || 'normal',
      })
    : null;
  const firstTop = lines ? snapToLayoutStep(mapped.top + lines.firstTop * mapped.height) : NaN;
  const href = text ? readCellLinkHref(copyCell || cell, cell, text) : null;
  const plan: CellPlan = {
    x,
    y,
    width: mapped.width,
    height: mapped.height,
    header,
    align: readAlignment(computed),
    paddingLeft: parseSvgNumber(computed ? computed.paddingLeft : '', 10),
    paddingRight: parseSvgNumber(computed ? computed.paddingRight : '', 10),
    paddingTop: parseSvgNumber(computed ? computed.paddingTop : '', 6),
    paddingBottom: parseSvgNumber(computed ? computed.paddingBottom : '', 6),
    fontSize,
    lineHeight,
    fontWeight: (computed && computed.fontWeight) || '400',
    text,
    lineStarts: lines ? lines.lineStarts : null,
    baselineY: extent && isFinite(firstTop) ? originY + firstTop + extent.ascent : NaN,
    linesLeft: lines ? originX + snapToLayoutStep(mapped.left + lines.left * mapped.width) : NaN,
    linesRight: lines ? originX + snapToLayoutStep(mapped.left + lines.right * mapped.width) : NaN,
  };
  if (href !== null) plan.href = href;
  return plan;
}

/**
 * A cell's text is drawn as one plain text, so a link stays a link only where it is all of that text (a column
 * of links): then the cell's text is drawn inside a link element. Mixed text and links stay text.
 */
function readCellLinkHref(cell: Element, liveCell: Element, text: string): string | null {
  const links = cell.getElementsByTagName('a');
  if (links.length !== 1) return null;
  const href = getExportLinkHref(links[0]);
  if (href === null) return null;
  const linkText = trimWhiteSpace(collapseWhiteSpace(visibleTextContent(links[0], liveCell.getElementsByTagName('a')[0] || links[0])));
  return linkText === text ? href : null;
}

function drawCells(doc: Document, cells: readonly CellPlan[], palette: ThemePalette): SVGGElement {
  const group = doc.createElementNS(SVG_NS, 'g') as SVGGElement;
  group.setAttribute('class', 'mindtree-table');
  for (let i = 0; i < cells.length; i += 1) {
    const cell = cells[i];
    const rect = doc.createElementNS(SVG_NS, 'rect');
    rect.setAttribute('x', formatShortestNumber(cell.x));
    rect.setAttribute('y', formatShortestNumber(cell.y));
    rect.setAttribute('width', formatShortestNumber(cell.width));
    rect.setAttribute('height', formatShortestNumber(cell.height));
    rect.setAttribute('fill', cell.header ? palette.tableHeaderBackground : 'none');
    rect.setAttribute('stroke', palette.tableBorder);
    rect.setAttribute('stroke-width', '1');
    group.appendChild(rect);
    // Where the screen's lines stand when they have been read (a collapsed border takes half its width from
    // the cell's box, so the padding alone misses them by half a unit), else from the padding.
    const read = isFinite(cell.linesLeft) && isFinite(cell.linesRight);
    let textX = read ? cell.linesLeft : cell.x + cell.paddingLeft;
    let anchor = 'start';
    if (cell.align === 'center') {
      textX = read ? (cell.linesLeft + cell.linesRight) / 2 : cell.x + cell.width / 2;
      anchor = 'middle';
    } else if (cell.align === 'right' || cell.align === 'end') {
      textX = read ? cell.linesRight : cell.x + cell.width - cell.paddingRight;
      anchor = 'end';
    }
    const text = createSvgTextContent(
      {
        text: cell.text,
        x: textX,
        y: cell.y + cell.paddingTop,
        width: Math.max(1, cell.width - cell.paddingLeft - cell.paddingRight),
        height: Math.max(cell.lineHeight, cell.height - cell.paddingTop - cell.paddingBottom),
        fill: palette.text,
        fontFamily: EXPORT_FONT_FAMILY,
        fontSize: cell.fontSize,
        lineHeight: cell.lineHeight,
        fontWeight: cell.header ? '700' : cell.fontWeight,
        fontStyle: 'normal',
        textAnchor: anchor,
        className: 'mindtree-table-text',
        lineStarts: cell.lineStarts,
        baselineY: cell.baselineY,
      },
      doc,
    );
    if (text && cell.href !== undefined) {
      const link = createExportLink(doc, cell.href, { x: cell.x, y: cell.y, width: cell.width, height: cell.height });
      link.appendChild(text);
      group.appendChild(link);
    } else if (text) group.appendChild(text);
  }
  return group;
}

/** Boxes are paired by position, so this runs before anything adds or removes a box in the copy. */
export function replaceHtmlTablesWithSvg(liveRoot: Element, copyRoot: Element): void {
  const liveBoxes = liveRoot.querySelectorAll('foreignObject');
  const copyBoxes = copyRoot.querySelectorAll('foreignObject');
  const palette = getThemePalette();
  // Runs once at the start of every export: measure in the fonts the page has now.
  forgetMeasuredWidths();
  // Everything is read from the live drawing first; the copy is detached, so writing it forces no layout.
  const plans: Array<{ box: Element; cells: CellPlan[] }> = [];
  for (let i = 0; i < liveBoxes.length; i += 1) {
    const liveBox = liveBoxes[i];
    // A table the screen does not show (in a closed disclosure, say) does not count: the box stays text.
    const tables: Element[] = [];
    let position = -1;
    const found = liveBox.getElementsByTagName('table');
    for (let t = 0; t < found.length; t += 1) {
      if (isLiveElementHidden(found[t], liveBox)) continue;
      tables.push(found[t]);
      position = t;
    }
    const copyBox = i < copyBoxes.length ? copyBoxes[i] : null;
    if (tables.length !== 1 || !copyBox || !copyBox.parentNode) continue;
    const mapCell = createBoxMapper(liveBox, tables[0]);
    // A table that does not measure (old web views without HTML in SVG) is left to the text fallbacks.
    const tableBox = mapCell(tables[0]);
    if (!tableBox || !usable(tableBox.width) || !usable(tableBox.height)) continue;
    const originX = parseSvgNumber(copyBox.getAttribute('x'), 0);
    const originY = parseSvgNumber(copyBox.getAttribute('y'), 0);
    const liveCells = tables[0].querySelectorAll('th, td');
    const copyTable = copyBox.getElementsByTagName('table')[position];
    const copyCells = copyTable ? copyTable.querySelectorAll('th, td') : null;
    const cells: CellPlan[] = [];
    for (let c = 0; c < liveCells.length; c += 1) {
      const mapped = mapCell(liveCells[c]);
      if (!mapped) continue;
      const copyCell = copyCells && copyCells.length === liveCells.length ? copyCells[c] : null;
      const plan = planCell(liveCells[c], copyCell, mapped, originX, originY);
      if (plan) cells.push(plan);
    }
    plans.push({ box: copyBox, cells });
  }
  for (let p = 0; p < plans.length; p += 1) {
    const box = plans[p].box;
    const doc = box.ownerDocument || document;
    box.parentNode!.replaceChild(drawCells(doc, plans[p].cells, palette), box);
  }
}
