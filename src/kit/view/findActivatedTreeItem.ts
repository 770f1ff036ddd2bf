// Which node a screen reader's activation of a tree item folds: screen readers click the item they stand on.

/** Content that takes a click for itself: a link is followed, a control is used, the node stays as it is. */
const OWN_CLICK_ELEMENTS: { readonly [localName: string]: true | undefined } = {
  a: true, button: true, input: true, label: true, select: true, summary: true, textarea: true,
};

/**
 * The data-path of the node a click activated as a screen reader does it, else null. Blink aims that click at
 * the tree item itself, which a pointer never hits (a group has no area of its own; the pointer hits its
 * underline, circle or HTML box). WebKit aims it at whatever lies under the item's middle, but such a click,
 * made by no pointer, counts no clicks (`detail` 0). Pointer clicks are left to the fold circle's own rule.
 */
export function findActivatedTreeItem(svg: SVGSVGElement, event: MouseEvent): string | null {
  const target = event.target as Element | null;
  let element = target;
  while (element && element !== svg) {
    const name = String(element.localName || element.nodeName).toLowerCase();
    if (OWN_CLICK_ELEMENTS[name]) return null;
    if (name === 'g' && element.getAttribute('role') === 'treeitem') {
      return element === target || event.detail === 0 ? element.getAttribute('data-path') : null;
    }
    element = element.parentNode as Element | null;
  }
  return null;
}
