// Place of an element relative to an ancestor: local offsets where they reach the ancestor, else layout
// rectangles, else whatever offsets there are; never fails.
import { getElementBox, type ElementBox } from './getElementBox';

function finite(value: unknown): value is number {
  return typeof value === 'number' && isFinite(value);
}

export function getRelativeElementBox(element: Element, ancestor: Element): ElementBox {
  const html = element as HTMLElement;
  let left = 0;
  let top = 0;
  let current: Element | null = element;
  // Sums offsets from one offset parent to the next. The sum counts only if the walk ends exactly
  // on `ancestor`; an ancestor that is no offset parent is skipped, and `current` ends as null.
  while (current && current !== ancestor) {
    const offsetLeft = (current as HTMLElement).offsetLeft;
    const offsetTop = (current as HTMLElement).offsetTop;
    if (!finite(offsetLeft) || !finite(offsetTop)) break;
    left += offsetLeft;
    top += offsetTop;
    current = (current as HTMLElement).offsetParent;
  }
  // A zero size is refused too, so an element without layout goes on to the fallbacks.
  if (current === ancestor && finite(html.offsetWidth) && html.offsetWidth > 0 && finite(html.offsetHeight) && html.offsetHeight > 0) {
    return { left, top, width: html.offsetWidth, height: html.offsetHeight };
  }
  const own = getElementBox(element);
  const outer = getElementBox(ancestor);
  // The difference of two rectangles is in drawn pixels, with any transform included.
  if (own && outer) return { left: own.left - outer.left, top: own.top - outer.top, width: own.width, height: own.height };
  // The first walk may have stopped partway, so its partial sums are dropped.
  left = 0;
  top = 0;
  current = element;
  while (current && current !== ancestor) {
    const offsetLeft = (current as HTMLElement).offsetLeft;
    const offsetTop = (current as HTMLElement).offsetTop;
    // Unlike the first walk, an unreadable offset counts as 0 and the walk goes on.
    left += finite(offsetLeft) ? offsetLeft : 0;
    top += finite(offsetTop) ? offsetTop : 0;
    current = (current as HTMLElement).offsetParent;
  }
  // `own` may exist while `outer` does not; then the rectangle gives the size and the offsets the
  // place.
  let width = own ? own.width : Math.max(1, html.offsetWidth || 0);
  let height = own ? own.height : Math.max(1, html.offsetHeight || 0);
  if (!(finite(width) && width > 0)) width = 1;
  if (!(finite(height) && height > 0)) height = 1;
  return { left: finite(left) ? left : 0, top: finite(top) ? top : 0, width, height };
}
