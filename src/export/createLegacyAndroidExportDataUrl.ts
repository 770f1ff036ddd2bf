// The data URL a legacy Android host receives: the exported file itself rather than the JSON result.
import type { ExportBuilders } from './exportBuilders';
import { blobToDataUrl } from './blobToDataUrl';
import { assertPdfDataUrl } from './assertPdfDataUrl';
import { createSvgImageFallbackDataUrl } from './createSvgImageFallbackDataUrl';
import { SVG_DATA_URL_PREFIX } from './createSvgDataUrl';
import {
  LEGACY_IMAGE_UNAVAILABLE_MESSAGE,
  LEGACY_JSON_UNAVAILABLE_MESSAGE,
  LEGACY_SVG_UNAVAILABLE_MESSAGE,
  UNSUPPORTED_LEGACY_TYPE_MESSAGE,
} from './messages';

/** What the build of one export left for the legacy delivery. */
export interface LegacyExportSources {
  /** The JSON result. */
  data?: string;
  /** Present after a raster build or an image fallback. */
  imageDataUrl?: string;
  /** Present after a successful "svg" build. */
  svgDataUrl?: string;
}

const IMAGE_TYPES = ['png', 'jpg', 'webp', 'pdf-image'];

export async function createLegacyAndroidExportDataUrl(
  type: string,
  sources: LegacyExportSources,
  builders: Pick<ExportBuilders, 'createLocalPdfBlob'>,
): Promise<string> {
  const { data, imageDataUrl, svgDataUrl } = sources || {};
  if (type === 'pdf') {
    // These hosts save "pdf" as it comes: the page writes a real PDF for them around a JPEG of the map.
    const blob = await builders.createLocalPdfBlob(typeof imageDataUrl === 'string' && imageDataUrl ? imageDataUrl : undefined);
    const dataUrl = await blobToDataUrl(blob);
    assertPdfDataUrl(dataUrl);
    return dataUrl;
  }
  if (type === 'svg') {
    if (typeof svgDataUrl === 'string' && svgDataUrl.indexOf(SVG_DATA_URL_PREFIX) === 0) return svgDataUrl;
    if (typeof imageDataUrl === 'string') return createSvgImageFallbackDataUrl(imageDataUrl);
    throw new Error(LEGACY_SVG_UNAVAILABLE_MESSAGE);
  }
  if (IMAGE_TYPES.indexOf(type) >= 0) {
    if (typeof imageDataUrl === 'string' && imageDataUrl.indexOf('data:image/') === 0) return imageDataUrl;
    throw new Error(LEGACY_IMAGE_UNAVAILABLE_MESSAGE);
  }
  if (type === 'mindmap-json') {
    if (typeof data === 'string' && data.indexOf('data:') === 0) return data;
    throw new Error(LEGACY_JSON_UNAVAILABLE_MESSAGE);
  }
  throw new Error(UNSUPPORTED_LEGACY_TYPE_MESSAGE + type);
}
