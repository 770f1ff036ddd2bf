// Tidy tree layout for boxes of any size, children to the right of their parent, in linear time.
//
// Node boxes differ in width (text wraps at the maximum width) and height (lines), so the classic layered tidy
// tree does not apply: the layout follows the linear-time non-layered tidy tree algorithm. Along the depth axis
// (x) a child starts where its parent ends plus the horizontal spacing. Along the sibling axis (y) each subtree is
// pushed below its left siblings just far enough that no two nodes whose x ranges meet come closer than the
// vertical spacing; contours are walked through threads, so every node is visited a bounded number of times
// overall. Subtrees squeezed between two separated siblings get the extra room spread evenly. A parent sits
// vertically centred on the span from its first child's top to its last child's bottom.
//
// All passes are loops over the preorder (the reverse preorder for the bottom-up pass): a 10,000-level chain
// does not recurse.

/** One box to place. `children` are preorder indices of its children, in order. */
export interface LayoutBox {
  width: number;
  height: number;
  children: readonly number[];
}

export interface LayoutSpacing {
  /** Gap between a node's right edge and its children's left edges. */
  horizontal: number;
  /** Smallest gap between two boxes above each other whose x ranges meet. */
  vertical: number;
}

/** Top-left corners of the boxes, by preorder index; the root's corner is (0, 0). */
export interface LayoutResult {
  x: Float64Array;
  y: Float64Array;
}

/**
 * One entry of a parent's list of earlier children whose subtrees still reach furthest in x: the sibling's index
 * and how far its subtree's bottom contour reaches. A move caused by a collision is spread back to that sibling.
 */
interface ReachEntry {
  extentX: number;
  index: number;
  next: ReachEntry | null;
}

const NONE = -1;

/** An index array of NONE (a loop: typed-array fill is missing on old web views). */
function filledIndexArray(n: number): Int32Array {
  const array = new Int32Array(n);
  for (let i = 0; i < n; i += 1) array[i] = NONE;
  return array;
}

/**
 * Places the boxes. `boxes[0]` is the root and the array is in preorder: every node comes before its
 * descendants, which follow it contiguously. Children indices must point into the array.
 */
