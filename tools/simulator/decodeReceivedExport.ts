// Decodes an export as the simulated host received it, in the browser: the JSON result after "exportFile:"
// on a channel (two Base64 layers) or the legacy "name|||data URL" text of AndroidBridge.exportFile (one
// layer; two for the mind-map JSON). Pure data in, data out, so the simulator's view and Node tests share it.

export interface ReceivedLayer {
  /** What the layer is, e.g. "JSON result (data URL)" or "svgBase64". */
  label: string;
  /** Characters of its Base64 text. */
  base64Chars: number;
  /** Bytes it decodes to. */
  bytes: number;
}

export interface ReceivedExport {
  /** "channel" (JSON result), "legacy" (AndroidBridge.exportFile) or "download" (no host took it). */
  route: 'channel' | 'legacy' | 'download';
  /** The file name of a legacy message or a download. */
  fileName?: string;
  /** The payload's `type` for a channel; the data URL's media type for a legacy file. */
  payloadType: string;
  /** The export payload's fields other than the large Base64 one (channel only). */
  payloadFields: Record<string, unknown>;
  layers: ReceivedLayer[];
  /** The file itself. */
  mimeType: string;
  base64: string;
  bytes: Uint8Array;
  width?: number;
  height?: number;
}

const CHANNEL_PREFIX = 'exportFile:';
const LEGACY_SEPARATOR = '|||';
const DATA_URL_RE = /^data:([a-z0-9.+-]+\/[a-z0-9.+-]+);base64,([A-Za-z0-9+/]*={0,2})$/i;
const BASE64_RE = /^[A-Za-z0-9+/]*={0,2}$/;
/** Payload fields that carry the file, one per payload shape. */
const DATA_FIELDS: ReadonlyArray<readonly [field: string, payloadType: string]> = [
  ['svgBase64', 'svg'],
  ['imageBase64', 'image'],
  ['mindmapJsonBase64', 'mindmap-json'],
];

/**
 * `call` is "postMessage" or "exportFile", as the host emulation records it. Throws with a short reason
 * when the text is not what a host may receive.
 */
export function decodeReceivedExport(call: string, text: string): ReceivedExport {
  if (call === 'postMessage') {
    if (text.indexOf(CHANNEL_PREFIX) !== 0) throw new Error('the message does not begin with "exportFile:"');
    return decodeJsonResult(text.slice(CHANNEL_PREFIX.length), 'channel');
  }
  const at = text.indexOf(LEGACY_SEPARATOR);
  if (at < 0) throw new Error('the legacy message has no "|||"');
  const fileName = text.slice(0, at);
  const dataUrl = text.slice(at + LEGACY_SEPARATOR.length);
  const outer = splitDataUrl(dataUrl, 'the legacy data URL');
  if (outer.mimeType === 'application/json') return { ...decodeJsonResult(dataUrl, 'legacy'), fileName };
  const bytes = decodeBase64(outer.base64, 'the legacy data URL');
  return {
    route: 'legacy',
    fileName,
    payloadType: outer.mimeType,
    payloadFields: {},
    layers: [{ label: 'data URL', base64Chars: outer.base64.length, bytes: bytes.length }],
    mimeType: outer.mimeType,
    base64: outer.base64,
    bytes,
  };
}

/**
 * A file the page downloaded because no host took the export. A mind-map JSON download holds the export
 * payload, whose `mindmapJsonBase64` is decoded once more.
 */
export function decodeDownloadedExport(fileName: string, mimeType: string, bytes: Uint8Array): ReceivedExport {
  const base = { route: 'download' as const, fileName, payloadFields: {} };
  const type = mimeType.split(';')[0].trim().toLowerCase();
  if (type === 'application/json') {
    const payload = JSON.parse(new TextDecoder().decode(bytes)) as Record<string, unknown>;
    const inner = payload && typeof payload.mindmapJsonBase64 === 'string' ? payload.mindmapJsonBase64 : '';
    if (!inner) throw new Error('the downloaded JSON has no mindmapJsonBase64');
    const tree = decodeBase64(inner, 'mindmapJsonBase64');
    const payloadFields: Record<string, unknown> = {};
    for (const key of Object.keys(payload)) if (key !== 'mindmapJsonBase64') payloadFields[key] = payload[key];
    return {
      ...base,
      payloadType: String(payload.type),
      payloadFields,
      layers: [{ label: 'mindmapJsonBase64', base64Chars: inner.length, bytes: tree.length }],
      mimeType: 'application/json',
      base64: inner,
      bytes: tree,
    };
  }
  return { ...base, payloadType: type, layers: [], mimeType: type, base64: encodeBase64(bytes), bytes };
}

