// The fallback chooser for one HTML box: the embedded image, else styled text, else plain text.
import { EXPORT_FONT_FAMILY, EXPORT_MONOSPACE_FONT_FAMILY, NATIVE_CODE_LINE_HEIGHT, NATIVE_TEXT_LINE_HEIGHT } from '../shared';
import type { ThemePalette } from '../render';
import { createNativeImageFallback } from './createNativeImageFallback';
import { createStyledForeignObjectFallback } from './createStyledForeignObjectFallback';
import { createSvgTextContent } from './createSvgTextContent';
import { extractForeignObjectText } from './extractForeignObjectText';
import { readBoxGeometry } from './readBoxGeometry';

/**
 * Tries the most specific fallback first, and a null from one step hands the box to the next.
 */
export function createForeignObjectFallback(box: Element, palette: ThemePalette, liveBox: Element | null): SVGElement | null {
  const image = createNativeImageFallback(box);
  if (image) return image;
  // Gives null when it finds nothing visible to draw, for example in a box with only a blank
  // paragraph.
  const styled = createStyledForeignObjectFallback(box, palette, liveBox);
  if (styled) return styled;
  // From here on the box has one style for its whole text, so marks, links and bold runs inside it
  // are no longer told apart.
  const plain = extractForeignObjectText(box);
  const geometry = readBoxGeometry(box);
  // Code takes the monospace list at size 14 with its own line height, other text size 16; the
  // colour comes from the palette in both cases.
  return createSvgTextContent(
    {
      text: plain.text,
      preserveWhitespace: plain.preserveWhitespace,
      x: geometry.x,
      y: geometry.y,
      width: geometry.width,
      height: geometry.height,
      fill: palette.text,
      fontFamily: plain.isCode ? EXPORT_MONOSPACE_FONT_FAMILY : EXPORT_FONT_FAMILY,
      fontSize: plain.isCode ? 14 : 16,
      lineHeight: plain.isCode ? NATIVE_CODE_LINE_HEIGHT : NATIVE_TEXT_LINE_HEIGHT,
      fontWeight: '400',
      className: 'mindtree-text-fallback',
    },
    box.ownerDocument || document,
  );
}
