// The JSON result hosts decode: the export payload, compact JSON with a fixed key order, in a Base64 data URL.
import type { ExportPayloadRecord } from './exportPayloadRecord';
import { encodeBase64Unicode } from './encodeBase64Unicode';
import { EXPORT_PAYLOAD_UNUSABLE_MESSAGE } from './messages';

export const JSON_DATA_URL_PREFIX = 'data:application/json;base64,';

/**
 * The export payload object. Its keys are inserted in the order hosts parse them; the three data groups exclude
 * each other, SVG first, image second, mind-map JSON last. Fails with "Export payload contains no usable data".
 */
export function createExportPayload(record?: ExportPayloadRecord | null): Record<string, unknown> {
  const source = record || {};
  const payload: Record<string, unknown> = { type: source.type || 'svg' };
  if (source.svg) {
    payload.svgBase64 = encodeBase64Unicode(source.svg);
    payload.width = source.width || 0;
    payload.height = source.height || 0;
    payload.viewBox = source.viewBox || '';
  } else if (source.imageBase64) {
    // Already Base64: the image body travels as the encoder gave it.
    payload.imageBase64 = source.imageBase64;
    payload.imageMimeType = source.imageMimeType || '';
    payload.imageWidth = source.imageWidth || 0;
    payload.imageHeight = source.imageHeight || 0;
  } else if (source.mindmapJson) {
    payload.mindmapJsonBase64 = encodeBase64Unicode(JSON.stringify(source.mindmapJson));
  } else {
    throw new Error(EXPORT_PAYLOAD_UNUSABLE_MESSAGE);
  }
  return payload;
}

/** "data:application/json;base64," and the Base64 of the payload's compact JSON text. */
export function createExportDataUrl(record?: ExportPayloadRecord | null): string {
  return JSON_DATA_URL_PREFIX + encodeBase64Unicode(JSON.stringify(createExportPayload(record)));
}
