// Greedy line breaking of one paragraph at its break opportunities, as a browser fills a line box: whole words
// while they fit, a word split between characters only when it alone is wider than the line.

/** One paragraph of characters, seen through what the breaker needs to know about them. */
export interface BreakableText {
  /** Number of characters. */
  count: number;
  isBlank(index: number): boolean;
  /** True when a line may wrap between character `index - 1` and character `index`. */
  canBreakBefore(index: number): boolean;
  /** Exact width of characters `start` to `end` (exclusive) on one line. */
  measure(start: number, end: number): number;
  /**
   * A cheap width of the same characters that is not below the exact one by more than `ESTIMATE_MARGIN`
   * (the sum of single-character widths): where it says a line fits with that margin to spare, nothing is
   * measured exactly.
   */
  estimate?(start: number, end: number): number;
}

/**
 * How far below the limit an estimated line must stay to be taken without exact measurement. The sum of
 * single-character widths leaves out kerning and ligatures, which make a line narrower, and is rarely below
 * the exact width by more than a pixel.
 */
export const ESTIMATE_MARGIN = 8;

/** A line as the range of characters it shows; blanks where it wrapped are left out. */
export interface LineRange {
  start: number;
  end: number;
}

/**
 * Lines of the paragraph no wider than `max` where that can be: words that fit stay whole; a word that alone
 * overflows is split as late as it fits (a line always keeps its first character) and the text after the
 * split goes on filling the line. Blanks at a wrap hang at the end of the line before it and are not shown.
 */
export function breakIntoLines(text: BreakableText, max: number): LineRange[] {
  const lines: LineRange[] = [];
  const n = text.count;
  let lineStart = 0;
  let i = 0;
  const estimate = text.estimate;
  const tooWide = (start: number, end: number): boolean =>
    !(estimate && estimate(start, end) <= max - ESTIMATE_MARGIN) && text.measure(start, end) > max;
  const visibleEnd = (start: number, end: number): number => {
    let e = end;
    while (e > start && text.isBlank(e - 1)) e -= 1;
    return e;
  };
  while (i < n) {
    let j = i + 1;
    while (j < n && !text.canBreakBefore(j)) j += 1;
    const end = visibleEnd(i, j);
    if (lineStart < i && end > i && tooWide(lineStart, end)) {
      lines.push({ start: lineStart, end: visibleEnd(lineStart, i) });
      lineStart = i;
    }
    // The word starts the line or follows on it; split it while the line is too wide for it.
    while (end - lineStart > 1 && tooWide(lineStart, end)) {
      let fit = lineStart + 1;
      while (fit + 1 < end && !tooWide(lineStart, fit + 1)) fit += 1;
      lines.push({ start: lineStart, end: fit });
      lineStart = fit;
    }
    i = j;
  }
  if (lineStart < n || lines.length === 0) lines.push({ start: lineStart, end: visibleEnd(lineStart, n) });
  return lines;
}
