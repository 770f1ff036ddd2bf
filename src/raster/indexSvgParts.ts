// The export SVG as separately serialised parts with their places, so a tile document can carry only the parts
// that reach into its area. Each tile image is parsed and laid out whole by the web view: without this, every
// tile of a large map costs as much as the whole map.
import { DRAWING_SURFACE_ID } from '../shared';
import { serializeSvg, transformBox, type AffineMatrix } from '../export_svg';
import type { SvgViewport } from './getSvgViewport';

export interface SvgPartIndex {
  /** The root's content for a tile: every fixed part, and the movable parts whose box meets `area`. */
  contentWithin(area: SvgViewport): string;
}

/** Fewer movable parts than this are not worth measuring: every tile carries them all. */
const MIN_INDEXED_PARTS = 64;
/**
 * Units added around each measured box: strokes, round caps and glyphs that reach past the geometry, and the
 * small differences between the measuring layout and the image's own.
 */
const PART_MARGIN = 48;

interface IndexedPart {
  text: string;
  /** Null: no box could be measured, the part goes into every tile. */
  box: SvgViewport | null;
}

type Piece = { fixed: string } | { parts: IndexedPart[] };

/**
 * The root's element children are fixed parts (style sheet, background, definitions), except its groups, whose
 * own element children are the movable parts (links and nodes of the map). Boxes come from the live drawing when
 * the copy is its clone, else from the copy laid out once in a closed shadow root off screen, so that its style
 * sheet cannot reach the page. Null when there are too few parts or no way to measure them.
 */
export function indexSvgParts(svg: SVGSVGElement, viewport: SvgViewport): SvgPartIndex | null {
  if (countMovableParts(svg) < MIN_INDEXED_PARTS) return null;
  const pieces: Piece[] = [];
  const movable: Array<{ element: Element; part: IndexedPart }> = [];
  const inherited = svg.namespaceURI;
  for (let child: Element | null = svg.firstElementChild; child; child = child.nextElementSibling) {
    if (!isGroupOfParts(child)) {
      pieces.push({ fixed: serializeElement(child, inherited) });
      continue;
    }
    pieces.push({ fixed: openTag(serializeElement(child.cloneNode(false) as Element, inherited)) });
    const parts: IndexedPart[] = [];
    for (let part: Element | null = child.firstElementChild; part; part = part.nextElementSibling) {
      const indexed = { text: serializeElement(part, inherited), box: null };
      parts.push(indexed);
      movable.push({ element: part, part: indexed });
    }
    pieces.push({ parts });
    pieces.push({ fixed: '</g>' });
  }
  if (!readLiveBoxes(svg, movable) && !measureParts(svg, viewport, movable)) return null;

  return {
    contentWithin(area: SvgViewport): string {
      let content = '';
      for (const piece of pieces) {
        if ('fixed' in piece) {
          content += piece.fixed;
          continue;
        }
        for (const part of piece.parts) if (!part.box || meets(part.box, area)) content += part.text;
      }
      return content;
    },
  };
}

/** Below this share of parts found in the live drawing, the copy is measured itself. */
const MIN_LIVE_MATCH_SHARE = 0.9;
const NATIVE_OVERFLOW_MARK = 'data-mindtree-native-overflow';

/**
 * Boxes from the live drawing's graph group, whose children the copy's graph group shares (same element, class and
 * data-path; nodes never move in the copy). Converted text taller than its box records the overflow, which is added
 * around the box. A part without a unique twin keeps no box and goes into every tile. False when too few parts match, or
 * when the copy's groups carry transforms this cannot follow.
 */
