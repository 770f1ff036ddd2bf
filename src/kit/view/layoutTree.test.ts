// Layout geometry: golden records for small trees, and properties (no overlap, centring, x rule) on random trees.
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import fc from 'fast-check';
import { layoutTree, type LayoutBox } from './layoutTree';

/**
 * Both numbers recur in the expected values below: a child starts 90 right of its parent's right
 * edge, and leaves 22 high stack at a pitch of 22 + 8 = 30.
 */
const SPACING = { horizontal: 90, vertical: 8 };

/** Rounds to 1/100 so that golden records do not depend on the last bits of floating-point sums. */
const round = (v: number): number => Math.round(v * 100) / 100 + 0;

/**
 * A shape without `c` is a leaf; sibling order in `c` is top to bottom on screen.
 */
interface Shape {
  w: number;
  h: number;
  c?: Shape[];
}

/** Preorder boxes of a nested shape. */
function toBoxes(shape: Shape): LayoutBox[] {
  const boxes: { width: number; height: number; children: number[] }[] = [];
  // Each entry pairs a shape with the index of its parent's box, -1 for the root. A parent is
  // popped before its children are pushed, so its box already exists when they add their indices
  // to it.
  const stack: [Shape, number][] = [[shape, -1]];
  while (stack.length) {
    const [s, parent] = stack.pop()!;
    const index = boxes.length;
    boxes.push({ width: s.w, height: s.h, children: [] });
    if (parent >= 0) boxes[parent].children.push(index);
    const kids = s.c ?? [];
    // Pushed last to first, so the first child is popped first and its whole subtree is numbered
    // before the next sibling.
    for (let i = kids.length - 1; i >= 0; i -= 1) stack.push([kids[i], index]);
  }
  return boxes;
}

/**
 * Positions in box order, ready for a strict comparison. That comparison tells -0 from 0, so the
 * `+ 0` in `round` matters: it turns a negative zero into a plain one.
 */
function placed(boxes: LayoutBox[]): [number, number][] {
  const { x, y } = layoutTree(boxes, SPACING);
  return boxes.map((_, i) => [round(x[i]), round(y[i])]);
}

describe('layoutTree golden records', () => {
  // Expected pairs are the left and top edge of each box in preorder, relative to a root at 0, 0.
  const CASES: ReadonlyArray<readonly [name: string, shape: Shape, expected: [number, number][]]> = [
    ['a single root', { w: 100, h: 22 }, [[0, 0]]],
    [
      'three leaves of different heights, parent centred on their span',
      { w: 80, h: 22, c: [{ w: 50, h: 22 }, { w: 120, h: 44 }, { w: 30, h: 22 }] },
      // span 0..(22+8+44+8+22)=104, centre 52; parent top 52-11=41, children from -41
      [[0, 0], [170, -41], [170, -11], [170, 41]],
    ],
    [
      'a short leaf tucked under a wide sibling whose children lie further right',
      {
        w: 60,
        h: 22,
        c: [
          { w: 200, h: 22, c: [{ w: 40, h: 22 }, { w: 40, h: 22 }, { w: 40, h: 22 }] },
          { w: 40, h: 22 },
        ],
      },
      // the short sibling only has to clear the wide node itself, not the grandchildren far to its right
      [[0, 0], [150, -15], [440, -45], [440, -15], [440, 15], [150, 15]],
    ],
    [
      'a chain keeps every node on one line',
      { w: 10, h: 20, c: [{ w: 20, h: 20, c: [{ w: 30, h: 20 }] }] },
      [[0, 0], [100, 0], [210, 0]],
    ],
  ];
  for (const [name, shape, expected] of CASES) {
    it(`layoutTree places ${name}`, () => {
      assert.deepEqual(placed(toBoxes(shape)), expected);
    });
  }

  it('layoutTree spreads the room made by a tall subtree over the small siblings between', () => {
    const leaf = { w: 40, h: 22 };
    // Nine leaves take 9 * 22 + 8 * 8 = 262, so the two tall siblings' tops must lie at least 270
    // apart, far more than the leaves between them need.
    const tall: Shape = { w: 40, h: 22, c: Array.from({ length: 9 }, () => ({ ...leaf })) };
    const shape: Shape = { w: 40, h: 22, c: [{ ...tall }, leaf, leaf, leaf, { ...tall }] };
    const boxes = toBoxes(shape);
    const { y } = layoutTree(boxes, SPACING);
    const kids = boxes[0].children;
    // Top-to-top distances; all five siblings are 22 high, so equal distances also mean equal free
    // space. Packed tightly, each would be 30.
    const gaps = [1, 2, 3, 4].map((k) => round(y[kids[k]] - y[kids[k - 1]]));
    // The three leaves between the two tall subtrees sit at even distances.
    assert.equal(gaps[1], gaps[2]);
    assert.ok(gaps[1] > 30, `leaves should be spread, got ${gaps}`);
  });
});

