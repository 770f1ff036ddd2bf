// A single-page PDF 1.4 file whose page is one JPEG, written byte for byte: five objects, the cross-reference
// table and the trailer. All text is ASCII, so its length in characters is its length in bytes.

/** The page size and the drawing matrix, in points: three decimals at most, no trailing zeros. */
function formatPoints(value: number): string {
  const rounded = Math.round(value * 1000) / 1000;
  return rounded === 0 ? '0' : String(rounded);
}

function formatWhole(value: number): string {
  return String(Math.round(value));
}

function padOffset(offset: number): string {
  const digits = String(offset);
  return '0000000000'.slice(digits.length) + digits;
}

/**
 * The JPEG bytes go into the file unchanged (DCTDecode) and are never turned into text; the blob is made from
 * the chunks in one step. Type "application/pdf".
 */
export function buildPdfWithJpeg(
  jpegBytes: Uint8Array,
  imageWidth: number,
  imageHeight: number,
  pageWidth: number,
  pageHeight: number,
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

  write('%PDF-1.4\n%offline-mindtree\n');
  writeObject(1, ['<< /Type /Catalog /Pages 2 0 R >>']);
  writeObject(2, ['<< /Type /Pages /Kids [3 0 R] /Count 1 >>']);
  writeObject(3, [
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 ' + width + ' ' + height + '] ' +
      '/Resources << /XObject << /Im0 4 0 R >> >> /Contents 5 0 R >>',
  ]);
  writeObject(4, [
    '<< /Type /XObject /Subtype /Image /Width ' + formatWhole(imageWidth) + ' /Height ' + formatWhole(imageHeight) + ' ' +
      '/ColorSpace /DeviceRGB /BitsPerComponent 8 /Filter /DCTDecode /Length ' + jpegBytes.length + ' >>\nstream\n',
    jpegBytes,
    '\nendstream',
  ]);
  writeObject(5, ['<< /Length ' + drawing.length + ' >>\nstream\n' + drawing + 'endstream']);

  const xref = length;
  let table = 'xref\n0 6\n0000000000 65535 f \n';
  for (const offset of offsets) table += padOffset(offset) + ' 00000 n \n';
  write(table);
  write('trailer\n<< /Size 6 /Root 1 0 R >>\nstartxref\n' + xref + '\n%%EOF\n');
  return new Blob(chunks as BlobPart[], { type: 'application/pdf' });
}
