// Decodes the JSON result a channel host receives after "exportFile:": the data URL around the export
// payload, then the payload's own Base64 field, into the file's bytes.
import { decodeBase64, decodeDataUrl } from './decodeDataUrl.ts';

export interface DecodedExport {
  /** The payload's `type` ("image", "svg", "mindmap-json"), or "file" for a legacy message's own data URL. */
  payloadType: string;
  /** Media type of `bytes`. */
  mimeType: string;
  bytes: Buffer;
  /** Output size the page gives (SVG width and height, or the bitmap's pixels). */
  width?: number;
  height?: number;
  /** Characters of the outer Base64 (the JSON result's body, or the legacy data URL's body). */
  outerBase64Length: number;
  /** Bytes of the export payload's JSON text; absent for a legacy file. */
  payloadJsonBytes?: number;
  /** Characters of the payload's Base64 field; absent for a legacy file. */
  innerBase64Length?: number;
}

const JSON_RESULT_MIME = 'application/json';
const IMAGE_MIME_TYPES = ['image/png', 'image/jpeg', 'image/webp'];

/** The JSON result text (without the "exportFile:" prefix). Fails with a one-line reason. */
export function decodeJsonResult(jsonResult: string): DecodedExport {
  const outer = decodeDataUrl(jsonResult, 'the JSON result');
  if (outer.mimeType !== JSON_RESULT_MIME) throw new Error(`the JSON result has media type ${outer.mimeType}`);
  const jsonText = outer.bytes.toString('utf8');
  let payload: Record<string, unknown>;
  try {
    payload = JSON.parse(jsonText);
  } catch (error) {
    throw new Error(`the export payload is not JSON (${(error as Error).message})`);
  }
  if (!payload || typeof payload !== 'object') throw new Error('the export payload is not a JSON object');
  const common = { outerBase64Length: outer.base64Length, payloadJsonBytes: outer.bytes.length };
  const field = (name: string): string => {
    const value = payload[name];
    if (typeof value !== 'string' || value === '') throw new Error(`the ${String(payload.type)} payload has no ${name}`);
    return value;
  };
  switch (payload.type) {
    case 'svg': {
      const body = field('svgBase64');
      const bytes = decodeBase64(body, 'svgBase64');
      if (!bytes.toString('utf8').includes('<svg')) throw new Error('svgBase64 does not hold an SVG document');
      return { ...common, payloadType: 'svg', mimeType: 'image/svg+xml', bytes, innerBase64Length: body.length, width: Number(payload.width), height: Number(payload.height) };
    }
    case 'image': {
      const body = field('imageBase64');
      const mimeType = String(payload.imageMimeType);
      if (!IMAGE_MIME_TYPES.includes(mimeType)) throw new Error(`the image payload has media type ${JSON.stringify(mimeType)}`);
      return { ...common, payloadType: 'image', mimeType, bytes: decodeBase64(body, 'imageBase64'), innerBase64Length: body.length, width: Number(payload.imageWidth), height: Number(payload.imageHeight) };
    }
    case 'mindmap-json': {
      const body = field('mindmapJsonBase64');
      const bytes = decodeBase64(body, 'mindmapJsonBase64');
      try {
        JSON.parse(bytes.toString('utf8'));
      } catch (error) {
        throw new Error(`mindmapJsonBase64 does not hold JSON (${(error as Error).message})`);
      }
      return { ...common, payloadType: 'mindmap-json', mimeType: JSON_RESULT_MIME, bytes, innerBase64Length: body.length };
    }
    default:
      throw new Error(`the export payload has the unknown type ${JSON.stringify(payload.type)}`);
  }
}
