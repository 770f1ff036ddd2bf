// A single-page PDF 1.4 file whose page is one JPEG, written byte for byte: five objects, one link annotation
// object per link of the map after them, the cross-reference table and the trailer. All text is ASCII, so its
// length in characters is its length in bytes.
import { isSafeResourceUrl } from '../prepare';
import type { ImageLinkArea } from '../raster';

/** The page size and the drawing matrix, in points: three decimals at most, no trailing zeros. */
function formatPoints(value: number): string {
  const rounded = Math.round(value * 1000) / 1000;
  return rounded === 0 ? '0' : String(rounded);
}

function formatWhole(value: number): string {
  return String(Math.round(value));
}

/**
 * Schemes a link in a PDF can follow: the file stands on its own, so a target relative to the page (a fragment,
 * a path) goes nowhere, and one naming this device (`file:`, `blob:`) must not be opened on a reader's.
 */
const PDF_LINK_SCHEME_RE = /^(?:https?:\/\/|mailto:|tel:)/i;

function padOffset(offset: number): string {
  const digits = String(offset);
  return '0000000000'.slice(digits.length) + digits;
}

/**
 * A URI as a PDF literal string: every byte outside printable ASCII percent-encoded as UTF-8 (a URI in a PDF is
 * ASCII), then the backslash and both parentheses escaped. Null for text that is no well-formed Unicode.
 */
function toPdfUriString(href: string): string | null {
  let ascii: string;
  try {
    ascii = href.replace(/[^\x21-\x7e]+/g, (run) => encodeURIComponent(run));
  } catch (_error) {
    return null;
  }
  return '(' + ascii.replace(/[\\()]/g, (c) => '\\' + c) + ')';
}

/**
 * The link annotation bodies of the links that fall on the page: each area scaled from image pixels to page
 * points, flipped (PDF counts from the bottom), clipped to the page. A target the note sanitiser would not keep
 * on a link never becomes one here either, nor one a PDF reader cannot follow on its own.
 */
function createLinkAnnotations(links: readonly ImageLinkArea[], imageWidth: number, imageHeight: number, pageWidth: number, pageHeight: number): string[] {
  const bodies: string[] = [];
  const sx = pageWidth / imageWidth;
  const sy = pageHeight / imageHeight;
  for (const link of links) {
    if (!link || typeof link.href !== 'string' || !isSafeResourceUrl(link.href, false)) continue;
    const href = link.href.trim();
    if (!PDF_LINK_SCHEME_RE.test(href)) continue;
    const uri = toPdfUriString(href);
    const left = Math.max(0, link.x * sx);
    const right = Math.min(pageWidth, (link.x + link.width) * sx);
    const top = Math.max(0, link.y * sy);
    const bottom = Math.min(pageHeight, (link.y + link.height) * sy);
    if (uri === null || !(right > left) || !(bottom > top)) continue;
    const rect = [left, pageHeight - bottom, right, pageHeight - top].map(formatPoints).join(' ');
    bodies.push('<< /Type /Annot /Subtype /Link /Rect [' + rect + '] /Border [0 0 0] /A << /S /URI /URI ' + uri + ' >> >>');
  }
  return bodies;
}

/**
 * The JPEG bytes go into the file unchanged (DCTDecode) and are never turned into text; the blob is made from
 * the chunks in one step. Type "application/pdf". `links` (areas in image pixels) become link annotations; a
 * PDF without any is byte for byte the five-object file.
 */
export function buildPdfWithJpeg(
  jpegBytes: Uint8Array,
  imageWidth: number,
  imageHeight: number,
  pageWidth: number,
  pageHeight: number,
  links: readonly ImageLinkArea[] = [],
): Blob {
  const width = formatPoints(pageWidth);
  const height = formatPoints(pageHeight);
  const drawing = 'q ' + width + ' 0 0 ' + height + ' 0 0 cm /Im0 Do Q\n';
  const chunks: Array<string | Uint8Array> = [];
  const offsets: number[] = [];
  let length = 0;
  const write = (chunk: string | Uint8Array): void => {
    chunks.push(chunk);
    length += chunk.length;
  };
  const writeObject = (number: number, body: Array<string | Uint8Array>): void => {
    offsets.push(length);
    write(number + ' 0 obj\n');
    for (const part of body) write(part);
    write('\nendobj\n');
  };

  const annotations = createLinkAnnotations(links, imageWidth, imageHeight, pageWidth, pageHeight);
  let annotationList = '';
  for (let a = 0; a < annotations.length; a += 1) annotationList += (a > 0 ? ' ' : '') + (6 + a) + ' 0 R';

  write('%PDF-1.4\n%offline-mindtree\n');
  writeObject(1, ['<< /Type /Catalog /Pages 2 0 R >>']);
  writeObject(2, ['<< /Type /Pages /Kids [3 0 R] /Count 1 >>']);
  writeObject(3, [
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 ' + width + ' ' + height + '] ' +
      '/Resources << /XObject << /Im0 4 0 R >> >> /Contents 5 0 R' + (annotationList ? ' /Annots [' + annotationList + ']' : '') + ' >>',
  ]);
  writeObject(4, [
    '<< /Type /XObject /Subtype /Image /Width ' + formatWhole(imageWidth) + ' /Height ' + formatWhole(imageHeight) + ' ' +
      '/ColorSpace /DeviceRGB /BitsPerComponent 8 /Filter /DCTDecode /Length ' + jpegBytes.length + ' >>\nstream\n',
    jpegBytes,
    '\nendstream',
  ]);
  writeObject(5, ['<< /Length ' + drawing.length + ' >>\nstream\n' + drawing + 'endstream']);
  for (let a = 0; a < annotations.length; a += 1) writeObject(6 + a, [annotations[a]]);

  const xref = length;
  const size = offsets.length + 1;
  let table = 'xref\n0 ' + size + '\n0000000000 65535 f \n';
  for (const offset of offsets) table += padOffset(offset) + ' 00000 n \n';
  write(table);
  write('trailer\n<< /Size ' + size + ' /Root 1 0 R >>\nstartxref\n' + xref + '\n%%EOF\n');
  return new Blob(chunks as BlobPart[], { type: 'application/pdf' });
}
