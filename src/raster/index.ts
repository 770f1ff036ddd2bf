// Raster export as export control sees it: the image payload, a sized image, the size slot, image size reading.
export { createImagePayload } from './createImagePayload';
export { exportRasterImage } from './exportImageDataUrl';
export type { RasterImage } from './rasterizeExportSvg';
export { getLastImageExportSize } from './lastImageExportSize';
export { getLastImageLinkAreas } from './imageLinkAreas';
export type { ImageLinkArea } from './imageLinkAreas';
export { readImageSize } from './readImageSize';