/** Random tree: parent of node i is a random earlier node; then renumbered into preorder. */
const treeArb = fc
  .array(fc.record({ parentPick: fc.nat(), w: fc.integer({ min: 0, max: 300 }), h: fc.integer({ min: 0, max: 90 }) }), {
    minLength: 1,
    maxLength: 60,
  })
  .map((items) => {
    const shapes: Shape[] = items.map((it) => ({ w: it.w, h: it.h, c: [] }));
    // The remainder is always below i, so every node hangs from an earlier one and the root
    // reaches them all: for i = 3, a pick of 7 gives parent 1.
    for (let i = 1; i < shapes.length; i += 1) shapes[items[i].parentPick % i].c!.push(shapes[i]);
    return toBoxes(shapes[0]);
  });

describe('layoutTree properties', () => {
  it('layoutTree never lets two boxes whose x ranges meet come closer than the vertical spacing', () => {
    fc.assert(
      fc.property(treeArb, (boxes) => {
        const { x, y } = layoutTree(boxes, SPACING);
        for (let a = 0; a < boxes.length; a += 1) {
          for (let b = a + 1; b < boxes.length; b += 1) {
            const ax1 = x[a] + boxes[a].width;
            const bx1 = x[b] + boxes[b].width;
            // Boxes that merely touch edge to edge in x do not count as meeting, so they may share
            // a height.
            if (ax1 <= x[b] || bx1 <= x[a]) continue;
            // Either box may be the upper one, so both orders are tried; the tolerance absorbs
            // floating-point error.
            const apart =
              y[a] + boxes[a].height + SPACING.vertical <= y[b] + 1e-6 ||
              y[b] + boxes[b].height + SPACING.vertical <= y[a] + 1e-6;
            if (!apart) return false;
          }
        }
        return true;
      }),
      { numRuns: 400 },
    );
  });

  it('layoutTree puts children right of their parent and centres the parent on their span, in sibling order', () => {
    fc.assert(
      fc.property(treeArb, (boxes) => {
        const { x, y } = layoutTree(boxes, SPACING);
        assert.equal(x[0], 0);
        assert.equal(y[0], 0);
        for (let v = 0; v < boxes.length; v += 1) {
          const kids = boxes[v].children;
          if (kids.length === 0) continue;
          // The x rule depends on the parent's own width, so nodes of equal depth need not line up
          // in one column.
          for (const c of kids) assert.ok(Math.abs(x[c] - (x[v] + boxes[v].width + SPACING.horizontal)) < 1e-6);
          for (let k = 1; k < kids.length; k += 1) {
            // Only a lower bound, because the siblings' subtrees may push them further apart.
            assert.ok(y[kids[k]] >= y[kids[k - 1]] + boxes[kids[k - 1]].height + SPACING.vertical - 1e-6);
          }
          const last = kids[kids.length - 1];
          // The span runs from the first child's top to the last child's bottom, not between their
          // centres. In the golden record with three leaves it is (-41 + 41 + 22) / 2 = 11, the
          // middle of the 22 high root.
          const centre = (y[kids[0]] + y[last] + boxes[last].height) / 2;
          assert.ok(Math.abs(y[v] + boxes[v].height / 2 - centre) < 1e-6);
        }
      }),
      { numRuns: 400 },
    );
  });

  it('layoutTree handles a 10,000-level chain and a 20,000-child fan without recursion', () => {
    const chain: LayoutBox[] = Array.from({ length: 10000 }, (_, i) => ({
      width: 50,
      height: 22,
      children: i < 9999 ? [i + 1] : [],
    }));
    const deep = layoutTree(chain, SPACING);
    // Each level adds 50 + 90 = 140; whole numbers keep the sum exact, so no rounding is needed.
    assert.equal(deep.x[9999], 9999 * 140);
    assert.equal(deep.y[9999], 0);
    const fan: LayoutBox[] = [{ width: 50, height: 22, children: Array.from({ length: 20000 }, (_, i) => i + 1) }];
    for (let i = 0; i < 20000; i += 1) fan.push({ width: 50, height: 22, children: [] });
    const wide = layoutTree(fan, SPACING);
    // 20,000 children have 19,999 steps of 30 between the first top and the last.
    assert.equal(round(wide.y[20000] - wide.y[1]), 19999 * 30);
  });
});
