// The builders the page's exports use: the export SVG, the rasteriser, the PDF writer and the downloads.
import { createSvgPayload } from '../export_svg';
import type { ExportBuilders } from './exportBuilders';

/** Raised by a builder whose module is not part of this build. */
export const BUILDER_UNAVAILABLE_MESSAGE = ' is not available in this build';

function unavailable(name: string): never {
  throw new Error(name + BUILDER_UNAVAILABLE_MESSAGE);
}

export const PAGE_EXPORT_BUILDERS: ExportBuilders = {
  createSvgPayload: (options) => createSvgPayload(options),
  createImagePayload: () => unavailable('Image export'),
  createLocalPdfBlob: () => unavailable('PDF export'),
  downloadBlob: () => unavailable('Download'),
  downloadDataUrl: () => unavailable('Download'),
};
