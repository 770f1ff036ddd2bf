// Node box sizes from the canvas: the box's width and height for runs of plain inline text, by the box's own
// fonts and break rule, without laying out any HTML. The fonts, inline code's padding and the line heights are
// read once per view from a probe laid out in the surface, so the sizes follow the page's style sheet.
import { isLineBreakOpportunity } from '../../shared';
import { RUN_BOLD, RUN_CODE, RUN_ITALIC, RUN_STYLE_COUNT, type InlineRun } from './readInlineRuns';
import { SVG_NS, XHTML_NS } from './viewConstants';

export interface TextSizer {
  /** Canvas font of each run style. */
  fonts: string[];
  /** Inline code's padding on each side, in px. */
  codePad: number;
  /** Height of one line by what it holds: bit 1 CJK text, bit 2 inline code. */
  lineHeights: number[];
  context: CanvasRenderingContext2D;
  /**
   * The run style whose font the context has, -1 for none: reading the context's font back serialises it, and
   * setting it parses it, each far slower than measuring a word.
   */
  contextStyle: number;
  /**
   * Measured widths by style, then text: node texts repeat their words, and CJK lines their characters. Kept for
   * one measuring pass (see `forgetMeasuredWidths`).
   */
  widths: Array<{ [text: string]: number }>;
}

const LINE_CJK = 1;
const LINE_CODE = 2;

/**
 * The layout engine keeps inline sizes in 64ths of a pixel, rounding each text item's width up to the next one:
 * measured widths are rounded the same way, or a sum lands a pixel short of the DOM's about a third of the time.
 */
const LAYOUT_UNIT = 64;
/** A line that overshoots the box's width by less than one layout unit still fits, as it does in the DOM. */
const WRAP_TOLERANCE = 1 / LAYOUT_UNIT;

const CJK_TEXT = /[\u3001-\u30ff\u3400-\u4dbf\u4e00-\u9fff\uf900-\ufaff\uff01-\uffef]/;

/** One probe box per kind of line, its text with a character of each kind the line holds. */
const LINE_PROBES: readonly string[] = ['x', 'x\u4e2d', 'x<code>x</code>', 'x\u4e2d<code>x</code>'];

/**
 * Lays out one small probe in `svg` (its class gives it the view's style sheet), reads the fonts and line heights
 * and takes it out again. Null where there is no canvas, or where the surface lays nothing out (not shown).
 */
export function createTextSizer(svg: SVGSVGElement): TextSizer | null {
  const doc = svg.ownerDocument;
  const canvas = doc.createElementNS(XHTML_NS, 'canvas') as HTMLCanvasElement;
  const context = canvas.getContext ? canvas.getContext('2d') : null;
  if (!context || typeof context.measureText !== 'function') return null;
  const foreign = doc.createElementNS(SVG_NS, 'foreignObject');
  foreign.setAttribute('class', 'mindtree-foreign');
  foreign.setAttribute('width', '0');
  foreign.setAttribute('height', '0');
  const boxes: HTMLElement[] = [];
  for (let i = 0; i < LINE_PROBES.length; i += 1) {
    const outer = doc.createElementNS(XHTML_NS, 'div');
    const inner = doc.createElementNS(XHTML_NS, 'div') as HTMLElement;
    inner.innerHTML = LINE_PROBES[i];
    outer.appendChild(inner);
    foreign.appendChild(outer);
    boxes.push(inner);
  }
  const styled: Element[] = [];
  const outer = doc.createElementNS(XHTML_NS, 'div');
  const inner = doc.createElementNS(XHTML_NS, 'div');
  for (let style = 0; style < RUN_STYLE_COUNT; style += 1) {
    let element: Element = inner.appendChild(doc.createElementNS(XHTML_NS, 'span'));
    if (style & RUN_BOLD) element = element.appendChild(doc.createElementNS(XHTML_NS, 'strong'));
    if (style & RUN_ITALIC) element = element.appendChild(doc.createElementNS(XHTML_NS, 'em'));
    if (style & RUN_CODE) element = element.appendChild(doc.createElementNS(XHTML_NS, 'code'));
    element.textContent = 'x';
    styled.push(element);
  }
  outer.appendChild(inner);
  foreign.appendChild(outer);
  svg.appendChild(foreign);
  try {
    const fonts: string[] = [];
    for (let style = 0; style < RUN_STYLE_COUNT; style += 1) {
      const computed = getComputedStyle(styled[style]);
      fonts.push([computed.fontStyle, computed.fontWeight, computed.fontSize, computed.fontFamily].join(' '));
    }
    const codeStyle = getComputedStyle(styled[RUN_CODE]);
    const codePad = (parseFloat(codeStyle.paddingLeft) + parseFloat(codeStyle.paddingRight)) / 2;
    const lineHeights: number[] = [];
    for (let i = 0; i < boxes.length; i += 1) lineHeights.push(boxes[i].offsetHeight);
    if (!(codePad >= 0) || !(lineHeights[0] > 0)) return null;
    const sizer: TextSizer = { fonts, codePad, lineHeights, context, contextStyle: -1, widths: [] };
    forgetMeasuredWidths(sizer);
    return sizer;
  } finally {
    svg.removeChild(foreign);
  }
}

