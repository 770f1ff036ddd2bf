// The pixel size an encoded PNG, JPEG or WebP file declares in its header, read without decoding the picture.

export interface ImagePixelSize {
  width: number;
  height: number;
}

export type EncodedImageType = 'image/png' | 'image/jpeg' | 'image/webp';

/** The media type the first bytes announce; null when they are none of the three formats. */
export function readImageType(bytes: ArrayLike<number>): EncodedImageType | null {
  if (startsWith(bytes, 0, PNG_SIGNATURE)) return 'image/png';
  if (bytes.length > 3 && bytes[0] === 0xff && bytes[1] === 0xd8) return 'image/jpeg';
  if (startsWith(bytes, 0, ASCII_RIFF) && startsWith(bytes, 8, ASCII_WEBP)) return 'image/webp';
  return null;
}

/** Null when the bytes are none of the three formats or end before the size. */
export function readImageSize(bytes: ArrayLike<number>): ImagePixelSize | null {
  const type = readImageType(bytes);
  return type ? SIZE_READERS[type](bytes) : null;
}

const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
const ASCII_RIFF = [0x52, 0x49, 0x46, 0x46];
const ASCII_WEBP = [0x57, 0x45, 0x42, 0x50];

function readPngSize(bytes: ArrayLike<number>): ImagePixelSize | null {
  // The first chunk is IHDR: width and height as 32-bit big-endian numbers at bytes 16 and 20.
  if (bytes.length < 24) return null;
  return { width: readUint32(bytes, 16), height: readUint32(bytes, 20) };
}

/** Start-of-frame markers C0 to CF carry the size, except C4 (Huffman tables), C8 (reserved) and CC (arithmetic). */
function isStartOfFrame(marker: number): boolean {
  return marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc;
}

function readJpegSize(bytes: ArrayLike<number>): ImagePixelSize | null {
  let offset = 2;
  while (offset + 3 < bytes.length) {
    if (bytes[offset] !== 0xff) return null;
    const marker = bytes[offset + 1];
    if (marker === 0xff) {
      offset += 1; // fill byte before a marker
      continue;
    }
    if (marker === 0xd8 || marker === 0x01 || (marker >= 0xd0 && marker <= 0xd7)) {
      offset += 2; // markers without a length
      continue;
    }
    if (marker === 0xd9 || marker === 0xda) return null; // end of image or scan data before any frame header
    const length = (bytes[offset + 2] << 8) | bytes[offset + 3];
    if (length < 2) return null;
    if (isStartOfFrame(marker)) {
      // Length (2), precision (1), then height and width as 16-bit big-endian numbers.
      if (offset + 9 > bytes.length) return null;
      return { width: (bytes[offset + 7] << 8) | bytes[offset + 8], height: (bytes[offset + 5] << 8) | bytes[offset + 6] };
    }
    offset += 2 + length;
  }
  return null;
}

function readWebpSize(bytes: ArrayLike<number>): ImagePixelSize | null {
  if (bytes.length < 30) return null;
  const chunk = String.fromCharCode(bytes[12], bytes[13], bytes[14], bytes[15]);
  if (chunk === 'VP8X') {
    // Canvas width and height minus one, 24-bit little-endian, at bytes 24 and 27.
    return { width: 1 + readUint24Le(bytes, 24), height: 1 + readUint24Le(bytes, 27) };
  }
  if (chunk === 'VP8L') {
    // After the signature byte 0x2f: 14 bits of width minus one, then 14 bits of height minus one.
    const b0 = bytes[21];
    const b1 = bytes[22];
    const b2 = bytes[23];
    const b3 = bytes[24];
    return { width: 1 + (((b1 & 0x3f) << 8) | b0), height: 1 + (((b3 & 0x0f) << 10) | (b2 << 2) | ((b1 & 0xc0) >> 6)) };
  }
  if (chunk === 'VP8 ') {
    // Key frame: 3-byte frame tag, start code 9d 01 2a, then 14-bit width and height, little-endian.
    if (bytes[23] !== 0x9d || bytes[24] !== 0x01 || bytes[25] !== 0x2a) return null;
    return { width: ((bytes[27] << 8) | bytes[26]) & 0x3fff, height: ((bytes[29] << 8) | bytes[28]) & 0x3fff };
  }
  return null;
}

const SIZE_READERS: Readonly<Record<EncodedImageType, (bytes: ArrayLike<number>) => ImagePixelSize | null>> = {
  'image/png': readPngSize,
  'image/jpeg': readJpegSize,
  'image/webp': readWebpSize,
};

function startsWith(bytes: ArrayLike<number>, offset: number, expected: readonly number[]): boolean {
  if (bytes.length < offset + expected.length) return false;
  for (let i = 0; i < expected.length; i += 1) if (bytes[offset + i] !== expected[i]) return false;
  return true;
}

function readUint32(bytes: ArrayLike<number>, offset: number): number {
  return ((bytes[offset] << 24) >>> 0) + ((bytes[offset + 1] << 16) | (bytes[offset + 2] << 8) | bytes[offset + 3]);
}

function readUint24Le(bytes: ArrayLike<number>, offset: number): number {
  return bytes[offset] | (bytes[offset + 1] << 8) | (bytes[offset + 2] << 16);
}
