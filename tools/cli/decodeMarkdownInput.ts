// Turns an input file's bytes into the Markdown text handed to the page, or refuses bytes that are not
// UTF-8 text: a binary file would otherwise render for seconds into a map of garbage and count as written.
import { isUtf8 } from 'node:buffer';

export type DecodedMarkdownInput = { kind: 'text'; markdown: string } | { kind: 'refused'; reason: string };

const FORCE_HINT = '--force-binary exports it anyway';

/**
 * Refuses a NUL byte (no text file holds one; UTF-16 text does, and is not UTF-8) or the first byte that
 * starts no valid UTF-8 sequence, naming its offset. With `forceBinary` every input is decoded, invalid
 * sequences becoming U+FFFD. A byte order mark stays in the text, as the page receives it from hosts.
 */
export function decodeMarkdownInput(bytes: Buffer, forceBinary: boolean): DecodedMarkdownInput {
  if (!forceBinary) {
    const nul = bytes.indexOf(0);
    if (nul >= 0) return { kind: 'refused', reason: `not a text file: NUL byte at offset ${nul} (${FORCE_HINT})` };
    if (!isUtf8(bytes)) {
      const at = findInvalidUtf8Offset(bytes);
      const value = bytes[at].toString(16).toUpperCase().padStart(2, '0');
      return { kind: 'refused', reason: `not UTF-8 text: invalid byte 0x${value} at offset ${at} (${FORCE_HINT})` };
    }
  }
  return { kind: 'text', markdown: bytes.toString('utf8') };
}

/**
 * Offset of the first byte of the first ill-formed sequence (overlong forms, surrogates and values past
 * U+10FFFF included), or of a sequence cut off by the end; the byte length when every sequence is valid.
 */
export function findInvalidUtf8Offset(bytes: Uint8Array): number {
  let i = 0;
  while (i < bytes.length) {
    const lead = bytes[i];
    if (lead < 0x80) {
      i += 1;
      continue;
    }
    // The allowed range of the second byte depends on the lead; later bytes are plain continuation bytes.
    let length: number;
    let low = 0x80;
    let high = 0xbf;
    if (lead >= 0xc2 && lead <= 0xdf) length = 2;
    else if (lead >= 0xe0 && lead <= 0xef) {
      length = 3;
      if (lead === 0xe0) low = 0xa0;
      if (lead === 0xed) high = 0x9f;
    } else if (lead >= 0xf0 && lead <= 0xf4) {
      length = 4;
      if (lead === 0xf0) low = 0x90;
      if (lead === 0xf4) high = 0x8f;
    } else return i;
    if (i + length > bytes.length) return i;
    if (bytes[i + 1] < low || bytes[i + 1] > high) return i;
    for (let k = 2; k < length; k += 1) if ((bytes[i + k] & 0xc0) !== 0x80) return i;
    i += length;
  }
  return bytes.length;
}