function decodeJsonResult(dataUrl: string, route: 'channel' | 'legacy'): ReceivedExport {
  const outer = splitDataUrl(dataUrl, 'the JSON result');
  if (outer.mimeType !== 'application/json') throw new Error(`the JSON result has media type ${outer.mimeType}`);
  const jsonBytes = decodeBase64(outer.base64, 'the JSON result');
  const payload = JSON.parse(new TextDecoder().decode(jsonBytes)) as Record<string, unknown>;
  if (!payload || typeof payload !== 'object') throw new Error('the export payload is not a JSON object');
  const found = DATA_FIELDS.find(([field]) => typeof payload[field] === 'string' && payload[field] !== '');
  if (!found) throw new Error('the export payload has no svgBase64, imageBase64 or mindmapJsonBase64');
  const [field] = found;
  const base64 = payload[field] as string;
  const bytes = decodeBase64(base64, field);
  const payloadFields: Record<string, unknown> = {};
  for (const key of Object.keys(payload)) if (key !== field) payloadFields[key] = payload[key];
  const mimeType =
    field === 'svgBase64' ? 'image/svg+xml' : field === 'imageBase64' ? String(payload.imageMimeType) : 'application/json';
  const size = field === 'svgBase64' ? [payload.width, payload.height] : field === 'imageBase64' ? [payload.imageWidth, payload.imageHeight] : [];
  return {
    route,
    payloadType: String(payload.type),
    payloadFields,
    layers: [
      { label: 'JSON result (data URL)', base64Chars: outer.base64.length, bytes: jsonBytes.length },
      { label: field, base64Chars: base64.length, bytes: bytes.length },
    ],
    mimeType,
    base64,
    bytes,
    width: size.length ? Number(size[0]) : undefined,
    height: size.length ? Number(size[1]) : undefined,
  };
}

function splitDataUrl(text: string, what: string): { mimeType: string; base64: string } {
  const match = DATA_URL_RE.exec(text);
  if (!match) throw new Error(`${what} is not a Base64 data URL`);
  return { mimeType: match[1].toLowerCase(), base64: match[2] };
}

function decodeBase64(base64: string, what: string): Uint8Array {
  if (base64.length % 4 !== 0 || !BASE64_RE.test(base64)) throw new Error(`${what} is not Base64`);
  const binary = atob(base64);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i += 1) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/** Page count and the first page's size in points, read from the PDF's page objects; null when absent. */
export function readPdfFirstPage(bytes: Uint8Array): { pages: number; widthPt: number; heightPt: number } | null {
  const text = latin1(bytes);
  const pages = (text.match(/\/Type\s*\/Page(?![a-z])/g) ?? []).length;
  const box = /\/MediaBox\s*\[\s*(-?[\d.]+)\s+(-?[\d.]+)\s+(-?[\d.]+)\s+(-?[\d.]+)\s*\]/.exec(text);
  if (!box || pages === 0) return null;
  return { pages, widthPt: Number(box[3]) - Number(box[1]), heightPt: Number(box[4]) - Number(box[2]) };
}

/** The first JPEG stream of a PDF (the page's writer wraps the whole map in one), as Base64; null when none. */
export function findPdfJpeg(bytes: Uint8Array): string | null {
  const text = latin1(bytes);
  const filter = text.indexOf('/DCTDecode');
  if (filter < 0) return null;
  const streamAt = text.indexOf('stream', filter);
  if (streamAt < 0) return null;
  const start = text.indexOf('\xff\xd8\xff', streamAt);
  const end = text.indexOf('endstream', start);
  if (start < 0 || end < 0) return null;
  const jpeg = text.slice(start, text.lastIndexOf('\xff\xd9', end) + 2);
  return jpeg.length > 4 ? btoa(jpeg) : null;
}

function encodeBase64(bytes: Uint8Array): string {
  return btoa(latin1(bytes));
}

function latin1(bytes: Uint8Array): string {
  let text = '';
  for (let i = 0; i < bytes.length; i += 8192) text += String.fromCharCode.apply(null, Array.from(bytes.subarray(i, i + 8192)));
  return text;
}
