// The elements of one drawn node: its group (underline, fold circle, HTML box) and the link from its parent.
import { CIRCLE_RADIUS, CIRCLE_STROKE_WIDTH, SVG_NS, XHTML_NS, XMLNS_NS } from './viewConstants';

/** A node's elements and its measured box, kept while the data stays so that unfolding redraws cheaply. */
export interface DrawnNode {
  group: SVGGElement;
  line: SVGLineElement;
  /** Only nodes with children have one. */
  circle: SVGCircleElement | null;
  foreign: SVGForeignObjectElement;
  /** The XHTML division holding the node's HTML. */
  inner: HTMLDivElement;
  /** The link from the parent; null for the root. */
  link: SVGPathElement | null;
  /** Node box in user units: content size plus the horizontal padding on both sides. */
  width: number;
  height: number;
  measured: boolean;
  /** True when the HTML has an image, whose size is known only once it has loaded. */
  mayHoldImages: boolean;
  /** The branch colour of the underline, circle and link. */
  color: string;
  /** The fold look currently drawn; kept in step with the node's fold state whenever the node is shown. */
  folded: boolean;
  /** Top-left corner of the node box in the graph group, from the latest layout. */
  x: number;
  y: number;
}

/** What a node looks like, decided by the view. */
export interface NodeLook {
  depth: number;
  path: string;
  content: string;
  color: string;
  strokeWidth: number;
  hasChildren: boolean;
  folded: boolean;
  paddingX: number;
}

/** Prebuilt element trees, cloned per node: one clone is cheaper than six creations and their attributes. */
export interface NodeTemplates {
  /** A node group holding only its HTML box: underline and circle join once the box is measured. */
  group: SVGGElement;
  line: SVGLineElement;
  circle: SVGCircleElement;
  link: SVGPathElement;
}

export const OPEN_CIRCLE_FILL = 'var(--mindtree-circle-open-bg)';

export function createNodeTemplates(doc: Document, paddingX: number): NodeTemplates {
  const group = doc.createElementNS(SVG_NS, 'g') as SVGGElement;
  const foreign = doc.createElementNS(SVG_NS, 'foreignObject');
  foreign.setAttribute('class', 'mindtree-foreign');
  foreign.setAttribute('x', String(paddingX));
  foreign.setAttribute('y', '0');
  foreign.setAttribute('width', '0');
  foreign.setAttribute('height', '0');
  const outer = doc.createElementNS(XHTML_NS, 'div');
  const inner = doc.createElementNS(XHTML_NS, 'div');
  // The export copy is serialised as XML: the HTML division declares its namespace itself.
  inner.setAttributeNS(XMLNS_NS, 'xmlns', XHTML_NS);
  // Each node takes the direction of its own first strong letter: an Arabic or Hebrew line reads right to left
  // with its English words in place, whatever the page's direction.
  inner.setAttribute('dir', 'auto');
  outer.appendChild(inner);
  foreign.appendChild(outer);
  group.appendChild(foreign);
  const line = doc.createElementNS(SVG_NS, 'line') as SVGLineElement;
  line.setAttribute('x1', '0');
  const circle = doc.createElementNS(SVG_NS, 'circle') as SVGCircleElement;
  circle.setAttribute('r', String(CIRCLE_RADIUS));
  circle.setAttribute('stroke-width', String(CIRCLE_STROKE_WIDTH));
  const link = doc.createElementNS(SVG_NS, 'path') as SVGPathElement;
  link.setAttribute('class', 'mindtree-link');
  return { group, line, circle, link };
}

/**
 * A new, unplaced, unmeasured node; its link too when `withLink`. Nothing is attached to the document, and the
 * group holds only the HTML box until `writeDrawnNodeSize` adds the underline and circle.
 */
export function createDrawnNode(templates: NodeTemplates, look: NodeLook, withLink: boolean): DrawnNode {
  const group = templates.group.cloneNode(true) as SVGGElement;
  group.setAttribute('class', look.folded ? 'mindtree-node mindtree-fold' : 'mindtree-node');
  group.setAttribute('data-depth', String(look.depth));
  group.setAttribute('data-path', look.path);
  const line = templates.line.cloneNode(false) as SVGLineElement;
  line.setAttribute('stroke', look.color);
  line.setAttribute('stroke-width', String(look.strokeWidth));
  // A node with nothing in it and nothing under it (the empty map) underlines nothing: its stub would sit in
  // the middle of the surface, right across the page's "loading..." text. The element stays for the structure.
  if (look.content === '' && !look.hasChildren) line.setAttribute('visibility', 'hidden');
  let circle: SVGCircleElement | null = null;
  if (look.hasChildren) {
    circle = templates.circle.cloneNode(false) as SVGCircleElement;
    circle.setAttribute('stroke', look.color);
    circle.setAttribute('fill', look.folded ? look.color : OPEN_CIRCLE_FILL);
  }
  const foreign = group.firstChild as SVGForeignObjectElement;
  const inner = (foreign.firstChild as HTMLDivElement).firstChild as HTMLDivElement;
  // Each node's HTML is parsed on its own, so one malformed fragment cannot reach into another node.
  inner.innerHTML = look.content;
  let link: SVGPathElement | null = null;
  if (withLink) {
    link = templates.link.cloneNode(false) as SVGPathElement;
    link.setAttribute('stroke', look.color);
    link.setAttribute('stroke-width', String(look.strokeWidth));
    link.setAttribute('data-depth', String(look.depth));
    link.setAttribute('data-path', look.path);
  }
  return {
    group,
    line,
    circle,
    foreign,
    inner,
    link,
    width: 0,
    height: 0,
    measured: false,
    mayHoldImages: look.content.indexOf('<img') >= 0,
    color: look.color,
    folded: look.folded,
    x: 0,
    y: 0,
  };
}

/** Shows a node as folded or unfolded: the class, and a circle filled with the branch colour or open. */
export function setDrawnNodeFolded(drawn: DrawnNode, folded: boolean): void {
  drawn.folded = folded;
  drawn.group.setAttribute('class', folded ? 'mindtree-node mindtree-fold' : 'mindtree-node');
  if (drawn.circle) drawn.circle.setAttribute('fill', folded ? drawn.color : OPEN_CIRCLE_FILL);
}
