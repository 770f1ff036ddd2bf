// The fallback chooser for one HTML box: the embedded image (inside its link, if any), else styled text, else
// plain text.
import { EXPORT_FONT_FAMILY, EXPORT_MONOSPACE_FONT_FAMILY, NATIVE_CODE_LINE_HEIGHT, NATIVE_TEXT_LINE_HEIGHT } from '../shared';
import type { ThemePalette } from '../render';
import { createNativeImageFallback } from './createNativeImageFallback';
import { createStyledForeignObjectFallback } from './createStyledForeignObjectFallback';
import { createSvgTextContent } from './createSvgTextContent';
import { extractForeignObjectText } from './extractForeignObjectText';
import { readBoxGeometry } from './readBoxGeometry';
import { createExportLink } from './exportLinks';
import { getExportLinkHref } from './getExportLinkHref';
import { isInsideHidden } from './hiddenContent';

/**
 * The order matters: the image fallback accepts only a box with one embedded picture and no
 * visible text, so a box with text passes on to the styled attempt, and plain text is built only
 * when that gives nothing.
 */
export function createForeignObjectFallback(box: Element, palette: ThemePalette, liveBox: Element | null): SVGElement | null {
  const image = createNativeImageFallback(box);
  if (image) return linkPicture(box, image);
  const styled = createStyledForeignObjectFallback(box, palette, liveBox);
  if (styled) return styled;
  const plain = extractForeignObjectText(box);
  const geometry = readBoxGeometry(box);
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

/** The box's one shown picture inside a link (a badge, a linked screenshot) stays a link over the picture. */
function linkPicture(box: Element, image: SVGImageElement): SVGElement {
  const pictures = box.getElementsByTagName('img');
  for (let i = 0; i < pictures.length; i += 1) {
    // The same hidden test as in createNativeImageFallback, so the first picture that passes is
    // the one `image` was made from.
    if (isInsideHidden(pictures[i], box)) continue;
    // Climbs from the picture towards the box and stops before it, so a link around the box itself
    // is not considered.
    for (let node = pictures[i].parentNode; node && node !== box; node = node.parentNode) {
      if (node.nodeType !== 1 || (node as Element).localName.toLowerCase() !== 'a') continue;
      const href = getExportLinkHref(node as Element);
      // The nearest link decides: without a usable address the picture stays bare, and links
      // further out are not tried.
      if (href === null) return image;
      const geometry = readBoxGeometry(box);
      const link = createExportLink(box.ownerDocument || document, href, geometry);
      link.appendChild(image);
      return link as SVGElement;
    }
    // Reached when no link lies between the shown picture and the box.
    return image;
  }
  // Only completes the return paths, since an image fallback exists only where exactly one picture
  // is shown.
  return image;
}
