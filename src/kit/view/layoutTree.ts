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

/** A left sibling still reaching deepest on the right contour, and how far its subtree reaches in x. */
interface ReachEntry {
  lowY: number;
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

  const prelim = new Float64Array(n);
  const mod = new Float64Array(n);
  const shift = new Float64Array(n);
  const change = new Float64Array(n);
  const msel = new Float64Array(n);
  const mser = new Float64Array(n);
  const extremeLeft = new Int32Array(n);
  const extremeRight = new Int32Array(n);
  const threadLeft = filledIndexArray(n);
  const threadRight = filledIndexArray(n);

  const nextLeftContour = (v: number): number => {
    const kids = boxes[v].children;
    return kids.length === 0 ? threadLeft[v] : kids[0];
  };
  const nextRightContour = (v: number): number => {
    const kids = boxes[v].children;
    return kids.length === 0 ? threadRight[v] : kids[kids.length - 1];
  };

  const moveSubtree = (kids: readonly number[], i: number, si: number, dist: number): void => {
    const c = kids[i];
    mod[c] += dist;
    msel[c] += dist;
    mser[c] += dist;
    // Spread the move over the siblings between the one that caused it and this one.
    if (si !== i - 1) {
      const nr = i - si;
      shift[kids[si + 1]] += dist / nr;
      shift[c] -= dist / nr;
      change[c] -= dist - dist / nr;
    }
  };

  const separate = (kids: readonly number[], i: number, reachList: ReachEntry): void => {
    let ih: ReachEntry = reachList;
    let sr = kids[i - 1];
    let mssr = mod[sr];
    let cl = kids[i];
    let mscl = mod[cl];
    while (sr !== NONE && cl !== NONE) {
      if (reach[sr] > ih.lowY && ih.next) ih = ih.next;
      const dist = mssr + prelim[sr] + size[sr] - (mscl + prelim[cl]);
      if (dist > 0) {
        mscl += dist;
        moveSubtree(kids, i, ih.index, dist);
      }
      const sy = reach[sr];
      const cy = reach[cl];
      if (sy <= cy) {
        sr = nextRightContour(sr);
        if (sr !== NONE) mssr += mod[sr];
      }
      if (sy >= cy) {
        cl = nextLeftContour(cl);
        if (cl !== NONE) mscl += mod[cl];
      }
    }
    if (sr === NONE && cl !== NONE) {
      // The new subtree reaches further right than its left siblings: thread their left contour into it.
      const first = kids[0];
      const li = extremeLeft[first];
      threadLeft[li] = cl;
      const diff = mscl - mod[cl] - msel[first];
      mod[li] += diff;
      prelim[li] -= diff;
      extremeLeft[first] = extremeLeft[kids[i]];
      msel[first] = msel[kids[i]];
    } else if (sr !== NONE && cl === NONE) {
      // The left siblings reach further: thread the new subtree's right contour into theirs.
      const current = kids[i];
      const ri = extremeRight[current];
      threadRight[ri] = sr;
      const diff = mssr - mod[sr] - mser[current];
      mod[ri] += diff;
      prelim[ri] -= diff;
      extremeRight[current] = extremeRight[kids[i - 1]];
      mser[current] = mser[kids[i - 1]];
    }
  };

  // Bottom-up: every node after all of its descendants.
  for (let v = n - 1; v >= 0; v -= 1) {
    const kids = boxes[v].children;
    if (kids.length === 0) {
      extremeLeft[v] = v;
      extremeRight[v] = v;
      continue;
    }
    let reachList: ReachEntry = { lowY: reach[extremeLeft[kids[0]]], index: 0, next: null };
    for (let i = 1; i < kids.length; i += 1) {
      // Read before separating: separating may re-thread this subtree's extreme node.
      const lowY = reach[extremeRight[kids[i]]];
      separate(kids, i, reachList);
      let rest: ReachEntry | null = reachList;
      while (rest !== null && lowY >= rest.lowY) rest = rest.next;
      reachList = { lowY, index: i, next: rest };
    }
    const first = kids[0];
    const last = kids[kids.length - 1];
    prelim[v] = (prelim[first] + mod[first] + mod[last] + prelim[last] + size[last]) / 2 - size[v] / 2;
    extremeLeft[v] = extremeLeft[first];
    msel[v] = msel[first];
    extremeRight[v] = extremeRight[last];
    mser[v] = mser[last];
  }

  // Top-down: absolute positions from the sums of modifiers along the path from the root.
  const modsum = new Float64Array(n);
  for (let v = 0; v < n; v += 1) {
    modsum[v] = (v > 0 ? modsum[parent[v]] : 0) + mod[v];
    y[v] = prelim[v] + modsum[v];
    const kids = boxes[v].children;
    let d = 0;
    let modsumDelta = 0;
    for (let k = 0; k < kids.length; k += 1) {
      const c = kids[k];
      d += shift[c];
      modsumDelta += d + change[c];
      mod[c] += modsumDelta;
    }
  }
  const rootY = y[0];
  for (let v = 0; v < n; v += 1) y[v] -= rootY;
  return { x, y };
}
