// The style of the words that stand for a picture the file cannot hold (a remote image), drawn where the screen
// shows the picture: within the picture's width, so they never run into the text or the node beside it.
import { copyExportTextStyle, type ExportTextStyle } from './exportTextStyle';
import { measureSvgText } from './measureSvgText';

/**
 * Smallest share of the surrounding font size the placeholder is shrunk to. A badge of 90 by 20 pixels with a
 * long alternative text still gets words of about a third of the body size, which a zoomed file shows; below
 * that the words would be specks, and running past the picture is the lesser harm.
 */
const MIN_PLACEHOLDER_FONT_SHARE = 0.3;

/**
 * The surrounding style where the screen's picture cannot be read (not drawn, no width); otherwise a style whose
 * font is shrunk until the words fit the picture's width, with the room the picture leaves after them, so that
 * what follows starts where it does on screen. The line height stays that of the line.
 */
export function getImagePlaceholderStyle(placeholder: string, style: ExportTextStyle, live: Element | null): ExportTextStyle {
  const width = live ? (live as HTMLElement).offsetWidth : NaN;
  if (!(typeof width === 'number' && width > 0)) return style;
  const natural = measureSvgText(placeholder, style);
  if (!(natural > 0)) return style;
  const own = copyExportTextStyle(style);
  if (natural > width) own.fontSize = style.fontSize * Math.max(MIN_PLACEHOLDER_FONT_SHARE, width / natural);
  const room = width - measureSvgText(placeholder, own);
  if (room > 0) own.inset = { left: 0, right: room, top: 0, bottom: 0 };
  return own;
}
