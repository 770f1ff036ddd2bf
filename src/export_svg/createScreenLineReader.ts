// Reads where the screen wraps the text of a live HTML box: which characters begin a new line, from the line
// boxes of the live layout (range client rectangles), with few reads per line.
import { isBlankCode } from './blankText';

/** The vertical reach of a piece of text on screen, in layout coordinates. */
interface Band {
  top: number;
  bottom: number;
}

export interface ScreenLineReader {
  /**
   * Positions, counted among the node's characters (code points) that are not blank, of those that begin a
   * line on screen: the first one when it stands below what was read before it, and every one that the screen
   * wraps to a new line. Empty for a node without such characters.
   */
  readText(node: Text): number[];
  /** Whether an element drawn as one piece in the line (an image, a task box) begins a line on screen. */
  readElement(element: Element): boolean;
  /** False once a node with text had no line boxes (a web view that does not lay out HTML in SVG). */
  isUsable(): boolean;
  /** The top of the first character read that is not blank, in layout coordinates; NaN before any. */
  getFirstTop(): number;
}

/**
 * One piece of text is on a later line than another when its middle lies below the other's bottom. Pieces of
 * one line share their baseline, so their middles stay within each other's reach whatever their fonts; a line
 * below starts a whole line height lower, while glyph boxes of the CJK fonts reach only about 0.7 of a line
 * height below their middle.
 */
function isBelow(band: Band, previous: Band): boolean {
  return (band.top + band.bottom) / 2 > previous.bottom;
}

function readBand(rects: DOMRectList | null): Band | null {
  if (!rects) return null;
  for (let i = 0; i < rects.length; i += 1) {
    const rect = rects[i];
    if (rect.width > 0 || rect.height > 0) return { top: rect.top, bottom: rect.bottom };
  }
  return null;
}

/**
 * A reader for one box, text nodes and elements given in document order. Nothing is written to the document
 * in between, so the layout is computed once and every read only looks it up.
 */
export function createScreenLineReader(doc: Document): ScreenLineReader {
  const range = doc.createRange();
  let previous: Band | null = null;
  let usable = true;
  let firstTop = NaN;
  return { readText, readElement, isUsable: () => usable, getFirstTop: () => firstTop };

  function readText(node: Text): number[] {
    const value = node.nodeValue || '';
    // Start and end offsets of the characters that are not blank.
    const starts: number[] = [];
    const ends: number[] = [];
    for (let i = 0; i < value.length; i += 1) {
      const code = value.charCodeAt(i);
      const pair = code >= 0xd800 && code <= 0xdbff && i + 1 < value.length;
      if (!isBlankCode(code)) {
        starts.push(i);
        ends.push(pair ? i + 2 : i + 1);
      }
      if (pair) i += 1;
    }
    const count = starts.length;
    if (count === 0) return [];
    range.selectNodeContents(node);
    const whole = range.getClientRects();
    // One line box holds the whole node: nothing wraps inside it, and its box is its first character's line.
    const single = !!whole && whole.length === 1;
    const first = single ? { top: whole[0].top, bottom: whole[0].bottom } : bandOf(0);
    if (!whole || whole.length === 0 || !first) {
      usable = false;
      return [];
    }
    const lineStarts: number[] = [];
    if (firstTop !== firstTop) firstTop = first.top;
    if (previous && isBelow(first, previous)) lineStarts.push(0);
    if (single) {
      previous = first;
      return lineStarts;
    }
    let line = first;
    let at = 0;
    let last = bandOf(count - 1);
    while (last && at < count - 1 && isBelow(last, line)) {
      // The first character below the current line: every one after it is below too.
      let low = at + 1;
      let high = count - 1;
      while (low < high) {
        const middle = (low + high) >> 1;
        const band = bandOf(middle);
        if (band && isBelow(band, line)) high = middle;
        else low = middle + 1;
      }
      const band = bandOf(low);
      if (!band) break;
      lineStarts.push(low);
      line = band;
      at = low;
    }
    if (!last) last = line;
    previous = last;
    return lineStarts;

    function bandOf(index: number): Band | null {
      range.setStart(node, starts[index]);
      range.setEnd(node, ends[index]);
      return readBand(range.getClientRects());
    }
  }

  function readElement(element: Element): boolean {
    const band = readBand(element.getClientRects());
    if (!band) return false;
    const begins = !!previous && isBelow(band, previous);
    previous = band;
    return begins;
  }
}
