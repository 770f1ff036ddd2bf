// The image fallback: a box showing nothing but one embedded picture becomes an SVG `image` over the box.
import { isBlankText } from '../shared';
import { formatShortestNumber } from './formatShortestNumber';
import { isInsideHidden, visibleTextContent } from './hiddenContent';
import { SVG_NS, XLINK_NS } from './namespaces';
import { readBoxGeometry } from './readBoxGeometry';

const EMBEDDED_IMAGE_RE = /^data:image\/(?:png|jpeg|jpg|gif|webp);base64,/i;

export function isEmbeddedImageUrl(url: string | null): boolean {
  return !!url && EMBEDDED_IMAGE_RE.test(url);
}

/** A new `image`, or null unless the box holds exactly one image, with a data URL, and no text. */
export function createNativeImageFallback(box: Element): SVGImageElement | null {
  const all = box.getElementsByTagName('img');
  const images: Element[] = [];
  for (let i = 0; i < all.length; i += 1) if (!isInsideHidden(all[i], box)) images.push(all[i]);
  if (images.length !== 1 || !isBlankText(visibleTextContent(box))) return null;
  const src = images[0].getAttribute('src');
  if (!src || !isEmbeddedImageUrl(src)) return null;
  const geometry = readBoxGeometry(box);
  const image = (box.ownerDocument || document).createElementNS(SVG_NS, 'image') as SVGImageElement;
  image.setAttribute('class', 'mindtree-native-image');
  image.setAttribute('x', formatShortestNumber(geometry.x));
  image.setAttribute('y', formatShortestNumber(geometry.y));
  image.setAttribute('width', formatShortestNumber(geometry.width));
  image.setAttribute('height', formatShortestNumber(geometry.height));
  image.setAttribute('preserveAspectRatio', 'xMidYMid meet');
  image.setAttribute('href', src);
  // Readers that know only one of the two attributes find the picture either way.
  image.setAttributeNS(XLINK_NS, 'xlink:href', src);
  return image;
}
