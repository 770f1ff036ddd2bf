// Reads where the screen wraps the text of a live HTML box: which characters begin a new line, from the line
// boxes of the live layout (range client rectangles), with few reads per line.
import { isWhiteSpaceCode } from '../shared';

/** The vertical reach of a piece of text on screen, in layout coordinates. */
interface Band {
  top: number;
  bottom: number;
  left: number;
}

export interface ScreenLineReader {
  /**
   * Positions, counted among the node's characters (code points) that are not blank, of those that begin a
   * line on screen: the first one when it stands below what was read before it, and every one that the screen
   * wraps to a new line. Empty for a node without such characters.
   */
  readText(node: Text, measure?: (character: string) => number, preserve?: boolean): number[];
  /** Whether an element drawn as one piece in the line (an image, a task box) begins a line on screen. */
  readElement(element: Element): boolean;
  /** False once a node with text had no line boxes (a web view that does not lay out HTML in SVG). */
  isUsable(): boolean;
  /** The top of the first character read that is not blank, in layout coordinates; NaN before any. */
  getFirstTop(): number;
  /** How many characters of the text last read are not blank. */
  getLastCount(): number;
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

/**
 * The band of a character or element: its first rectangle with a width. WebKit gives the first character after a
 * soft wrap two rectangles, a zero-width one at the end of the line before and then its own; Chromium gives one.
 * A piece with no width at all (a zero-width character) takes its first rectangle with a height.
 */
function readBand(rects: ArrayLike<DOMRect> | null): Band | null {
  const rect = pickRect(rects, 0, 1);
  return rect ? { top: rect.top, bottom: rect.bottom, left: rect.left } : null;
}

/** The first (`step` 1) or last (`step` -1) rectangle from `start` on that has a width, else one that has a height. */
function pickRect(rects: ArrayLike<DOMRect> | null, start: number, step: 1 | -1): DOMRect | null {
  if (!rects) return null;
  let tall: DOMRect | null = null;
  for (let i = start; i >= 0 && i < rects.length; i += step) {
    const rect = rects[i];
    if (rect.width > 0) return rect;
    if (!tall && rect.height > 0) tall = rect;
  }
  return tall;
}

/** A node's line boxes: its rectangles with a width, or all of them when none has one. */
function readLineBoxes(rects: ArrayLike<DOMRect> | null): DOMRect[] {
  const boxes: DOMRect[] = [];
  if (!rects) return boxes;
  for (let i = 0; i < rects.length; i += 1) if (rects[i].width > 0) boxes.push(rects[i]);
  if (boxes.length === 0) for (let i = 0; i < rects.length; i += 1) boxes.push(rects[i]);
  return boxes;
}

/** How far short of its line box's width a character may start and still be guessed to start the next line. */
const GUESS_DRIFT = 2;

/**
 * A reader for one box, text nodes and elements given in document order. With `scale` (layout rectangles per
 * CSS pixel of the box) and a character measure, each wrap is guessed from the widths of the line boxes. Nothing is written to the document
 * in between, so the layout is computed once and every read only looks it up.
 */
export function createScreenLineReader(doc: Document, scale = NaN): ScreenLineReader {
  const range = doc.createRange();
  let previous: Band | null = null;
  let usable = true;
  let firstTop = NaN;
  let lastCount = 0;
  return { readText, readElement, isUsable: () => usable, getFirstTop: () => firstTop, getLastCount: () => lastCount };

  function readText(node: Text, measure?: (character: string) => number, preserve = false): number[] {
    const value = node.nodeValue || '';
    /** Bands read so far, by index: a probe is never read twice. */
    const bands: Record<number, Band | null> = {};
    // Start and end offsets of the characters that are not blank.
    const starts: number[] = [];
    const ends: number[] = [];
    for (let i = 0; i < value.length; i += 1) {
      const code = value.charCodeAt(i);
      const pair = code >= 0xd800 && code <= 0xdbff && i + 1 < value.length;
      if (!isWhiteSpaceCode(code)) {
        starts.push(i);
        ends.push(pair ? i + 2 : i + 1);
      }
      if (pair) i += 1;
    }
    const count = starts.length;
    lastCount = count;
    if (count === 0) return [];
    range.selectNodeContents(node);
    // Without WebKit's zero-width rectangles at the ends of lines: one box per line the node spans.
    const whole = readLineBoxes(range.getClientRects());
    // One line box holds the whole node: nothing wraps inside it, and its box is its first character's line.
    const single = whole.length === 1;
    const first = single ? { top: whole[0].top, bottom: whole[0].bottom, left: whole[0].left } : bandOf(0);
    if (whole.length === 0 || !first) {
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
    // Where each character would start if the node were one line: with the widths of its line boxes this guesses
    // each wrap, and a couple of reads confirm it. Runs of blanks collapse, as on screen.
    let advances: number[] | null = null;
    if (measure && scale > 0) {
      advances = [];
      let x = 0;
      let blankBefore = false;
      for (let i = 0, k = 0; i < value.length; i += 1) {
        const pair = value.charCodeAt(i) >= 0xd800 && value.charCodeAt(i) <= 0xdbff && i + 1 < value.length;
        const character = value.slice(i, pair ? i + 2 : i + 1);
        const blank = isWhiteSpaceCode(value.charCodeAt(i));
        if (!blank && k < count && starts[k] === i) {
          advances.push(x);
          k += 1;
        }
        if (!(blank && blankBefore && !preserve)) x += measure(blank ? ' ' : character);
        blankBefore = blank;
        if (pair) i += 1;
      }
    }
    let line = first;
    let at = 0;
    let fragment = 0;
    // The last line box with a size is the line of the node's last character (blanks after it hang there).
    const lastRect = pickRect(whole, whole.length - 1, -1);
    let last: Band | null = lastRect ? { top: lastRect.top, bottom: lastRect.bottom, left: lastRect.left } : null;
    while (last && at < count - 1 && isBelow(last, line)) {
      let guess = -1;
      if (advances && fragment < whole.length) {
        const reach = whole[fragment].width / scale - GUESS_DRIFT + (fragment === 0 ? 0 : advances[at]);
        for (let k = at + 1; k < count && guess < 0; k += 1) if (advances[k] >= reach) guess = k;
      }
      // A guess below the line that starts where the node's next line box starts begins that line: no more reads.
      const next = fragment + 1 < whole.length ? whole[fragment + 1] : null;
      const guessed = guess >= 0 && next ? bandOf(guess) : null;
      const confirmed =
        !!guessed && !!next && isBelow(guessed, line) && !isBelow(guessed, next) && Math.abs(guessed.left - next.left) < 0.5 * scale;
      const low = confirmed ? guess : findFirstBelow(at + 1, count - 1, line, guess);
      const band = bandOf(low);
      if (!band) break;
      lineStarts.push(low);
      line = band;
      at = low;
      fragment += 1;
    }
    if (!last) last = line;
    previous = last;
    return lineStarts;

    function isIndexBelow(index: number, reference: Band): boolean {
      const band = bandOf(index);
      return !!band && isBelow(band, reference);
    }

    /**
     * The first index in `lo`..`hi` below `reference` (the one at `hi` is): galloping out from the guess, so that a
     * good guess costs two reads, then halving what is left.
     */
    function findFirstBelow(lo: number, hi: number, reference: Band, guess: number): number {
      let a = lo;
      let b = hi;
      if (guess >= lo && guess <= hi) {
        let step = 1;
        if (isIndexBelow(guess, reference)) {
          b = guess;
          while (b - step >= a && isIndexBelow(b - step, reference)) {
            b -= step;
            step *= 2;
          }
          a = Math.max(a, b - step + 1);
        } else {
          a = guess + 1;
          for (;;) {
            const probe = a + step - 1;
            if (probe >= b) break;
            if (isIndexBelow(probe, reference)) {
              b = probe;
              break;
            }
            a = probe + 1;
            step *= 2;
          }
        }
      }
      while (a < b) {
        const middle = (a + b) >> 1;
        if (isIndexBelow(middle, reference)) b = middle;
        else a = middle + 1;
      }
      return a;
    }

    function bandOf(index: number): Band | null {
      if (Object.prototype.hasOwnProperty.call(bands, index)) return bands[index];
      range.setStart(node, starts[index]);
      range.setEnd(node, ends[index]);
      return (bands[index] = readBand(range.getClientRects()));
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
