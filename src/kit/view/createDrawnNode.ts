// The elements of one drawn node: its group (HTML box, fold circle) and the link from its parent, which goes on to
// draw the node's underline. The root has no link: its group holds its underline as a line of its own.
import { markNodeTemplateRoles } from './markNodeTemplateRoles';
import { CIRCLE_RADIUS, CIRCLE_STROKE_WIDTH, SVG_NS, XHTML_NS, XMLNS_NS } from './viewConstants';
import { listTreeItemLookAttributes, writeTreeItemExpanded } from './writeTreeItemState';

/** A node's elements and its measured box, kept while the data stays so that unfolding redraws cheaply. */
export interface DrawnNode {
  group: SVGGElement;
  /** The root's underline; null for every other node, whose link draws its underline. */
  line: SVGLineElement | null;
  /** Only nodes with children have one. */
  circle: SVGCircleElement | null;
  foreign: SVGForeignObjectElement;
  /**
   * The box's outer division, holding the inner one: in the box while the node's HTML is drawn, out of it while
   * its text is too small to read and bars stand for it. The box itself always stays, with its size.
   */
  outer: HTMLDivElement;
  /** The XHTML division holding the node's HTML. */
  inner: HTMLDivElement;
  /**
   * The link from the parent, ending in the node's underline: one element instead of two, in the same colour and
   * width. Null for the root.
   */
  link: SVGPathElement | null;
  /** Node box in user units: content size plus the horizontal padding on both sides. */
  width: number;
  height: number;
  measured: boolean;
  /**
   * True while the box's size is the one the canvas gave and its HTML has not been laid out since: the first
   * time the HTML comes in, its rendered size is checked against it.
   */
  canvasSized: boolean;
  /** True when the HTML has an image, whose size is known only once it has loaded. */
  mayHoldImages: boolean;
  /** True when the HTML is not just lines of text (an image, a table, a code block): one block stands for it. */
  solid: boolean;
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
  /** `content` already parsed, to be moved into the box instead of parsing the text; null to parse it here. */
  parsed: DocumentFragment | null;
  color: string;
  strokeWidth: number;
  hasChildren: boolean;
  folded: boolean;
  paddingX: number;
}

/** Prebuilt element trees, cloned per node: one clone is cheaper than six creations and their attributes. */
export interface NodeTemplates {
  /** A node group holding only its HTML box: the circle (and the root's underline) join once the box is measured. */
  group: SVGGElement;
  /** The root's underline. */
  line: SVGLineElement;
  circle: SVGCircleElement;
  link: SVGPathElement;
  /**
   * Copies of the templates with the attributes of one look already written (class, depth, colour, width), by
   * look. Nodes of a map share a handful of looks, and cloning attributes is far cheaper than writing them one
   * call at a time: a 5,000-node map saves some 40,000 attribute writes.
   */
  styled: { [look: string]: Element };
  styledCount: number;
}

/** Looks kept per view; a colour callback that gives every node its own colour would otherwise keep them all. */
const MAX_STYLED_LOOKS = 512;

/** Content that is drawn as a block rather than as lines of text. */
const SOLID_CONTENT = /<(?:img|table|pre)\b/;

export const OPEN_CIRCLE_FILL = 'var(--mindtree-circle-open-bg)';

/**
 * What the HTML parser would read differently from plain text: tags and character references, and the carriage
 * returns and NUL characters it rewrites.
 */
const MARKUP_OR_PARSER_CHANGE = /[<&\r\0]/;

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
  // No prototype: a look key can be any text a colour callback gives.
  const templates = { group, line, circle, link, styled: Object.create(null) as { [look: string]: Element }, styledCount: 0 };
  markNodeTemplateRoles(templates);
  return templates;
}

/**
 * A new, unplaced, unmeasured node; its link (which draws its underline) when `withLink`, else an underline of its
 * own. Nothing is attached to the document, and the group holds only the HTML box until `writeDrawnNodeSize` adds
 * the underline and the circle.
 */
