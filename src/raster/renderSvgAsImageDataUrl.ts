// One raster attempt: the export SVG built in the options' mode, then drawn and encoded.
import { createExportSvg, type ExportSvgOptions } from '../export_svg';
import { placeLinksOnImage, setLastImageLinkAreas } from './imageLinkAreas';
import { rasterizeExportSvg, type RasterImage } from './rasterizeExportSvg';

/** Fails with the builder's error or the drawing's; see `rasterizeExportSvg`. */
export function renderSvgAsImageDataUrl(format: string, options: ExportSvgOptions): Promise<string> {
  return renderSvgAsRasterImage(format, options).then((image) => image.dataUrl);
}

/** The same attempt, with the canvas size the image was drawn at and the links placed on it. */
export function renderSvgAsRasterImage(format: string, options: ExportSvgOptions): Promise<RasterImage> {
  return Promise.resolve().then(async () => {
    const record = createExportSvg(options);
    const image = await rasterizeExportSvg(record, format, options.background);
    image.links = placeLinksOnImage(record.links, record.viewBox, image.size);
    setLastImageLinkAreas(image.links);
    return image;
  });
}
