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
 * The layout's working record, one typed array per quantity, indexed by preorder. The names follow the layout's
 * two sides. Siblings stack along y, so a subtree has a top contour (the chain of first children, its upper
 * edge) and a bottom contour (the chain of last children, its lower edge).
 */
interface LayoutState {
  boxes: readonly LayoutBox[];
  /** Depth-axis position of the box's left edge. */
  x: Float64Array;
  /** Sibling-axis size: height plus the gap below. */
  size: Float64Array;
  /** Depth-axis reach: x + width + gap to the children. */
  reach: Float64Array;
  /** Parent index; NONE for the root. */
  parent: Int32Array;
  /** y relative to the parent's subtree, before modifiers. */
  preliminary: Float64Array;
  /** y offset added to every descendant (summed from the root down). */
  modifier: Float64Array;
  /** y: per-sibling share of a move spread over the siblings in between. */
  spreadShift: Float64Array;
  /** y: change of that share from one sibling to the next. */
  spreadChange: Float64Array;
  /** Deepest node of the subtree's top contour. */
  topExtreme: Int32Array;
  /** Deepest node of the subtree's bottom contour. */
  bottomExtreme: Int32Array;
  /** y: sum of modifiers from the subtree's root down to `topExtreme`. */
  topExtremeModSum: Float64Array;
  /** y: sum of modifiers from the subtree's root down to `bottomExtreme`. */
  bottomExtremeModSum: Float64Array;
  /** For a leaf: the next node on its top contour in a taller neighbour. */
  topThread: Int32Array;
  /** For a leaf: the next node on its bottom contour in a taller neighbour. */
  bottomThread: Int32Array;
}

/**
 * Places the boxes. `boxes[0]` is the root and the array is in preorder: every node comes before its
 * descendants, which follow it contiguously. Children indices must point into the array.
 */
export function layoutTree(boxes: readonly LayoutBox[], spacing: LayoutSpacing): LayoutResult {
  const n = boxes.length;
  if (n === 0) return { x: new Float64Array(0), y: new Float64Array(0) };
  const state = createLayoutState(boxes);
  placeAlongDepth(state, spacing);
  for (let v = n - 1; v >= 0; v -= 1) firstWalk(state, v);
  return { x: state.x, y: secondWalk(state) };
}

function createLayoutState(boxes: readonly LayoutBox[]): LayoutState {
  const n = boxes.length;
  return {
    boxes,
    x: new Float64Array(n),
    size: new Float64Array(n),
    reach: new Float64Array(n),
    parent: filledIndexArray(n),
    preliminary: new Float64Array(n),
    modifier: new Float64Array(n),
    spreadShift: new Float64Array(n),
    spreadChange: new Float64Array(n),
    topExtreme: new Int32Array(n),
    bottomExtreme: new Int32Array(n),
    topExtremeModSum: new Float64Array(n),
    bottomExtremeModSum: new Float64Array(n),
    topThread: filledIndexArray(n),
    bottomThread: filledIndexArray(n),
  };
}

/** Top-down: each child starts where its parent ends plus the horizontal gap; sizes, reaches and parents. */
function placeAlongDepth(state: LayoutState, spacing: LayoutSpacing): void {
  const { boxes, x, size, reach, parent } = state;
  for (let i = 0; i < boxes.length; i += 1) {
    const box = boxes[i];
    size[i] = box.height + spacing.vertical;
    if (i > 0) x[i] = x[parent[i]] + boxes[parent[i]].width + spacing.horizontal;
    reach[i] = x[i] + box.width + spacing.horizontal;
    const kids = box.children;
    for (let k = 0; k < kids.length; k += 1) parent[kids[k]] = i;
  }
}

/**
 * Bottom-up, called for every node after all of its descendants: stacks the node's child subtrees, each below
 * its earlier siblings, centres the node on them and takes over their outer contours' extremes.
 */
