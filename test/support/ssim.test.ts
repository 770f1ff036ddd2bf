/*
 * Checks the image comparison with small synthetic pictures whose scores can be reasoned out by
 * hand. The grey pictures come from a per-pixel function, so two of them differ only in the
 * pattern under test. PNG decoding is checked separately, through an encode and decode round trip
 * in memory.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { PNG } from 'pngjs';
import { decodePng, ssimGrey, type RgbaImage } from './ssim.ts';

function image(width: number, height: number, pixel: (x: number, y: number) => number): RgbaImage {
  const data = new Uint8Array(width * height * 4);
  for (let y = 0; y < height; y += 1) {
    for (let x = 0; x < width; x += 1) {
      const v = pixel(x, y);
      data.set([v, v, v, 255], (y * width + x) * 4);
    }
  }
  return { width, height, data };
}

/**
 * Black for x 0–7, white for 8–15, then repeating: 8×8 windows starting at x 4 straddle an edge,
 * so they have variance to compare.
 */
const stripes = image(64, 32, (x) => (x % 16 < 8 ? 0 : 255));

test('ssimGrey(a, a) is 1 and falls for a shifted, a blank and an inverted copy, in that order', () => {
  const shifted = image(64, 32, (x) => ((x + 1) % 16 < 8 ? 0 : 255));
  const blank = image(64, 32, () => 255);
  const inverted = image(64, 32, (x) => (x % 16 < 8 ? 255 : 0));
  assert.equal(ssimGrey(stripes, stripes), 1);
  // Against blank the covariance is 0; against the inverted copy it turns negative at the edges,
  // which puts that score lowest.
  const figures = [ssimGrey(stripes, shifted), ssimGrey(stripes, blank), ssimGrey(stripes, inverted)];
  assert.ok(figures[0] < 1 && figures[0] > figures[1] && figures[1] > figures[2], figures.join(' '));
});

test('ssimGrey lays transparent pixels on white and refuses images of different sizes', () => {
  // Only every fourth byte, the alpha, is cleared; the black stripes keep their colour yet must
  // count as 255.
  const transparent = { ...stripes, data: stripes.data.map((v, i) => (i % 4 === 3 ? 0 : v)) };
  assert.equal(ssimGrey(transparent, image(64, 32, () => 255)), 1);
  assert.throws(() => ssimGrey(stripes, image(32, 32, () => 0)), /sizes differ/);
});

test('decodePng(buffer) returns the RGBA pixels of a PNG', () => {
  const png = new PNG({ width: 2, height: 1 });
  png.data.set([255, 0, 0, 255, 0, 0, 255, 128]);
  const decoded = decodePng(PNG.sync.write(png));
  assert.deepEqual([decoded.width, decoded.height, [...decoded.data]], [2, 1, [255, 0, 0, 255, 0, 0, 255, 128]]);
});