/**
 * Empties the widths kept: a page that shows one large note after another would otherwise keep the width of every
 * text it ever measured.
 */
export function forgetMeasuredWidths(sizer: TextSizer): void {
  const widths: Array<{ [text: string]: number }> = [];
  for (let style = 0; style < RUN_STYLE_COUNT; style += 1) widths.push(Object.create(null));
  sizer.widths = widths;
}

/** The width of `text` in a run style, unrounded. */
function measureWidth(sizer: TextSizer, style: number, text: string): number {
  const known = sizer.widths[style];
  const cached = known[text];
  if (cached !== undefined) return cached;
  const { context } = sizer;
  if (sizer.contextStyle !== style) {
    context.font = sizer.fonts[style];
    sizer.contextStyle = style;
  }
  const width = context.measureText(text).width;
  known[text] = width;
  return width;
}

function roundUpToLayoutUnit(width: number): number {
  return Math.ceil(width * LAYOUT_UNIT - 1e-6) / LAYOUT_UNIT;
}

function lineKindOf(run: InlineRun): number {
  return (run.style & RUN_CODE ? LINE_CODE : 0) | (CJK_TEXT.test(run.text) ? LINE_CJK : 0);
}

/**
 * The content size of a box holding `runs` (white space already collapsed), wrapped at `maxWidth`: its width
 * rounded up to whole pixels as the DOM measurement rounds it, and the sum of its line heights.
 */
export function sizeInlineRuns(sizer: TextSizer, runs: readonly InlineRun[], maxWidth: number): [number, number] {
  let total = 0;
  let kinds = 0;
  for (let i = 0; i < runs.length; i += 1) {
    const run = runs[i];
    total += run.pad !== 0 ? sizer.codePad : roundUpToLayoutUnit(measureWidth(sizer, run.style, run.text));
    kinds |= lineKindOf(run);
  }
  if (total <= maxWidth + WRAP_TOLERANCE) return [Math.min(maxWidth, Math.ceil(total - 1e-3)), sizer.lineHeights[kinds]];
  // Wider than the box: it takes the whole width, and its text wraps.
  return [maxWidth, sumWrappedLineHeights(sizer, runs, maxWidth)];
}

/** A piece of text between two break opportunities, with its trailing spaces (which may hang past the edge). */
interface Segment {
  /** Pieces of one style each, code padding as empty pieces. */
  pieces: InlineRun[];
  width: number;
  trailing: number;
  kinds: number;
}

/**
 * Lays the runs into lines greedily, as the box does: a line takes segments while they fit without their
 * trailing spaces; a segment wider than a whole line is broken between any two characters.
 */
function sumWrappedLineHeights(sizer: TextSizer, runs: readonly InlineRun[], maxWidth: number): number {
  const segments = splitSegments(sizer, runs);
  const limit = maxWidth + WRAP_TOLERANCE;
  let height = 0;
  let lineWidth = 0;
  let lineKinds = 0;
  let lineEmpty = true;
  for (let s = 0; s < segments.length; s += 1) {
    let segment: Segment | null = segments[s];
    if (!lineEmpty && lineWidth + segment.width - segment.trailing > limit) {
      height += sizer.lineHeights[lineKinds];
      lineWidth = 0;
      lineKinds = 0;
      lineEmpty = true;
    }
    while (segment && lineEmpty && segment.width - segment.trailing > limit) {
      const [head, rest]: [Segment, Segment | null] = breakSegmentAnywhere(sizer, segment, limit);
      height += sizer.lineHeights[head.kinds];
      segment = rest;
    }
    if (!segment) continue;
    lineWidth += segment.width;
    lineKinds |= segment.kinds;
    lineEmpty = false;
  }
  if (!lineEmpty) height += sizer.lineHeights[lineKinds];
  return height;
}