export function createDrawnNode(templates: NodeTemplates, look: NodeLook, withLink: boolean): DrawnNode {
  const depth = String(look.depth);
  const width = String(look.strokeWidth);
  const group = cloneStyled(templates, 'g' + depth + (look.folded ? 'f' : look.hasChildren ? 'o' : ''), templates.group, true, [
    ['class', look.folded ? 'mindtree-node mindtree-fold' : 'mindtree-node'],
    ['data-depth', depth],
    ...listTreeItemLookAttributes(look.depth, look.hasChildren, look.folded),
  ]);
  group.setAttribute('data-path', look.path);
  let line: SVGLineElement | null = null;
  if (!withLink) {
    line = cloneStyled(templates, 'l' + width + look.color, templates.line, false, [
      ['stroke', look.color],
      ['stroke-width', width],
    ]);
    // A root with nothing in it and nothing under it (the empty map) underlines nothing: its stub would sit in
    // the middle of the surface, right across the page's "loading..." text. The element stays for the structure.
    if (look.content === '' && !look.hasChildren) line.setAttribute('visibility', 'hidden');
  }
  let circle: SVGCircleElement | null = null;
  if (look.hasChildren) {
    circle = cloneStyled(templates, 'c' + (look.folded ? 'f' : '') + look.color, templates.circle, false, [
      ['stroke', look.color],
      ['fill', look.folded ? look.color : OPEN_CIRCLE_FILL],
    ]);
  }
  const foreign = group.firstChild as SVGForeignObjectElement;
  const outer = foreign.firstChild as HTMLDivElement;
  const inner = outer.firstChild as HTMLDivElement;
  // Each node's HTML is parsed on its own, so one malformed fragment cannot reach into another node. Text without
  // markup skips the parser, which would make the same single text node: starting the parser once per node is a
  // good part of drawing a large map.
  if (look.parsed) inner.appendChild(look.parsed);
  else if (MARKUP_OR_PARSER_CHANGE.test(look.content)) inner.innerHTML = look.content;
  else if (look.content !== '') inner.appendChild(inner.ownerDocument.createTextNode(look.content));
  let link: SVGPathElement | null = null;
  if (withLink) {
    link = cloneStyled(templates, 'p' + depth + '/' + width + look.color, templates.link, false, [
      ['stroke', look.color],
      ['stroke-width', width],
      ['data-depth', depth],
    ]);
    link.setAttribute('data-path', look.path);
  }
  return {
    group,
    line,
    circle,
    foreign,
    outer,
    inner,
    link,
    width: 0,
    height: 0,
    measured: false,
    canvasSized: false,
    mayHoldImages: look.content.indexOf('<img') >= 0,
    solid: SOLID_CONTENT.test(look.content),
    color: look.color,
    folded: look.folded,
    x: 0,
    y: 0,
  };
}

/** A clone of `base` with `attributes` written, through the view's copy for this look. */
function cloneStyled<T extends Element>(
  templates: NodeTemplates,
  key: string,
  base: T,
  deep: boolean,
  attributes: ReadonlyArray<readonly [name: string, value: string]>,
): T {
  let styled = templates.styled[key] as T | undefined;
  if (!styled) {
    styled = base.cloneNode(deep) as T;
    for (let i = 0; i < attributes.length; i += 1) styled.setAttribute(attributes[i][0], attributes[i][1]);
    if (templates.styledCount >= MAX_STYLED_LOOKS) return styled;
    templates.styled[key] = styled;
    templates.styledCount += 1;
  }
  return styled.cloneNode(deep) as T;
}

/** Shows a node as folded or unfolded: the class, and a circle filled with the branch colour or open. */
export function setDrawnNodeFolded(drawn: DrawnNode, folded: boolean): void {
  drawn.folded = folded;
  drawn.group.setAttribute('class', folded ? 'mindtree-node mindtree-fold' : 'mindtree-node');
  if (drawn.circle) {
    drawn.circle.setAttribute('fill', folded ? drawn.color : OPEN_CIRCLE_FILL);
    writeTreeItemExpanded(drawn);
  }
}
