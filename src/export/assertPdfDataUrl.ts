// Checks that the legacy PDF data URL really holds a PDF before a host is handed it.
import { decodeBase64Bytes } from './decodeBase64Bytes';
import { INVALID_PDF_DATA_URL_MESSAGE, INVALID_PDF_HEADER_MESSAGE } from './messages';

const PDF_DATA_URL_HEADER = /^data:application\/pdf;base64,/i;
/** "%PDF-" */
const PDF_MAGIC = [0x25, 0x50, 0x44, 0x46, 0x2d];

/**
 * Fails with "Invalid PDF export data URL" or "Generated PDF has an invalid header"; a body that is no Base64
 * fails with the decoder's own error.
 */
export function assertPdfDataUrl(dataUrl: unknown): void {
  const text = typeof dataUrl === 'string' ? dataUrl : '';
  const header = PDF_DATA_URL_HEADER.exec(text);
  if (!header || text.length <= header[0].length) throw new Error(INVALID_PDF_DATA_URL_MESSAGE);
  const bytes = decodeBase64Bytes(text.slice(header[0].length));
  if (bytes.length < PDF_MAGIC.length) throw new Error(INVALID_PDF_HEADER_MESSAGE);
  for (let i = 0; i < PDF_MAGIC.length; i += 1) {
    if (bytes[i] !== PDF_MAGIC[i]) throw new Error(INVALID_PDF_HEADER_MESSAGE);
  }
}
