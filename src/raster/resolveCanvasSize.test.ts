// resolveCanvasSize: the canvas-size rule as a table of export SVG sizes, desktop and phone.
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { resolveCanvasSize, MAX_CANVAS_SIDE, MOBILE_CANVAS_AREA_LIMIT, DESKTOP_CANVAS_AREA_LIMIT } from './resolveCanvasSize';

/**
 * Passing a user agent explicitly also keeps the touch-screen Macintosh check out of play, since
 * that check runs only when the argument is undefined.
 */
const DESKTOP = 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) HeadlessChrome/150.0 Safari/537.36';
const PHONE = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148';

/**
 * Expected holds width and height in whole pixels, then the unrounded scale. In the 9000 × 3000
 * phone row the scale is about 0.78828, giving 7094.48 × 2364.83. Rounding to nearest makes 7094 ×
 * 2365 = 16777310, which passes 16777216, so both sides are floored and the height ends at 2364.
 */
const CASES: ReadonlyArray<readonly [label: string, width: unknown, height: unknown, userAgent: string, expected: readonly [number, number, number]]> = [
  ['a small map doubles', 300, 200, DESKTOP, [600, 400, 2]],
  ['a small map doubles on a phone too', 300, 200, PHONE, [600, 400, 2]],
  ['fractional units round to whole pixels', 100.3, 50.2, DESKTOP, [201, 100, 2]],
  ['the side limit binds first', 20000, 300, DESKTOP, [16383, 246, 16383 / 20000]],
  ['the side limit binds on a tall map', 240, 17000, PHONE, [231, 16383, 16383 / 17000]],
  ['the phone area limit binds', 9000, 3000, PHONE, [7094, 2364, Math.sqrt(MOBILE_CANVAS_AREA_LIMIT / 27e6)]],
  ['the desktop area limit binds', 9000, 9000, DESKTOP, [8192, 8192, Math.sqrt(DESKTOP_CANVAS_AREA_LIMIT / 81e6)]],
  ['below the desktop area limit the map keeps 2', 4000, 4000, DESKTOP, [8000, 8000, 2]],
  ['a sliver keeps at least one pixel', 1e7, 1, DESKTOP, [16383, 1, 16383 / 1e7]],
  ['missing sizes count as one unit', undefined, 'x', DESKTOP, [2, 2, 2]],
  ['zero and negative sizes count as one unit', 0, -40, PHONE, [2, 2, 2]],
];

describe('resolveCanvasSize', () => {
  for (const [label, width, height, userAgent, [expectedWidth, expectedHeight, expectedScale]] of CASES) {
    it(`resolveCanvasSize(${String(width)}, ${String(height)}): ${label}`, () => {
      const size = resolveCanvasSize(width, height, userAgent);
      assert.deepEqual([size.width, size.height], [expectedWidth, expectedHeight]);
      // The scale is a floating-point quotient or root, so it is compared with a tolerance, while
      // the pixel sides must match exactly.
      assert.ok(Math.abs(size.scale - expectedScale) < 1e-12, `scale ${size.scale}`);
    });
  }

  it('resolveCanvasSize keeps every canvas within both limits and within a pixel of units × scale', () => {
    for (const userAgent of [DESKTOP, PHONE]) {
      const areaLimit = userAgent === PHONE ? MOBILE_CANVAS_AREA_LIMIT : DESKTOP_CANVAS_AREA_LIMIT;
      // The added 0.5 here and 0.25 below make every size after the first fractional, so rounding
      // is exercised as well as the limits.
      for (let width = 1; width < 400000; width = Math.ceil(width * 1.37) + 0.5) {
        for (let height = 1; height < 400000; height = Math.ceil(height * 1.61) + 0.25) {
          const size = resolveCanvasSize(width, height, userAgent);
          assert.ok(size.width >= 1 && size.height >= 1 && size.scale > 0 && size.scale <= 2);
          assert.ok(size.width <= MAX_CANVAS_SIDE && size.height <= MAX_CANVAS_SIDE, `${width}×${height}`);
          assert.ok(size.width * size.height <= areaLimit, `${width}×${height}`);
          // The tolerance is a whole pixel, not half, because the floor fallback can drop almost
          // one: 2364.83 becomes 2364. Sides scaled below one pixel are lifted to 1 and are
          // covered by the minimum check above.
          if (width * size.scale >= 1) assert.ok(Math.abs(size.width - width * size.scale) <= 1, `${width}×${height}`);
          if (height * size.scale >= 1) assert.ok(Math.abs(size.height - height * size.scale) <= 1, `${width}×${height}`);
        }
      }
    }
  });
});
