// Checks that the legacy PDF data URL really holds a PDF before a host is handed it.
import { INVALID_PDF_DATA_URL_MESSAGE, INVALID_PDF_HEADER_MESSAGE } from './messages';

const PDF_DATA_URL_HEADER = /^data:application\/pdf;base64,/i;
const PDF_MAGIC = '%PDF-';

/**
 * Fails with "Invalid PDF export data URL" or "Generated PDF has an invalid header". Only the first Base64
 * quantum pair is decoded: eight characters give the six bytes the check needs, whatever the file's size.
 */
export function assertPdfDataUrl(dataUrl: unknown): void {
  const text = typeof dataUrl === 'string' ? dataUrl : '';
  const header = PDF_DATA_URL_HEADER.exec(text);
  if (!header || text.length <= header[0].length) throw new Error(INVALID_PDF_DATA_URL_MESSAGE);
  let head: string;
  try {
    head = atob(text.substr(header[0].length, 8));
  } catch (_error) {
    head = '';
  }
  if (head.length < PDF_MAGIC.length || head.substr(0, PDF_MAGIC.length) !== PDF_MAGIC) {
    throw new Error(INVALID_PDF_HEADER_MESSAGE);
  }
}
