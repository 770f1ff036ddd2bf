// One raster attempt: the export SVG built in the options' mode, then drawn and encoded.
import { createExportSvg, type ExportSvgOptions } from '../export_svg';
import { rasterizeExportSvg } from './rasterizeExportSvg';

/** Fails with the builder's error or the drawing's; see `rasterizeExportSvg`. */
export function renderSvgAsImageDataUrl(format: string, options: ExportSvgOptions): Promise<string> {
  return Promise.resolve().then(() => {
    const record = createExportSvg(options);
    return rasterizeExportSvg(record, format, options.background);
  });
}
