// Switch mode: every HTML box stays inside an SVG `switch`, with its native fallback after it.
import { forEachBoxWithFallback } from './forEachBoxWithFallback';
import { SVG_NS, XHTML_NS } from './namespaces';

/** A reader that draws XHTML in SVG takes the box; any other takes the fallback. */
export function addForeignObjectFallbacks(copyRoot: Element, liveRoot: Element | null): void {
  forEachBoxWithFallback(copyRoot, liveRoot, (box, fallback) => {
    const parent = box.parentNode;
    if (!fallback || !parent) return;
    const choice = (box.ownerDocument || document).createElementNS(SVG_NS, 'switch');
    box.setAttribute('requiredExtensions', XHTML_NS);
    parent.replaceChild(choice, box);
    choice.appendChild(box);
    choice.appendChild(fallback);
  });
}
