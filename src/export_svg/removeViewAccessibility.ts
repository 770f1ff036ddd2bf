// The view marks its drawing up for assistive technology and the keyboard: the tree and its items, their
// levels, positions, fold states and names, the decoration hidden, the focus order. An exported file is a
// picture of the map and carries none of it.

/** Attributes the view writes on its own elements besides the `aria-` ones. */
const VIEW_ACCESSIBILITY_ATTRIBUTES: { readonly [name: string]: true | undefined } = { role: true, tabindex: true };

/**
 * Removes the view's accessibility attributes from the graph group of the export copy, the links and node
 * groups in it and the underline and circle of each node, and the names the view gives task check boxes.
 * Other node content keeps whatever the note's author wrote.
 */
export function removeViewAccessibility(graph: Element): void {
  removeFrom(graph);
  for (let child = graph.firstElementChild; child; child = child.nextElementSibling) {
    removeFrom(child);
    if (child.localName !== 'g') continue;
    for (let part = child.firstElementChild; part; part = part.nextElementSibling) {
      if (part.localName !== 'foreignObject') removeFrom(part);
    }
  }
  const inputs = graph.getElementsByTagName('input');
  for (let i = 0; i < inputs.length; i += 1) {
    if (String(inputs[i].getAttribute('type')).toLowerCase() === 'checkbox') inputs[i].removeAttribute('aria-label');
  }
}

function removeFrom(element: Element): void {
  // Names as strings where the engine offers them: walking the attribute map makes an attribute node for each
  // entry, and this runs on every link, node group, underline and circle of the map.
  if (typeof element.getAttributeNames === 'function') {
    const names = element.getAttributeNames();
    for (let i = names.length - 1; i >= 0; i -= 1) {
      if (isViewAccessibilityName(names[i])) element.removeAttribute(names[i]);
    }
    return;
  }
  const attributes = element.attributes;
  for (let i = attributes.length - 1; i >= 0; i -= 1) {
    const name = attributes[i].name;
    if (isViewAccessibilityName(name)) element.removeAttribute(name);
  }
}

function isViewAccessibilityName(name: string): boolean {
  return VIEW_ACCESSIBILITY_ATTRIBUTES[name] === true || name.slice(0, 5) === 'aria-';
}
