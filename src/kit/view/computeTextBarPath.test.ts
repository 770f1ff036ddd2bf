// The bars that stand for text too small to read: one per line inside the padding, a block for solid content.
import { it } from 'node:test';
import assert from 'node:assert/strict';
import { computeTextBarPath, type BarBox } from './computeTextBarPath';
import { isReadableScale } from './updateNodeDetail';

/**
 * Comes off both sides of a box: 124 wide leaves bars of 100, and 24 wide leaves nothing to draw.
 */
const PADDING_X = 12;

/**
 * The 30 px box rounds to one line (30 / 22), which stretches to the full 30: its bar starts at 6
 * * 30 / 22, written 8.2, and is 10 * 30 / 22 high, written 13.6. In the last row 1.25 + 12 =
 * 13.25 rounds up to 13.3.
 */
const CASES: ReadonlyArray<readonly [name: string, boxes: BarBox[], expected: string]> = [
  ['a one-line box: one bar across its content, in the middle of the line', [{ x: 10, y: 20, width: 124, height: 22, solid: false }], 'M22 26h100v10h-100z'],
  [
    'a two-line box: the second bar stops at 0.6 of the width',
    [{ x: 0, y: 0, width: 224, height: 44, solid: false }],
    'M12 6h200v10h-200zM12 28h120v10h-120z',
  ],
  ['a box of solid content: one block over the whole box', [{ x: -30, y: 5, width: 64, height: 120, solid: true }], 'M-18 5h40v120h-40z'],
  [
    'a box whose height is no whole number of lines: bars keep their place in each share of it',
    [{ x: 0, y: 0, width: 124, height: 30, solid: false }],
    'M12 8.2h100v13.6h-100z',
  ],
  [
    'boxes without content area get nothing, and the others keep their order',
    [
      { x: 0, y: 0, width: 24, height: 22, solid: false },
      { x: 0, y: 50, width: 100, height: 0, solid: true },
      { x: 1.25, y: 3.04, width: 50.5, height: 22, solid: false },
    ],
    'M13.3 9h26.5v10h-26.5z',
  ],
];

for (const [name, boxes, expected] of CASES) {
  it(`computeTextBarPath: ${name}`, () => {
    assert.equal(computeTextBarPath(boxes, PADDING_X), expected);
  });
}

it('isReadableScale(k) holds from 3 px of 16 px text on screen up', () => {
  // 0.1875 * 16 is exactly 3, so the limit itself counts as readable, while 0.18 gives 2.88. As
  // map also passes the index, a second parameter on isReadableScale would receive it here.
  assert.deepEqual([0.05, 0.18, 0.1875, 0.2, 1].map(isReadableScale), [false, false, true, true, true]);
});
