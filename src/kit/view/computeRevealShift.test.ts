/*
 * Runs computeRevealShift over a table of boxes in one fixed viewport, a named test per row, then
 * tries two viewports the table leaves out: one too narrow for its margins and one without width.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { computeRevealShift } from './computeRevealShift.ts';

// A 390 × 844 viewport with a 16 px margin.
const CASES: ReadonlyArray<readonly [what: string, box: [x: number, y: number, w: number, h: number], expected: [number, number] | null]> = [
  ['inside', [40, 100, 200, 30], null],
  ['exactly at the margins', [16, 16, 358, 812], null],
  ['off to the right', [500, 100, 120, 30], [-246, 0]],
  ['off to the left and above', [-300, -50, 120, 30], [316, 66]],
  ['overhanging the bottom', [40, 830, 120, 30], [0, -32]],
  ['wider than the room, partly on screen', [100, 100, 900, 30], [-84, 0]],
  ['wider than the room, off to the left', [-2000, 100, 900, 30], [2016, 0]],
];

for (const [what, [x, y, width, height], expected] of CASES) {
  test(`computeRevealShift of a box ${what} is ${JSON.stringify(expected)}`, () => {
    // Strict deepEqual tells -0 from 0, so an axis that needs no shift must give a plain 0.
    assert.deepEqual(computeRevealShift({ x, y, width, height }, 390, 844, 16), expected);
  });
}

test('computeRevealShift keeps no margin in a viewport narrower than two margins, and gives null without area', () => {
  // Across, 20 is not above 2 * 16, so the edge is 0 and the overshoot 30 + 10 - 20 gives -20;
  // down, the margin holds and 16 - 5 gives 11.
  assert.deepEqual(computeRevealShift({ x: 30, y: 5, width: 10, height: 10 }, 20, 100, 16), [-20, 11]);
  assert.equal(computeRevealShift({ x: 500, y: 0, width: 10, height: 10 }, 0, 844, 16), null);
});
