// The export SVG builder as other folders see it: the checked SVG document of the whole map, its payload, its serialiser.
export type { ExportSvgOptions } from './exportTypes';
export type { ExportLinkArea } from './exportLinks';
export { createExportSvg } from './createExportSvg';
export { createSvgPayload } from './createSvgPayload';
export { serializeSvg } from './serializeSvg';
export { transformBox } from './transformBox';
export type { AffineMatrix } from './transformBox';