function firstWalk(state: LayoutState, v: number): void {
  const { boxes, reach, size, preliminary, modifier, topExtreme, bottomExtreme, topExtremeModSum, bottomExtremeModSum } = state;
  const kids = boxes[v].children;
  if (kids.length === 0) {
    topExtreme[v] = v;
    bottomExtreme[v] = v;
    return;
  }
  let siblingReaches: ReachEntry = { extentX: reach[topExtreme[kids[0]]], index: 0, next: null };
  for (let i = 1; i < kids.length; i += 1) {
    // Read before apportioning: it may re-thread this subtree's extreme node.
    const extentX = reach[bottomExtreme[kids[i]]];
    apportion(state, kids, i, siblingReaches);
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

/**
 * Pushes the subtree of `kids[i]` below its earlier siblings just far enough. `upper` walks the bottom contour
 * of the siblings already placed and `lower` the top contour of the subtree being placed below them; each
 * carries the sum of modifiers along its walk. The shorter contour is then threaded into the longer one.
 */
function apportion(state: LayoutState, kids: readonly number[], i: number, siblingReaches: ReachEntry): void {
  const { reach, size, preliminary, modifier } = state;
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
      moveSubtree(state, kids, i, reachEntry.index, dist);
    }
    const upperReach = reach[upper];
    const lowerReach = reach[lower];
    if (upperReach <= lowerReach) {
      upper = nextOnBottomContour(state, upper);
      if (upper !== NONE) upperModSum += modifier[upper];
    }
    if (upperReach >= lowerReach) {
      lower = nextOnTopContour(state, lower);
      if (lower !== NONE) lowerModSum += modifier[lower];
    }
  }
  if (upper === NONE && lower !== NONE) threadTopContour(state, kids, i, lower, lowerModSum);
  else if (upper !== NONE && lower === NONE) threadBottomContour(state, kids, i, upper, upperModSum);
}

/** Moves the subtree of `kids[i]` down by `dist` and spreads the move over the siblings since `causeIndex`. */
function moveSubtree(state: LayoutState, kids: readonly number[], i: number, causeIndex: number, dist: number): void {
  const c = kids[i];
  state.modifier[c] += dist;
  state.topExtremeModSum[c] += dist;
  state.bottomExtremeModSum[c] += dist;
  if (causeIndex !== i - 1) {
    const spreadCount = i - causeIndex;
    state.spreadShift[kids[causeIndex + 1]] += dist / spreadCount;
    state.spreadShift[c] -= dist / spreadCount;
    state.spreadChange[c] -= dist - dist / spreadCount;
  }
}

/** The new subtree reaches further in x than the siblings above: thread their top contour into it at `lower`. */
function threadTopContour(state: LayoutState, kids: readonly number[], i: number, lower: number, lowerModSum: number): void {
  const { modifier, preliminary, topExtreme, topExtremeModSum } = state;
  const first = kids[0];
  const topEnd = topExtreme[first];
  state.topThread[topEnd] = lower;
  const diff = lowerModSum - modifier[lower] - topExtremeModSum[first];
  modifier[topEnd] += diff;
  preliminary[topEnd] -= diff;
  topExtreme[first] = topExtreme[kids[i]];
  topExtremeModSum[first] = topExtremeModSum[kids[i]];
}

/** The siblings above reach further: thread the new subtree's bottom contour into theirs at `upper`. */
function threadBottomContour(state: LayoutState, kids: readonly number[], i: number, upper: number, upperModSum: number): void {
  const { modifier, preliminary, bottomExtreme, bottomExtremeModSum } = state;
  const current = kids[i];
  const bottomEnd = bottomExtreme[current];
  state.bottomThread[bottomEnd] = upper;
  const diff = upperModSum - modifier[upper] - bottomExtremeModSum[current];
  modifier[bottomEnd] += diff;
  preliminary[bottomEnd] -= diff;
  bottomExtreme[current] = bottomExtreme[kids[i - 1]];
  bottomExtremeModSum[current] = bottomExtremeModSum[kids[i - 1]];
}

function nextOnTopContour(state: LayoutState, v: number): number {
  const kids = state.boxes[v].children;
  return kids.length === 0 ? state.topThread[v] : kids[0];
}

function nextOnBottomContour(state: LayoutState, v: number): number {
  const kids = state.boxes[v].children;
  return kids.length === 0 ? state.bottomThread[v] : kids[kids.length - 1];
}

/**
 * Top-down: absolute positions from the sums of modifiers along the path from the root, with each node's
 * spread moves executed on its children; then the root moved to y 0.
 */
function secondWalk(state: LayoutState): Float64Array {
  const { boxes, parent, preliminary, modifier } = state;
  const n = boxes.length;
  const y = new Float64Array(n);
  const modifierSum = new Float64Array(n);
  for (let v = 0; v < n; v += 1) {
    modifierSum[v] = (v > 0 ? modifierSum[parent[v]] : 0) + modifier[v];
    y[v] = preliminary[v] + modifierSum[v];
    executeShifts(state, boxes[v].children);
  }
  const rootY = y[0];
  for (let v = 0; v < n; v += 1) y[v] -= rootY;
  return y;
}

/** Turns the spread shares of a node's children into modifiers, before the walk reaches them. */
function executeShifts(state: LayoutState, kids: readonly number[]): void {
  const { spreadShift, spreadChange, modifier } = state;
  let shiftSum = 0;
  let modifierSumDelta = 0;
  for (let k = 0; k < kids.length; k += 1) {
    const c = kids[k];
    shiftSum += spreadShift[c];
    modifierSumDelta += shiftSum + spreadChange[c];
    modifier[c] += modifierSumDelta;
  }
}