export function layoutTree(boxes: readonly LayoutBox[], spacing: LayoutSpacing): LayoutResult {
  const n = boxes.length;
  const x = new Float64Array(n);
  const y = new Float64Array(n);
  if (n === 0) return { x, y };

  // Sibling-axis size (height plus the gap below) and depth-axis reach (x + width + gap to the children).
  const size = new Float64Array(n);
  const reach = new Float64Array(n);
  const parent = filledIndexArray(n);
  for (let i = 0; i < n; i += 1) {
    const box = boxes[i];
    size[i] = box.height + spacing.vertical;
    if (i > 0) x[i] = x[parent[i]] + boxes[parent[i]].width + spacing.horizontal;
    reach[i] = x[i] + box.width + spacing.horizontal;
    const kids = box.children;
    for (let k = 0; k < kids.length; k += 1) parent[kids[k]] = i;
  }

  // The names follow the layout's two sides. Siblings stack along y, so a subtree has a top contour (the chain of
  // first children, its upper edge) and a bottom contour (the chain of last children, its lower edge).
  //
  //   | array               | by node | meaning                                                              |
  //   |---------------------|---------|----------------------------------------------------------------------|
  //   | preliminary         | y       | position relative to the parent's subtree, before modifiers          |
  //   | modifier            | y       | offset added to every descendant (summed from the root down)         |
  //   | spreadShift         | y       | per-sibling share of a move spread over the siblings in between      |
  //   | spreadChange        | y       | change of that share from one sibling to the next                    |
  //   | topExtreme          | index   | deepest node of the subtree's top contour                            |
  //   | bottomExtreme       | index   | deepest node of the subtree's bottom contour                         |
  //   | topExtremeModSum    | y       | sum of modifiers from the subtree's root down to `topExtreme`        |
  //   | bottomExtremeModSum | y       | sum of modifiers from the subtree's root down to `bottomExtreme`     |
  //   | topThread           | index   | for a leaf: the next node on its top contour in a taller neighbour   |
  //   | bottomThread        | index   | for a leaf: the next node on its bottom contour in a taller neighbour|
  //
  // In `separate`, `upper` walks the bottom contour of the siblings already placed and `lower` the top contour of
  // the subtree being placed below them; each carries the sum of modifiers along its walk.
  const preliminary = new Float64Array(n);
  const modifier = new Float64Array(n);
  const spreadShift = new Float64Array(n);
  const spreadChange = new Float64Array(n);
  const topExtremeModSum = new Float64Array(n);
  const bottomExtremeModSum = new Float64Array(n);
  const topExtreme = new Int32Array(n);
  const bottomExtreme = new Int32Array(n);
  const topThread = filledIndexArray(n);
  const bottomThread = filledIndexArray(n);

  const nextOnTopContour = (v: number): number => {
    const kids = boxes[v].children;
    return kids.length === 0 ? topThread[v] : kids[0];
  };
  const nextOnBottomContour = (v: number): number => {
    const kids = boxes[v].children;
    return kids.length === 0 ? bottomThread[v] : kids[kids.length - 1];
  };

  const moveSubtree = (kids: readonly number[], i: number, causeIndex: number, dist: number): void => {
    const c = kids[i];
    modifier[c] += dist;
    topExtremeModSum[c] += dist;
    bottomExtremeModSum[c] += dist;
    // Spread the move over the siblings between the one that caused it and this one.
    if (causeIndex !== i - 1) {
      const spreadCount = i - causeIndex;
      spreadShift[kids[causeIndex + 1]] += dist / spreadCount;
      spreadShift[c] -= dist / spreadCount;
      spreadChange[c] -= dist - dist / spreadCount;
    }
  };

  const separate = (kids: readonly number[], i: number, siblingReaches: ReachEntry): void => {
    let reachEntry: ReachEntry = siblingReaches;
    let upper = kids[i - 1];
    let upperModSum = modifier[upper];
    let lower = kids[i];
    let lowerModSum = modifier[lower];
    while (upper !== NONE && lower !== NONE) {
      if (reach[upper] > reachEntry.extentX && reachEntry.next) reachEntry = reachEntry.next;
      const dist = upperModSum + preliminary[upper] + size[upper] - (lowerModSum + preliminary[lower]);
      if (dist > 0) {
        lowerModSum += dist;
        moveSubtree(kids, i, reachEntry.index, dist);
      }
      const upperReach = reach[upper];
      const lowerReach = reach[lower];
      if (upperReach <= lowerReach) {
        upper = nextOnBottomContour(upper);
        if (upper !== NONE) upperModSum += modifier[upper];
      }
      if (upperReach >= lowerReach) {
        lower = nextOnTopContour(lower);
        if (lower !== NONE) lowerModSum += modifier[lower];
      }
    }
    if (upper === NONE && lower !== NONE) {
      // The new subtree reaches further in x than the siblings above: thread their top contour into it.
      const first = kids[0];
      const topEnd = topExtreme[first];
      topThread[topEnd] = lower;
      const diff = lowerModSum - modifier[lower] - topExtremeModSum[first];
      modifier[topEnd] += diff;
      preliminary[topEnd] -= diff;
      topExtreme[first] = topExtreme[kids[i]];
      topExtremeModSum[first] = topExtremeModSum[kids[i]];
    } else if (upper !== NONE && lower === NONE) {
      // The siblings above reach further: thread the new subtree's bottom contour into theirs.
      const current = kids[i];
      const bottomEnd = bottomExtreme[current];
      bottomThread[bottomEnd] = upper;
      const diff = upperModSum - modifier[upper] - bottomExtremeModSum[current];
      modifier[bottomEnd] += diff;
      preliminary[bottomEnd] -= diff;
      bottomExtreme[current] = bottomExtreme[kids[i - 1]];
      bottomExtremeModSum[current] = bottomExtremeModSum[kids[i - 1]];
    }
  };

  // Bottom-up: every node after all of its descendants.
  for (let v = n - 1; v >= 0; v -= 1) {
    const kids = boxes[v].children;
    if (kids.length === 0) {
      topExtreme[v] = v;
      bottomExtreme[v] = v;
      continue;
    }
    let siblingReaches: ReachEntry = { extentX: reach[topExtreme[kids[0]]], index: 0, next: null };
    for (let i = 1; i < kids.length; i += 1) {
      // Read before separating: separating may re-thread this subtree's extreme node.
      const extentX = reach[bottomExtreme[kids[i]]];
      separate(kids, i, siblingReaches);
      let rest: ReachEntry | null = siblingReaches;
      while (rest !== null && extentX >= rest.extentX) rest = rest.next;
      siblingReaches = { extentX, index: i, next: rest };
    }
    const first = kids[0];
    const last = kids[kids.length - 1];
    preliminary[v] = (preliminary[first] + modifier[first] + modifier[last] + preliminary[last] + size[last]) / 2 - size[v] / 2;
    topExtreme[v] = topExtreme[first];
    topExtremeModSum[v] = topExtremeModSum[first];
    bottomExtreme[v] = bottomExtreme[last];
    bottomExtremeModSum[v] = bottomExtremeModSum[last];
  }

  // Top-down: absolute positions from the sums of modifiers along the path from the root.
  const modifierSum = new Float64Array(n);
  for (let v = 0; v < n; v += 1) {
    modifierSum[v] = (v > 0 ? modifierSum[parent[v]] : 0) + modifier[v];
    y[v] = preliminary[v] + modifierSum[v];
    const kids = boxes[v].children;
    let shiftSum = 0;
    let modifierSumDelta = 0;
    for (let k = 0; k < kids.length; k += 1) {
      const c = kids[k];
      shiftSum += spreadShift[c];
      modifierSumDelta += shiftSum + spreadChange[c];
      modifier[c] += modifierSumDelta;
    }
  }
  const rootY = y[0];
  for (let v = 0; v < n; v += 1) y[v] -= rootY;
  return { x, y };
}