function readLiveBoxes(svg: SVGSVGElement, movable: Array<{ element: Element; part: IndexedPart }>): boolean {
  // The live drawing the copy was cloned from is laid out already, so its boxes cost nothing.
  const live = typeof document !== 'undefined' ? document.getElementById(DRAWING_SURFACE_ID) : null;
  const liveGraph = live ? live.querySelector('g') : null;
  const copyGraph = svg.querySelector('g');
  if (!liveGraph || !copyGraph || copyGraph.parentNode !== svg) return false;
  // A graph group that is transformed in the copy (the PDF layout shrinks it) is measured instead.
  if (copyGraph.getAttribute('transform') || movable.some(({ element }) => element.parentNode !== copyGraph)) return false;
  const findTwin = pairTwins(liveGraph, movable);
  let matched = 0;
  const boxes: Array<SvgViewport | null> = movable.map(({ element }, index) => {
    const twin = findTwin(element, index);
    const box = twin ? readGraphBox(twin) : null;
    if (box) matched += 1;
    return box;
  });
  if (matched < movable.length * MIN_LIVE_MATCH_SHARE) return false;
  movable.forEach(({ element, part }, index) => {
    const box = boxes[index];
    if (!box) return;
    // Converted text taller than its box is centred on it: half the overflow reaches above the box.
    const overflow = readNativeOverflow(element);
    part.box = {
      x: box.x - PART_MARGIN,
      y: box.y - overflow / 2 - PART_MARGIN,
      width: box.width + 2 * PART_MARGIN,
      height: box.height + overflow + 2 * PART_MARGIN,
    };
  });
  return true;
}

/**
 * The live twin of each part. A copy whose graph keeps the live graph's children in order (the usual case: the
 * conversions work inside the node groups) pairs by position, checked part by part; any other copy pairs by key,
 * and a key that is not unique in the live graph has no twin.
 */
function pairTwins(
  liveGraph: Element,
  movable: Array<{ element: Element; part: IndexedPart }>,
): (element: Element, index: number) => SVGGraphicsElement | null {
  const live: Element[] = [];
  for (let child: Element | null = liveGraph.firstElementChild; child; child = child.nextElementSibling) live.push(child);
  let inOrder = live.length === movable.length;
  for (let i = 0; inOrder && i < live.length; i += 1) inOrder = isSamePart(live[i], movable[i].element);
  if (inOrder) return (_element, index) => live[index] as SVGGraphicsElement;
  const twins = new Map<string, SVGGraphicsElement | null>();
  for (const child of live) {
    const key = partKey(child);
    twins.set(key, twins.has(key) ? null : (child as SVGGraphicsElement));
  }
  return (element) => twins.get(partKey(element)) || null;
}

function isSamePart(a: Element, b: Element): boolean {
  return (
    a.localName === b.localName &&
    a.getAttribute('data-path') === b.getAttribute('data-path') &&
    a.getAttribute('class') === b.getAttribute('class')
  );
}

function partKey(element: Element): string {
  return element.localName + '|' + (element.getAttribute('class') || '') + '|' + (element.getAttribute('data-path') || '');
}

/** The element's box in its parent's user space: its own box through its own transform. */
function readGraphBox(element: SVGGraphicsElement): SvgViewport | null {
  try {
    const box = element.getBBox();
    const m = readTranslation(element.getAttribute('transform')) || readTransformMatrix(element);
    return transformBox(box, m);
  } catch (_error) {
    return null;
  }
}


const IDENTITY: AffineMatrix = { a: 1, b: 0, c: 0, d: 1, e: 0, f: 0 };
/** The view places every node group with one `translate(x,y)`: read without making transform objects. */
const TRANSLATE_RE = /^\s*translate\(\s*([-+]?(?:\d+\.?\d*|\.\d+)(?:[eE][-+]?\d+)?)(?:\s*,\s*|\s+)([-+]?(?:\d+\.?\d*|\.\d+)(?:[eE][-+]?\d+)?)\s*\)\s*$/;

/** The matrix of a lone translation (or of no transform), else null. */
function readTranslation(transform: string | null): AffineMatrix | null {
  if (transform === null || transform === '') return IDENTITY;
  const match = TRANSLATE_RE.exec(transform);
  if (!match) return null;
  const e = parseFloat(match[1]);
  const f = parseFloat(match[2]);
  return isFinite(e) && isFinite(f) ? { a: 1, b: 0, c: 0, d: 1, e, f } : null;
}

