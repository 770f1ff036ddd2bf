// The SVG payload record: the export document built, serialised and checked before it goes to a host.
import { assertValidSvgText } from './assertValidSvgText';
import { createExportSvg } from './createExportSvg';
import type { ExportSvgOptions, SvgPayload } from './exportTypes';
import { serializeSvg } from './serializeSvg';

/** Raises "Invalid SVG export result" or "SVG parser rejected export result" when the file would not load. */
export function createSvgPayload(options: ExportSvgOptions = {}): SvgPayload {
  const built = createExportSvg(options);
  const text = serializeSvg(built.svg);
  assertValidSvgText(text, built.width, built.height);
  return { type: 'svg', svg: text, width: built.width, height: built.height, viewBox: built.viewBox };
}
