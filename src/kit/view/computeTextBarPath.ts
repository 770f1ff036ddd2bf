// The text bars that stand for the nodes' text where it is too small to read: one path for many nodes.
import { BODY_LINE_PX } from './viewConstants';

/** A node box in graph units, as the bars need it. */
export interface BarBox {
  x: number;
  y: number;
  /** Node box width: the content plus `paddingX` on both sides. */
  width: number;
  height: number;
  /** True for content that is not lines of text (an image, a table, a code block): one block stands for it. */
  solid: boolean;
}

/** A bar covers the middle of its line, where the letters' bodies are: 6 px below the line top, 10 px high. */
const BAR_TOP_PX = 6;
const BAR_HEIGHT_PX = 10;
/** The last line of a wrapped text rarely reaches the box's edge; its bar stops at this share of the width. */
const LAST_LINE_SHARE = 0.6;

/** One decimal: a tenth of a graph unit is far below a pixel wherever the bars are shown. */
function formatNumber(value: number): string {
  return String(Math.round(value * 10) / 10);
}

/**
 * SVG path data of the bars of `boxes`: one bar per 22 px line of each box's content area (the box without its
 * horizontal padding), a block for solid content. A box without content area gets nothing.
 */
export function computeTextBarPath(boxes: readonly BarBox[], paddingX: number): string {
  const out: string[] = [];
  for (let i = 0; i < boxes.length; i += 1) {
    const box = boxes[i];
    const width = box.width - 2 * paddingX;
    if (!(width > 0) || !(box.height > 0)) continue;
    const x = formatNumber(box.x + paddingX);
    if (box.solid) {
      out.push('M' + x + ' ' + formatNumber(box.y) + 'h' + formatNumber(width) + 'v' + formatNumber(box.height) + 'h' + formatNumber(-width) + 'z');
      continue;
    }
    const lines = Math.max(1, Math.round(box.height / BODY_LINE_PX));
    const lineHeight = box.height / lines;
    for (let line = 0; line < lines; line += 1) {
      const barWidth = formatNumber(lines > 1 && line === lines - 1 ? width * LAST_LINE_SHARE : width);
      const top = box.y + line * lineHeight + (BAR_TOP_PX * lineHeight) / BODY_LINE_PX;
      const height = (BAR_HEIGHT_PX * lineHeight) / BODY_LINE_PX;
      out.push('M' + x + ' ' + formatNumber(top) + 'h' + barWidth + 'v' + formatNumber(height) + 'h-' + barWidth + 'z');
    }
  }
  return out.join('');
}