/** The runs cut at every break opportunity of the box's rule into measured segments. */
function splitSegments(sizer: TextSizer, runs: readonly InlineRun[]): Segment[] {
  const segments: Segment[] = [];
  let current: InlineRun[] = [];
  let previous = '';
  for (let r = 0; r < runs.length; r += 1) {
    const run = runs[r];
    if (run.pad !== 0) {
      current.push(run);
      continue;
    }
    let start = 0;
    const chars = Array.from(run.text);
    let offset = 0;
    for (let c = 0; c < chars.length; c += 1) {
      const ch = chars[c];
      if (previous !== '' && isLineBreakOpportunity(previous, ch)) {
        if (offset > start) current.push({ text: run.text.slice(start, offset), style: run.style, pad: 0 });
        start = offset;
        // Code padding opening just before the break goes along with the text after it.
        const carried: InlineRun[] = [];
        while (current.length > 0 && current[current.length - 1].pad === -1) carried.unshift(current.pop() as InlineRun);
        if (current.length > 0) segments.push(measureSegment(sizer, current));
        current = carried;
      }
      previous = ch;
      offset += ch.length;
    }
    if (offset > start) current.push({ text: run.text.slice(start), style: run.style, pad: 0 });
  }
  if (current.length > 0) segments.push(measureSegment(sizer, current));
  return segments;
}

function measureSegment(sizer: TextSizer, pieces: InlineRun[]): Segment {
  let width = 0;
  let kinds = 0;
  for (let i = 0; i < pieces.length; i += 1) {
    const piece = pieces[i];
    width += piece.pad !== 0 ? sizer.codePad : measureWidth(sizer, piece.style, piece.text);
    kinds |= lineKindOf(piece);
  }
  let trailing = 0;
  for (let i = pieces.length - 1; i >= 0; i -= 1) {
    if (pieces[i].pad !== 0) break;
    const text = pieces[i].text;
    const kept = text.replace(/ +$/, '');
    if (kept.length < text.length) trailing += measureWidth(sizer, pieces[i].style, text.slice(kept.length));
    if (kept !== '') break;
  }
  return { pieces, width, trailing, kinds };
}

/**
 * The longest head of `segment` (one character at least) that fits within `limit`, as its own segment, and the
 * rest; the rest is null when nothing is left.
 */
function breakSegmentAnywhere(sizer: TextSizer, segment: Segment, limit: number): [Segment, Segment | null] {
  const units: InlineRun[] = [];
  for (let i = 0; i < segment.pieces.length; i += 1) {
    const piece = segment.pieces[i];
    if (piece.pad !== 0) units.push(piece);
    else {
      const chars = Array.from(piece.text);
      for (let c = 0; c < chars.length; c += 1) units.push({ text: chars[c], style: piece.style, pad: 0 });
    }
  }
  let fit = 1;
  for (let n = 2; n <= units.length; n += 1) {
    if (measureSegment(sizer, joinUnits(units.slice(0, n))).width > limit) break;
    fit = n;
  }
  while (fit < units.length && units[fit].pad === 1) fit += 1;
  const head = measureSegment(sizer, joinUnits(units.slice(0, fit)));
  return [head, fit < units.length ? measureSegment(sizer, joinUnits(units.slice(fit))) : null];
}

/** Neighbouring one-character units of one style joined back into runs, measured together as the DOM shapes them. */
function joinUnits(units: readonly InlineRun[]): InlineRun[] {
  const joined: InlineRun[] = [];
  for (let i = 0; i < units.length; i += 1) {
    const last = joined[joined.length - 1];
    if (last && last.pad === 0 && units[i].pad === 0 && last.style === units[i].style) {
      joined[joined.length - 1] = { text: last.text + units[i].text, style: last.style, pad: 0 };
    } else joined.push(units[i]);
  }
  return joined;
}
