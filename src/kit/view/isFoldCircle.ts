// Recognises the fold circle of a drawn node, for the tap and double-tap handlers.

export function isFoldCircle(element: Element): boolean {
  const parent = element.parentNode as Element | null;
  return (
    String(element.tagName).toLowerCase() === 'circle' &&
    !!parent &&
    typeof parent.getAttribute === 'function' &&
    (' ' + (parent.getAttribute('class') || '') + ' ').indexOf(' mindtree-node ') >= 0
  );
}
