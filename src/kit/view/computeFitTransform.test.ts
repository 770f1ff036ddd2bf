// Fit geometry: scale limits, margins, centring.
import { it } from 'node:test';
import assert from 'node:assert/strict';
import { computeFitTransform, type Box } from './computeFitTransform';

/**
 * Runs each viewport case through the fit and compares the resulting translation and scale,
 * rounded to three decimals so that repeating fractions can be written short. Adding 0 turns a
 * rounded -0 into 0, which strict deep equality would otherwise tell apart.
 */
const round = (v: number): number => Math.round(v * 1000) / 1000 + 0;

/**
 * `expected` is [x, y, k]. For the narrow viewport, 20 is not above 2 × 16, so k = 20 / 100 = 0.2
 * and y = 250 - 5 × 0.2 = 249.
 */
const CASES: ReadonlyArray<
  readonly [name: string, content: Box, width: number, height: number, expected: [number, number, number] | null]
> = [
  // 1000×200 into 400×800 with 16 margin: width limits, k = 368/1000
  ['a wide map is limited by the width', { x: 0, y: -100, width: 1000, height: 200 }, 400, 800, [16, 400, 0.368]],
  // 100×3000 into 390×844: k = 812/3000
  ['a tall map is limited by the height', { x: 10, y: -1500, width: 100, height: 3000 }, 390, 844, [178.76, 422, 0.271]],
  ['a tiny map is not blown up beyond the largest fit scale', { x: 0, y: 0, width: 50, height: 22 }, 390, 844, [170, 411, 1]],
  ['a map of zero height is centred at the largest scale', { x: 0, y: 0, width: 24, height: 0 }, 390, 844, [183, 422, 1]],
  ['a viewport narrower than two margins uses its whole width', { x: 0, y: 0, width: 100, height: 10 }, 20, 500, [0, 249, 0.2]],
  ['a 0×0 viewport gives nothing', { x: 0, y: 0, width: 100, height: 10 }, 0, 0, null],
];

for (const [name, content, width, height, expected] of CASES) {
  it(`computeFitTransform: ${name}`, () => {
    const t = computeFitTransform(content, width, height, 16, 1);
    // `t &&` lets a null result through to be compared with null.
    assert.deepEqual(t && [round(t.x), round(t.y), round(t.k)], expected);
  });
}
