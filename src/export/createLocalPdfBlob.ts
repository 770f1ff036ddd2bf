// The single-page PDF of the map: one JPEG of the whole map on a page of its on-screen size at 72 points per inch.
import { ENABLE_PDF_SAFETY_PADDING } from '../shared';
import { exportRasterImage, getLastImageExportSize, getLastImageLinkAreas, readImageSize, type RasterImage } from '../raster';
import { buildPdfWithJpeg } from './buildPdfWithJpeg';
import { decodeBase64Bytes } from './decodeBase64Bytes';
import {
  INVALID_PDF_IMAGE_SIZE_MESSAGE,
  PDF_IMAGE_SIZE_MISMATCH_MESSAGE,
  PDF_JPEG_DATA_FAILED_MESSAGE,
} from './localDownloadMessages';

/** PDF points per CSS pixel: 72 points and 96 pixels to the inch. */
const PX_TO_POINT = 0.75;
/** Longest page side in points, well within what PDF readers open. */
const MAX_PDF_SIDE = 14000;
const JPEG_DATA_URL_PREFIX = 'data:image/jpeg;base64,';
/** The smallest `scale` the page size is computed with. */
const MIN_RASTER_SCALE = 0.01;

/**
 * Around the given JPEG data URL, or around a JPEG rendered now. The raster size comes with the JPEG rendered
 * now; a given JPEG was drawn by the same export, whose size `__mindMapLastImageExportSize` holds. Fails with "Failed to create JPEG data for PDF" when the data is no Base64
 * JPEG, "Invalid PDF image size" when no size is recorded, and "PDF image size does not match its JPEG: " when
 * the recorded size is not the JPEG's own; rasteriser failures pass through.
 */
export async function createLocalPdfBlob(jpegDataUrl?: string): Promise<Blob> {
  const image: Partial<RasterImage> = jpegDataUrl
    ? { dataUrl: jpegDataUrl }
    : await exportRasterImage('jpg', { reservePdfBottomSpace: ENABLE_PDF_SAFETY_PADDING });
  const dataUrl = image.dataUrl;
  if (typeof dataUrl !== 'string' || dataUrl.indexOf(JPEG_DATA_URL_PREFIX) !== 0 || dataUrl.length <= JPEG_DATA_URL_PREFIX.length) {
    throw new Error(PDF_JPEG_DATA_FAILED_MESSAGE);
  }
  const size = image.size || getLastImageExportSize();
  if (!size || !size.width || !size.height) throw new Error(INVALID_PDF_IMAGE_SIZE_MESSAGE);
  const bytes = decodeBase64Bytes(dataUrl.slice(JPEG_DATA_URL_PREFIX.length));

  // The page's shape comes from the recorded raster: a JPEG of another size would be stretched onto it.
  const own = readImageSize(bytes);
  if (!own || bytes[0] !== 0xff || bytes[1] !== 0xd8) throw new Error(PDF_JPEG_DATA_FAILED_MESSAGE);
  if (own.width !== size.width || own.height !== size.height) {
    throw new Error(`${PDF_IMAGE_SIZE_MISMATCH_MESSAGE}${own.width}x${own.height}, recorded ${size.width}x${size.height}`);
  }

  const scale = !size.scale ? 1 : Math.max(MIN_RASTER_SCALE, size.scale);
  const sourceWidth = size.width / scale;
  const sourceHeight = size.height / scale;
  const pageScale = Math.min(1, MAX_PDF_SIDE / Math.max(sourceWidth * PX_TO_POINT, sourceHeight * PX_TO_POINT));
  const pageWidth = Math.max(1, sourceWidth * PX_TO_POINT * pageScale);
  const pageHeight = Math.max(1, sourceHeight * PX_TO_POINT * pageScale);
  // A given JPEG comes from the export's last raster drawing, whose links are kept with its size.
  const links = image.links || (jpegDataUrl ? getLastImageLinkAreas() : []);
  return buildPdfWithJpeg(bytes, size.width, size.height, pageWidth, pageHeight, links);
}
