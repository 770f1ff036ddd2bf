// assertEncodedImage: what an encoder handed back, as a table of data URLs with the smallest headers of each format.
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { assertEncodedImage } from './assertEncodedImage';

/** A PNG signature and IHDR chunk declaring the size: all the header a size reader needs. */
function pngHeader(width: number, height: number): number[] {
  const be = (n: number) => [(n >>> 24) & 255, (n >>> 16) & 255, (n >>> 8) & 255, n & 255];
  return [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52, ...be(width), ...be(height)];
}

/** Start of image, then a baseline frame header: precision, height, width. */
function jpegHeader(width: number, height: number): number[] {
  return [0xff, 0xd8, 0xff, 0xc0, 0, 17, 8, height >> 8, height & 255, width >> 8, width & 255, 3];
}

/** RIFF, WEBP, and an extended-format chunk holding width and height less one, 24 bits each. */
function webpHeader(width: number, height: number): number[] {
  const le24 = (n: number) => [n & 255, (n >> 8) & 255, (n >> 16) & 255];
  const ascii = (text: string) => Array.from(text, (c) => c.charCodeAt(0));
  return [...ascii('RIFF'), 0, 0, 0, 0, ...ascii('WEBPVP8X'), 10, 0, 0, 0, 0, 0, 0, 0, ...le24(width - 1), ...le24(height - 1)];
}

const dataUrl = (type: string, bytes: number[]) => `data:${type};base64,${Buffer.from(bytes).toString('base64')}`;

const SIZE = { width: 640, height: 300, scale: 2 };

const CASES: ReadonlyArray<readonly [label: string, dataUrl: string, error: RegExp | null]> = [
  ['a PNG of the canvas size', dataUrl('image/png', pngHeader(640, 300)), null],
  ['a JPEG of the canvas size', dataUrl('image/jpeg', jpegHeader(640, 300)), null],
  ['a WebP of the canvas size, media type in capitals', dataUrl('IMAGE/WEBP', webpHeader(640, 300)), null],
  ['bytes that are no image', dataUrl('image/png', Array.from(Buffer.from('emulated encoder output'))), /^Encoded image does not match its type: image\/png$/],
  ['a JPEG labelled PNG', dataUrl('image/png', jpegHeader(640, 300)), /^Encoded image does not match its type: image\/png$/],
  ['a PNG labelled WebP', dataUrl('image/webp', pngHeader(640, 300)), /^Encoded image does not match its type: image\/webp$/],
  ['a PNG header cut before its size', dataUrl('image/png', pngHeader(640, 300).slice(0, 20)), /^Encoded image does not match its type: image\/png$/],
  ['an empty body', 'data:image/jpeg;base64,', /^Encoded image does not match its type: image\/jpeg$/],
  ['a PNG cropped by its encoder', dataUrl('image/png', pngHeader(640, 299)), /^Encoded image size differs from the canvas: 640x299, expected 640x300$/],
  ['a WebP scaled by its encoder', dataUrl('image/webp', webpHeader(320, 150)), /^Encoded image size differs from the canvas: 320x150, expected 640x300$/],
  // Left to the payload builder, which refuses anything that is not a Base64 data URL with its own text.
  ['the empty data URL of a canvas too large to encode', 'data:,', null],
];

describe('assertEncodedImage(dataUrl, size)', () => {
  for (const [label, url, error] of CASES) {
    it(`assertEncodedImage(${label}) ${error ? `fails with ${error.source}` : 'passes'}`, () => {
      if (error) assert.throws(() => assertEncodedImage(url, SIZE), { message: error });
      else assert.doesNotThrow(() => assertEncodedImage(url, SIZE));
    });
  }
});