function readTransformMatrix(element: SVGGraphicsElement): AffineMatrix {
  const consolidated = element.transform && element.transform.baseVal.consolidate();
  return consolidated ? consolidated.matrix : IDENTITY;
}

function readNativeOverflow(element: Element): number {
  let overflow = 0;
  const marked = element.querySelectorAll('[' + NATIVE_OVERFLOW_MARK + ']');
  for (let i = 0; i < marked.length; i += 1) {
    const value = parseFloat(marked[i].getAttribute(NATIVE_OVERFLOW_MARK) || '');
    if (value > overflow) overflow = value;
  }
  return overflow;
}

function measureParts(svg: SVGSVGElement, viewport: SvgViewport, movable: Array<{ element: Element; part: IndexedPart }>): boolean {
  // The copy may belong to a document of its own; it is laid out in the page's and handed back afterwards.
  const owner = svg.ownerDocument;
  const body = typeof document !== 'undefined' ? document.body : null;
  if (!body || typeof body.attachShadow !== 'function' || svg.parentNode) return false;
  const host = document.createElement('div');
  host.setAttribute('style', 'all:initial;position:absolute;left:-200000px;top:0;visibility:hidden;pointer-events:none');
  try {
    const shadow = host.attachShadow({ mode: 'closed' });
    shadow.appendChild(svg);
    body.appendChild(host);
    const root = svg.getBoundingClientRect();
    if (!(root.width > 0 && root.height > 0)) return false;
    const unitsX = viewport.width / root.width;
    const unitsY = viewport.height / root.height;
    for (const { element, part } of movable) {
      const rect = element.getBoundingClientRect();
      if (!(rect.width > 0 || rect.height > 0)) continue;
      part.box = {
        x: viewport.x + (rect.left - root.left) * unitsX - PART_MARGIN,
        y: viewport.y + (rect.top - root.top) * unitsY - PART_MARGIN,
        width: rect.width * unitsX + 2 * PART_MARGIN,
        height: rect.height * unitsY + 2 * PART_MARGIN,
      };
    }
    return true;
  } catch (_error) {
    return false;
  } finally {
    const parent = svg.parentNode as Node | null;
    if (parent) parent.removeChild(svg);
    if (host.parentNode) host.parentNode.removeChild(host);
    if (owner && owner !== document) owner.adoptNode(svg);
  }
}

function isGroupOfParts(element: Element): boolean {
  return element.localName === 'g' && element.firstElementChild !== null;
}

function countMovableParts(svg: SVGSVGElement): number {
  let count = 0;
  for (let child: Element | null = svg.firstElementChild; child; child = child.nextElementSibling) {
    if (isGroupOfParts(child)) count += child.childElementCount;
  }
  return count;
}

function meets(box: SvgViewport, area: SvgViewport): boolean {
  return box.x < area.x + area.width && box.x + box.width > area.x && box.y < area.y + area.height && box.y + box.height > area.y;
}

/**
 * One element as XML, without the declaration line. Serialised on its own, an element declares its namespace;
 * inside a root that declares the same default namespace that declaration says nothing, and thousands of parts
 * would each carry it into every tile document the web view parses.
 */
function serializeElement(element: Element, inheritedNamespace: string | null): string {
  const whole = serializeSvg(element);
  const text = whole.slice(whole.indexOf('\n') + 1);
  if (!inheritedNamespace || element.namespaceURI !== inheritedNamespace || element.prefix) return text;
  const declaration = '<' + element.localName + ' xmlns="' + inheritedNamespace + '"';
  if (text.slice(0, declaration.length) !== declaration) return text;
  const next = text.charAt(declaration.length);
  return next === ' ' || next === '>' || next === '/' ? '<' + element.localName + text.slice(declaration.length) : text;
}

/** The start tag of an element serialised without children: `<g …/>` or `<g …></g>` becomes `<g …>`. */
export function openTag(emptyElementText: string): string {
  if (/\/>$/.test(emptyElementText)) return emptyElementText.slice(0, -2) + '>';
  const close = emptyElementText.lastIndexOf('</');
  return close > 0 ? emptyElementText.slice(0, close) : '';
}
