// The frame a code block has on screen: the padding around its lines and the one background behind them.
import { isBlankText, trimWhiteSpace } from '../shared';
import { isTransparentExportColor } from './exportTextStyle';
import { getElementBox } from './getElementBox';
import { readComputedStyle } from './getExportElementStyle';
import { parseSvgNumber } from './parseSvgNumber';

/** A code block's frame in the box's units: its place in the box, the padding inside it, its background. */
export interface CodeBlockFrame {
  left: number;
  top: number;
  width: number;
  height: number;
  paddingLeft: number;
  paddingRight: number;
  paddingTop: number;
  paddingBottom: number;
  /** Its background colour; empty for none. */
  background: string;
}

function side(style: CSSStyleDeclaration | null, name: 'Left' | 'Right' | 'Top' | 'Bottom'): number {
  if (!style) return 0;
  const padding = parseSvgNumber((style as unknown as Record<string, string>)['padding' + name], 0);
  const border = parseSvgNumber((style as unknown as Record<string, string>)['border' + name + 'Width'], 0);
  return Math.max(0, padding) + Math.max(0, border);
}

/**
 * The frame of the code block that is the whole content of a live HTML box, or null when the box holds more
 * than one block of text, has no live twin, or its block has neither padding nor background. On screen a code
 * block is one padded block (the `pre` and, drawn as a block inside it, its `code`) with one background behind
 * all its lines. Rectangles are read in layout coordinates and mapped onto the box's width attribute by one
 * factor, so a zoomed preview gives the frame of one at rest.
 */
export function readCodeBlockFrame(box: Element, liveBox: Element | null): CodeBlockFrame | null {
  if (!liveBox) return null;
  const pre = liveBox.getElementsByTagName('pre')[0];
  if (!pre) return null;
  const whole = trimWhiteSpace(liveBox.textContent || '');
  const own = trimWhiteSpace(pre.textContent || '');
  if (isBlankText(own) || whole !== own) return null;
  const outer = getElementBox(liveBox);
  const block = getElementBox(pre);
  const width = parseSvgNumber(box.getAttribute('width'), 0);
  if (!outer || !block || !(width > 0)) return null;
  const unit = width / outer.width;
  if (!(unit > 0 && isFinite(unit))) return null;
  const preStyle = readComputedStyle(pre);
  const code = pre.children.length === 1 && pre.firstElementChild && pre.firstElementChild.tagName.toLowerCase() === 'code'
    ? pre.firstElementChild
    : null;
  const codeStyle = code ? readComputedStyle(code) : null;
  const inner = codeStyle && codeStyle.display !== 'inline' ? codeStyle : null;
  const background = inner && !isTransparentExportColor(inner.backgroundColor)
    ? inner.backgroundColor
    : preStyle && !isTransparentExportColor(preStyle.backgroundColor)
      ? preStyle.backgroundColor
      : '';
  const frame: CodeBlockFrame = {
    left: (block.left - outer.left) * unit,
    top: (block.top - outer.top) * unit,
    width: block.width * unit,
    height: block.height * unit,
    paddingLeft: side(preStyle, 'Left') + side(inner, 'Left'),
    paddingRight: side(preStyle, 'Right') + side(inner, 'Right'),
    paddingTop: side(preStyle, 'Top') + side(inner, 'Top'),
    paddingBottom: side(preStyle, 'Bottom') + side(inner, 'Bottom'),
    background,
  };
  const padded = frame.paddingLeft || frame.paddingRight || frame.paddingTop || frame.paddingBottom;
  return padded || background ? frame : null;
}
