// Walks the HTML boxes of the export copy with each box's chosen fallback and its live twin found by index.
import { getThemePalette } from '../render';
import { createForeignObjectFallback } from './createForeignObjectFallback';

const INDEX_RE = /^\d+$/;

export function forEachBoxWithFallback(
  copyRoot: Element,
  liveRoot: Element | null,
  apply: (box: Element, fallback: SVGElement | null) => void,
): void {
  // Both lists are static snapshots, so replacing boxes while walking does not shift them.
  const boxes = copyRoot.querySelectorAll('foreignObject');
  const liveBoxes = liveRoot ? liveRoot.querySelectorAll('foreignObject') : null;
  const palette = getThemePalette();
  for (let i = 0; i < boxes.length; i += 1) {
    const box = boxes[i];
    const index = box.getAttribute('data-mindtree-export-index') || '';
    const position = INDEX_RE.test(index) ? parseInt(index, 10) : -1;
    const liveBox = liveBoxes && position >= 0 && position < liveBoxes.length ? liveBoxes[position] : null;
    apply(box, createForeignObjectFallback(box, palette, liveBox));
  }
}

