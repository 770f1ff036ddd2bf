// Content the screen never shows (display none, `hidden`, style sheet source, unselected options, the body of a
// closed disclosure) is kept out of every conversion, so the export prints only what the preview shows.

/** Set on an element of the export copy whose live twin is not shown; conversions skip marked subtrees. */
export const HIDDEN_MARK = 'data-mindtree-export-hidden';

// Never shown as text, whatever their computed style says (a detached copy has none).
const NEVER_SHOWN: Record<string, true> = {
  style: true, script: true, template: true, noscript: true, title: true, desc: true, metadata: true,
};

function tagOf(element: Element | null): string {
  return element ? (element.localName || element.tagName || '').toLowerCase() : '';
}

/** What markup alone says is not shown: true for the element and therefore for everything inside it. */
export function isHiddenByMarkup(element: Element): boolean {
  const tag = tagOf(element);
  if (NEVER_SHOWN[tag]) return true;
  if (element.hasAttribute('hidden')) return true;
  const parent = element.parentElement;
  if (tag === 'option') {
    const select = parent && tagOf(parent) === 'optgroup' ? parent.parentElement : parent;
    // A list box shows every option; a drop-down only the selected one.
    if (select && tagOf(select) === 'select' && !select.hasAttribute('multiple') && !(parseInt(select.getAttribute('size') || '', 10) > 1)) {
      return !(element as HTMLOptionElement).selected;
    }
  }
  return isInClosedDetails(element);
}

/** A closed disclosure shows only its first summary; every other child node, text included, is hidden. */
function isInClosedDetails(node: Node): boolean {
  const parent = node.parentNode as Element | null;
  if (!parent || parent.nodeType !== 1 || tagOf(parent) !== 'details' || parent.hasAttribute('open')) return false;
  let first: Element | null = parent.firstElementChild;
  while (first && tagOf(first) !== 'summary') first = first.nextElementSibling;
  return first !== node;
}

/** True for a text node that markup hides (the body text of a closed disclosure). */
export function isHiddenText(node: Node): boolean {
  return isInClosedDetails(node);
}

function isNotDisplayed(live: Element): boolean {
  const view = live.ownerDocument ? live.ownerDocument.defaultView : null;
  if (!view || typeof view.getComputedStyle !== 'function') return false;
  try {
    return view.getComputedStyle(live).display === 'none';
  } catch {
    return false;
  }
}

/** True when the live element (or, without one, the copy's element) is not shown on screen. */
export function isHiddenElement(copy: Element, live: Element | null): boolean {
  if (copy.hasAttribute(HIDDEN_MARK)) return true;
  if (isHiddenByMarkup(live || copy)) return true;
  return !!live && isNotDisplayed(live);
}

/**
 * Marks, inside every HTML box of the copy, the elements whose live twin (same position) is not shown. All
 * computed styles are read first and all marks written afterwards, so marking forces no restyle per element.
 */
export function markHiddenContent(liveBoxes: ArrayLike<Element>, copyBoxes: ArrayLike<Element>): void {
  const marks: Element[] = [];
  for (let i = 0; i < copyBoxes.length; i += 1) {
    const copyElements = copyBoxes[i].getElementsByTagName('*');
    if (copyElements.length === 0) continue;
    const liveBox = i < liveBoxes.length ? liveBoxes[i] : null;
    const liveElements = liveBox ? liveBox.getElementsByTagName('*') : null;
    const paired = !!liveElements && liveElements.length === copyElements.length;
    for (let j = 0; j < copyElements.length; j += 1) {
      const copy = copyElements[j];
      if (isHiddenElement(copy, paired ? liveElements![j] : null)) marks.push(copy);
    }
  }
  for (let k = 0; k < marks.length; k += 1) marks[k].setAttribute(HIDDEN_MARK, 'true');
}

export function isMarkedHidden(node: Node): boolean {
  return node.nodeType === 1 && (node as Element).hasAttribute(HIDDEN_MARK);
}

/** Removes the marked elements below `root`, such as hidden HTML kept in a box of the finished copy. */
export function removeMarkedHidden(root: Element | DocumentFragment): void {
  const marked = root.querySelectorAll('[' + HIDDEN_MARK + ']');
  for (let i = 0; i < marked.length; i += 1) {
    const element = marked[i];
    if (element.parentNode) element.parentNode.removeChild(element);
  }
}

/** Removes the marked and never-shown elements below `root` (used on a working copy). */
export function removeHiddenContent(root: Element): void {
  const doomed: Node[] = [];
  const doc = root.ownerDocument || document;
  // 1 element, 4 text.
  const walker = doc.createTreeWalker(root, 0x1 | 0x4);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    if (node.nodeType === 1 ? isHiddenElement(node as Element, null) : isHiddenText(node)) doomed.push(node);
  }
  for (let d = 0; d < doomed.length; d += 1) {
    if (doomed[d].parentNode) doomed[d].parentNode!.removeChild(doomed[d]);
  }
}

/**
 * Text content without hidden elements. With `live`, the node's live twin, children are paired by position and
 * the live computed style decides too, so no marking pass is needed.
 */
export function visibleTextContent(node: Node, live?: Node | null): string {
  if (node.nodeType === 3 || node.nodeType === 4) return isHiddenText(node) ? '' : node.nodeValue || '';
  if (node.nodeType !== 1 && node.nodeType !== 11) return '';
  const twin = live && live.nodeType === node.nodeType ? live : null;
  if (node.nodeType === 1 && isHiddenElement(node as Element, twin as Element | null)) return '';
  let text = '';
  let liveChild = twin ? twin.firstChild : null;
  for (let child = node.firstChild; child; child = child.nextSibling, liveChild = liveChild ? liveChild.nextSibling : null) {
    text += visibleTextContent(child, liveChild);
  }
  return text;
}

/** True when a live element, or one of its ancestors below `stop`, is not shown (markup or computed display). */
export function isLiveElementHidden(element: Element, stop: Element): boolean {
  for (let current: Element | null = element; current && current !== stop; current = current.parentElement) {
    if (isHiddenElement(current, current)) return true;
  }
  return false;
}

/** True when the element or one of its ancestors below `stop` is hidden (by mark or markup). */
export function isInsideHidden(element: Element, stop: Element): boolean {
  for (let current: Element | null = element; current && current !== stop; current = current.parentElement) {
    if (isHiddenElement(current, null)) return true;
  }
  return false;
}
