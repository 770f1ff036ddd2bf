// Decodes the text a legacy Android host's `exportFile` method receives: the file name, "|||", and the
// exported file's own data URL (for the mind-map JSON, the JSON result, decoded through both layers).
import { decodeDataUrl } from './decodeDataUrl.ts';
import { decodeJsonResult, type DecodedExport } from './decodeJsonResult.ts';

const SEPARATOR = '|||';

/** The name is everything before the first "|||": the page sends names unchanged, so they never hold it. */
export function decodeLegacyExportMessage(message: string): { fileName: string; file: DecodedExport } {
  const at = message.indexOf(SEPARATOR);
  if (at < 0) throw new Error('the legacy export message has no "|||"');
  const fileName = message.slice(0, at);
  const dataUrl = message.slice(at + SEPARATOR.length);
  const decoded = decodeDataUrl(dataUrl, 'the legacy export data URL');
  if (decoded.mimeType === 'application/json') return { fileName, file: decodeJsonResult(dataUrl) };
  return {
    fileName,
    file: { payloadType: 'file', mimeType: decoded.mimeType, bytes: decoded.bytes, outerBase64Length: decoded.base64Length },
  };
}
