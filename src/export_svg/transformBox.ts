// A box carried through an affine transform: the smallest upright box around its four transformed corners.
import type { SvgBox } from './exportTypes';

/** The six numbers of an SVG transform matrix, as SVGMatrix and DOMMatrix give them. */
export interface AffineMatrix {
  a: number;
  b: number;
  c: number;
  d: number;
  e: number;
  f: number;
}

/** Null when any corner comes out not finite. */
export function transformBox(box: SvgBox, m: AffineMatrix): SvgBox | null {
  const xs = [box.x, box.x + box.width];
  const ys = [box.y, box.y + box.height];
  let left = Infinity;
  let top = Infinity;
  let right = -Infinity;
  let bottom = -Infinity;
  for (const x of xs) {
    for (const y of ys) {
      const px = m.a * x + m.c * y + m.e;
      const py = m.b * x + m.d * y + m.f;
      left = Math.min(left, px);
      right = Math.max(right, px);
      top = Math.min(top, py);
      bottom = Math.max(bottom, py);
    }
  }
  return isFinite(left + top + right + bottom) ? { x: left, y: top, width: right - left, height: bottom - top } : null;
}
