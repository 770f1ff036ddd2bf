// The scales and transforms of the zoom gestures: a double-tap to reading size, a two-finger tap out to the fit,
// both about a point that stays put.
import { it } from 'node:test';
import assert from 'node:assert/strict';
import { computeReadingScale } from './computeReadingScale';
import { computeZoomOutScale } from './computeZoomOutScale';
import { zoomAboutPoint } from './zoomAboutPoint';

const EXTENT: readonly [number, number] = [0.05, 8];

/**
 * The rows expect twice the scale, but at least 1 and within the extent: 0.6 gives 1.2, 0.34 gives
 * 1 rather than 0.68, 5 stops at 8. In the last row the extent's upper end of 0.5 wins over 1.
 */
const READING: ReadonlyArray<readonly [k: number, extent: readonly [number, number], expected: number]> = [
  [0.09, EXTENT, 1],
  [0.34, EXTENT, 1],
  [0.6, EXTENT, 1.2],
  [1, EXTENT, 2],
  [5, EXTENT, 8],
  [8, EXTENT, 8],
  [0.2, [0.05, 0.5], 0.5],
];
for (const [k, extent, expected] of READING) {
  it(`computeReadingScale(${k}, [${extent}]) is ${expected}`, () => assert.equal(computeReadingScale(k, extent), expected));
}

/**
 * Half the scale is expected, stopping at the fit: 0.5 gives 0.3, not 0.25. A scale already below
 * the fit stays, as 0.2 does. Without a fit the extent alone limits it, so 0.08 gives 0.05.
 */
const OUT: ReadonlyArray<readonly [k: number, fit: number | null, extent: readonly [number, number], expected: number]> = [
  [4, 0.3, EXTENT, 2],
  [0.5, 0.3, EXTENT, 0.3],
  [0.3, 0.3, EXTENT, 0.3],
  [0.2, 0.3, EXTENT, 0.2],
  [0.08, null, EXTENT, 0.05],
  [0.08, 0.01, [0.01, 8], 0.04],
  [20, 0.3, EXTENT, 8],
];
for (const [k, fit, extent, expected] of OUT) {
  it(`computeZoomOutScale(${k}, ${fit}, [${extent}]) is ${expected}`, () => assert.equal(computeZoomOutScale(k, fit, extent), expected));
}

it('zoomAboutPoint(t, point, k) keeps the graph point under the viewport point', () => {
  const current = { x: 16, y: 400, k: 0.35 };
  const point: [number, number] = [120, 377];
  const next = zoomAboutPoint(current, point, 1);
  // The graph point under the fingers, about (297.14, -65.71); at scale 1 the pan must become
  // about (-177.14, 442.71) to hold it there.
  const graph = [(point[0] - current.x) / current.k, (point[1] - current.y) / current.k];
  assert.equal(next.k, 1);
  assert.ok(Math.abs(graph[0] * next.k + next.x - point[0]) < 1e-9 && Math.abs(graph[1] * next.k + next.y - point[1]) < 1e-9);
  // Compared without tolerance: an unchanged scale must give back exactly the same pan.
  assert.deepEqual(zoomAboutPoint(current, point, current.k), current);
});
