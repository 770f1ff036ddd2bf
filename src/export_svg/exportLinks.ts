// Links of the export document: the link elements native text is drawn in, the area each covers, and those
// areas in the document's own coordinates, for file formats that mark links by rectangles (PDF).
import { SVG_NS, XLINK_NS } from './namespaces';
import type { SvgBox } from './exportTypes';
import { transformBox, type AffineMatrix } from './transformBox';

/** A link of the export document: its target and the area it covers, in view box units. */
export interface ExportLinkArea extends SvgBox {
  href: string;
}

// The area of each link element, in the coordinates of its parent's content, kept beside the document so that
// the file carries no attribute of ours for it. Elements that leave the document are simply never read.
const AREAS = new WeakMap<Element, SvgBox>();

/**
 * A link element for `href` covering `area` (in the coordinates it is placed in). The target is written as
 * `href` and as `xlink:href`, which SVG 1.1 engines read.
 */
export function createExportLink(doc: Document, href: string, area: SvgBox | null): Element {
  const link = doc.createElementNS(SVG_NS, 'a');
  link.setAttribute('href', href);
  link.setAttributeNS(XLINK_NS, 'xlink:href', href);
  if (area) AREAS.set(link, { x: area.x, y: area.y, width: area.width, height: area.height });
  return link;
}

/** The transform of an element as the SVG DOM reads its attribute (also in a document without a window). */
function readElementMatrix(element: Element): AffineMatrix | null {
  const list = (element as SVGGraphicsElement).transform;
  const consolidated = list && list.baseVal ? list.baseVal.consolidate() : null;
  return consolidated ? consolidated.matrix : null;
}

function multiply(m: AffineMatrix, n: AffineMatrix): AffineMatrix {
  return {
    a: m.a * n.a + m.c * n.b,
    b: m.b * n.a + m.d * n.b,
    c: m.a * n.c + m.c * n.d,
    d: m.b * n.c + m.d * n.d,
    e: m.a * n.e + m.c * n.f + m.e,
    f: m.b * n.e + m.d * n.f + m.f,
  };
}

const IDENTITY: AffineMatrix = { a: 1, b: 0, c: 0, d: 1, e: 0, f: 0 };

/** Every link of `root` with a recorded area, in the root's user units (the view box's coordinates). */
export function collectExportLinkAreas(root: Element): ExportLinkArea[] {
  const found: ExportLinkArea[] = [];
  const links = root.getElementsByTagNameNS(SVG_NS, 'a');
  for (let i = 0; i < links.length; i += 1) {
    const link = links[i];
    const area = AREAS.get(link);
    const href = link.getAttribute('href');
    if (!area || !href) continue;
    let matrix = IDENTITY;
    for (let node = link.parentNode; node && node !== root; node = node.parentNode) {
      const own = node.nodeType === 1 ? readElementMatrix(node as Element) : null;
      if (own) matrix = multiply(own, matrix);
    }
    const box = transformBox(area, matrix);
    if (box) found.push({ href, x: box.x, y: box.y, width: box.width, height: box.height });
  }
  return found;
}
