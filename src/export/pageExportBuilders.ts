// The builders the page's exports use: the export SVG, the rasteriser, the PDF writer and the downloads.
import { createSvgPayload } from '../export_svg';
import { createImagePayload } from '../raster';
import type { ExportBuilders } from './exportBuilders';
import { createLocalPdfBlob } from './createLocalPdfBlob';
import { downloadBlob } from './downloadBlob';
import { downloadDataUrl } from './downloadDataUrl';

export const PAGE_EXPORT_BUILDERS: ExportBuilders = {
  createSvgPayload: (options) => createSvgPayload(options),
  createImagePayload: (format, overrides) => (overrides ? createImagePayload(format, overrides) : createImagePayload(format)),
  createLocalPdfBlob: (jpegDataUrl) => createLocalPdfBlob(jpegDataUrl),
  downloadBlob: (blob, type, fileName) => downloadBlob(blob, type, fileName),
  downloadDataUrl: (dataUrl, type, fileName) => downloadDataUrl(dataUrl, type, fileName),
};
