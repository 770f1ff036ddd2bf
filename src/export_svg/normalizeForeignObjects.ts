// Declares the XHTML namespace on the first element of every HTML box, which the serialised file needs.
import { XHTML_NS, XMLNS_NS } from './namespaces';

export function normalizeForeignObjects(svg: Element): void {
  const boxes = svg.querySelectorAll('foreignObject');
  for (let i = 0; i < boxes.length; i += 1) {
    const first = boxes[i].firstElementChild;
    if (first) first.setAttributeNS(XMLNS_NS, 'xmlns', XHTML_NS);
  }
}
