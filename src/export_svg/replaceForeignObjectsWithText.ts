// Conversion mode: every HTML box of the export copy is replaced by its native content.
import { forEachBoxWithFallback } from './forEachBoxWithFallback';

/** Afterwards the copy holds no `foreignObject`: boxes without visible content are removed. */
export function replaceForeignObjectsWithText(copyRoot: Element, liveRoot: Element | null): void {
  forEachBoxWithFallback(copyRoot, liveRoot, (box, fallback) => {
    const parent = box.parentNode;
    if (!parent) return;
    if (fallback) parent.replaceChild(fallback, box);
    else parent.removeChild(box);
  });
}
