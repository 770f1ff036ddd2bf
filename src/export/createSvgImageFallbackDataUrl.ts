// An SVG document that shows the fallback JPEG, for legacy hosts that asked for an SVG the page could not build.
import { getLastImageExportSize } from '../raster';
import { createSvgDataUrl } from './createSvgDataUrl';
import { INVALID_IMAGE_FALLBACK_MESSAGE } from './messages';

const SVG_NS = 'http://www.w3.org/2000/svg';
const XLINK_NS = 'http://www.w3.org/1999/xlink';
/** The declaration the export SVG serialiser writes, here without its line break: the wrapper is one line. */
const XML_DECLARATION = '<?xml version="1.0" encoding="UTF-8"?>';
/** Only a Base64 image data URL may stand in an attribute here: nothing else can reach the markup. */
const IMAGE_DATA_URL = /^data:image\/[A-Za-z0-9.+-]+;base64,[A-Za-z0-9+/=]+$/;

/** Fails with "Invalid image fallback for SVG export" for anything but a Base64 image data URL. */
export function createSvgImageFallbackDataUrl(imageDataUrl: unknown): string {
  if (typeof imageDataUrl !== 'string' || !IMAGE_DATA_URL.test(imageDataUrl)) {
    throw new Error(INVALID_IMAGE_FALLBACK_MESSAGE);
  }
  // The raster the same export has just drawn.
  const size = getLastImageExportSize();
  const width = toPixelSide(size ? size.width : undefined);
  const height = toPixelSide(size ? size.height : undefined);
  const href = escapeAttribute(imageDataUrl);
  const svg =
    XML_DECLARATION +
    `<svg xmlns="${SVG_NS}" xmlns:xlink="${XLINK_NS}" width="${width}" height="${height}" ` +
    `viewBox="0 0 ${width} ${height}" preserveAspectRatio="xMidYMid meet">` +
    `<image x="0" y="0" width="${width}" height="${height}" preserveAspectRatio="none" ` +
    `href="${href}" xlink:href="${href}"/>` +
    '</svg>';
  return createSvgDataUrl(svg);
}

function toPixelSide(value: unknown): number {
  const side = Math.ceil(Number(value));
  return side >= 1 ? side : 1;
}

/**
 * The check above admits neither character, so this changes nothing today; it keeps the attribute safe should
 * the check ever admit more than Base64.
 */
function escapeAttribute(value: string): string {
  return value.replace(/&/g, '&amp;').replace(/"/g, '&quot;');
}
