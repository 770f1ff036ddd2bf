// Which fold circle a tap takes: boxes first, then the nearest circle within a finger target that grows with
// the circle at strong zooms.
import { it } from 'node:test';
import assert from 'node:assert/strict';
import type { DrawnNode } from './createDrawnNode';
import { findFoldTargetAt } from './findFoldTargetAt';
import type { TreeDrawing } from './TreeDrawing';

const PADDING_X = 12;

/** A drawn node as the layout leaves it: only position, size and whether it has a circle matter here. */
function node(x: number, y: number, width: number, height: number, hasCircle: boolean): DrawnNode {
  return { x, y, width, height, circle: hasCircle ? ({} as SVGCircleElement) : null } as DrawnNode;
}

// A: a parent, box 12..88 × 0..22, circle at (100, 22). B: a parent, box 202..258 × -30..-8, circle at (270, -8).
// C: a leaf, box 202..238 × 10..32. D, folded away, would have its box 92..108 × 10..30 under A's circle.
const DRAWING = {
  nodes: ['0', '1', '2', '3'].map((path) => ({ path })),
  drawn: [node(0, 0, 100, 22, true), node(190, -30, 80, 22, true), node(190, 10, 60, 22, false), node(80, 10, 40, 20, false)],
  visible: [0, 1, 2],
} as unknown as TreeDrawing;

const CASES: ReadonlyArray<readonly [name: string, point: [number, number], k: number, expected: string | null]> = [
  ['the circle\'s centre', [100, 22], 1, '0'],
  ['inside a box 14 units from its circle', [86, 20], 1, null],
  ['in the padding between a box and its circle', [94, 11], 1, '0'],
  ['below the underline, 18 px from the circle', [100, 40], 1, '0'],
  ['21 px beside the centre at scale 1 (within 44 px across)', [121, 22], 1, '0'],
  ['23 px beside the centre at scale 1', [123, 22], 1, null],
  ['20 px beside the centre at scale 4, 7 px past the drawn edge', [105, 22], 4, '0'],
  ['40 px beside the centre at scale 4, 13 px past the drawn edge', [110, 22], 4, null],
  ['17 px below a circle drawn 1.7 px across, at scale 0.25', [100, 90], 0.25, '0'],
  ['between two circles in reach: the nearer', [200, 40], 0.125, '1'],
  ['inside a leaf\'s box, 7.5 px from another node\'s circle', [210, 20], 0.125, null],
  ['where a node folded away would have its box', [100, 20], 1, '0'],
  ['at a scale of 0', [100, 22], 0, null],
];

for (const [name, point, k, expected] of CASES) {
  it(`findFoldTargetAt: ${name} gives ${expected}`, () => {
    assert.equal(findFoldTargetAt(DRAWING, point, k, PADDING_X), expected);
  });
}
