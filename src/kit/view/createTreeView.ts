// The tree view: draws a tree into an SVG surface, with zoom, pan, fit and folding.
//
// A draw runs in three passes so that the browser lays the page out once: write every new node box, read every
// new box's rendered size, then write every position. Node elements and their measured sizes are kept while the
// data stays, so folding and unfolding only create what was never drawn. Draws, fits and folds run one after
// another in the order they were asked for.
import type { ZoomTransform } from 'd3-zoom';
import type { TreeNode, TreeViewInstance, ViewOptions } from '../types';
import { buildViewTree, collectVisibleNodes, type ViewTreeNode } from './buildViewTree';
import { computeFitTransform, type Box } from './computeFitTransform';
import { createDrawnNode, createNodeTemplates, setDrawnNodeFolded, type DrawnNode } from './createDrawnNode';
import { DEFAULT_STYLE_SHEET } from './defaultStyleSheet';
import { layoutTree, type LayoutBox } from './layoutTree';
import { measureDrawnNodes, readScreenScale } from './measureDrawnNodes';
import { placeDrawnNodes, writeDrawnNodeSize } from './placeDrawnNodes';
import { readDrawingPackage } from './readDrawingPackage';
import {
  CIRCLE_RADIUS,
  CIRCLE_STROKE_WIDTH,
  DEFAULT_VIEW_OPTIONS,
  FOLD_TAP_TOLERANCE_PX,
  IMAGE_MEASURE_WAIT_MS,
  RENDER_END_EVENT,
  STROKE_WIDTH_BY_DEPTH,
  SVG_NS,
} from './viewConstants';
import {
  DRAW_FAILED_WARNING,
  HANDLER_FAILED_WARNING,
  NO_SVG_MESSAGE,
  TOGGLE_FAILED_WARNING,
  UNKNOWN_NODE_MESSAGE,
} from './viewMessages';
import { waitForImages } from './waitForImages';

type Handler = (...args: unknown[]) => void;

const EMPTY_TREE: TreeNode = { content: '', children: [] };

/** How far a circle (with half its stroke) reaches beyond the end of its node's underline. */
const CIRCLE_REACH = CIRCLE_RADIUS + CIRCLE_STROKE_WIDTH / 2;

export function createTreeView(
  svg: SVGSVGElement,
  options?: Partial<ViewOptions> | null,
  data?: TreeNode | null,
): TreeViewInstance {
  if (!svg || svg.namespaceURI !== SVG_NS || String(svg.tagName).toLowerCase() !== 'svg') {
    throw new Error(NO_SVG_MESSAGE);
  }
  const draw = readDrawingPackage();
  const settings = mergeOptions(options);
  const doc = svg.ownerDocument;
  const svgSelection = draw.select(svg);
  const style = doc.createElementNS(SVG_NS, 'style');
  style.textContent = DEFAULT_STYLE_SHEET;
  const graph = doc.createElementNS(SVG_NS, 'g') as SVGGElement;
  const graphSelection = draw.select(graph);
  const highlight = doc.createElementNS(SVG_NS, 'g');
  highlight.setAttribute('class', 'mindtree-highlight');
  const templates = createNodeTemplates(doc, settings.paddingX);
  const linkGenerator = draw.linkHorizontal();
  const linkEnds = { source: [0, 0] as [number, number], target: [0, 0] as [number, number] };
  const zoomBehavior = draw
    .zoom<SVGSVGElement, unknown>()
    .scaleExtent(settings.scaleExtent)
    .duration(0)
    .extent(readZoomExtent)
    .filter(acceptsZoomEvent)
    .on('zoom', (event: { transform: ZoomTransform }) => {
      graph.setAttribute('transform', event.transform.toString());
    });

  let surfaceReady = false;
  let nodes: ViewTreeNode[] = [];
  let drawn: (DrawnNode | undefined)[] = [];
  let visible: number[] = [];
  let bounds: Box | null = null;
  /** The surface's size as read in the latest draw's read pass; a fit outside a draw reads it afresh. */
  let surfaceSize: [number, number] | null = null;
  /** Set only while a fit applies its transform. */
  let fittingSize: [number, number] | null = null;
  let queue: Promise<void> = Promise.resolve();
  const handlers: { [event: string]: Handler[] } = {};

  const instance: TreeViewInstance = {
    svg: svgSelection,
    g: graphSelection,
    zoom: zoomBehavior,
    options: settings,
    // For members that hosts or the page add; the view brings none of its own.
    view: {},
    setData,
    fit,
    toggleNode,
    on,
    off,
  };
  if (data) setData(data).then(undefined, (error) => console.warn(DRAW_FAILED_WARNING, error));
  return instance;

  function setData(root?: TreeNode | null): Promise<void> {
    return enqueue(() => replaceTree(root && typeof root === 'object' ? root : EMPTY_TREE));
  }

  function fit(): Promise<void> {
    return enqueue(() => {
      fitNow(readSurfaceSize(svg));
      return Promise.resolve();
    });
  }

  function toggleNode(path: string): Promise<void> {
    return enqueue(() => toggleNow(path));
  }

  function on(event: string, handler: Handler): void {
    if (typeof handler !== 'function') return;
    (handlers[event] || (handlers[event] = [])).push(handler);
  }

  function off(event: string, handler: Handler): void {
    const list = handlers[event];
    if (!list) return;
    for (let i = list.length - 1; i >= 0; i -= 1) if (list[i] === handler) list.splice(i, 1);
  }

  function emit(event: string): void {
    const list = handlers[event];
    if (!list) return;
    const copy = list.slice();
    for (let i = 0; i < copy.length; i += 1) {
      try {
        copy[i]();
      } catch (error) {
        console.warn(HANDLER_FAILED_WARNING, error);
      }
    }
  }

  /** Runs after everything asked for before; a failure reaches only its own caller. */
  function enqueue(step: () => Promise<void>): Promise<void> {
    const result = queue.then(step);
    queue = result.then(undefined, () => undefined);
    return result;
  }

  /** From the first data on: the class, the width variable, the style sheet first, the graph group second. */
  function prepareSurface(): void {
    const current = svg.getAttribute('class') || '';
    if ((' ' + current + ' ').indexOf(' mindtree ') < 0) svg.setAttribute('class', (current + ' mindtree').trim());
    svg.style.setProperty('--mindtree-max-width', settings.maxWidth + 'px');
    // The surface belongs to the view: whatever else is in it goes, so the graph group is its first group.
    let child = svg.firstChild;
    while (child) {
      const next = child.nextSibling;
      if (child !== style && child !== graph) svg.removeChild(child);
      child = next;
    }
    if (style.parentNode !== svg || svg.firstChild !== style) svg.insertBefore(style, svg.firstChild);
    if (graph.parentNode !== svg || style.nextSibling !== graph) svg.insertBefore(graph, style.nextSibling);
    if (!surfaceReady) {
      svgSelection.call(zoomBehavior);
      svg.addEventListener('click', onSurfaceClick);
      surfaceReady = true;
    }
    graph.setAttribute('transform', draw.zoomTransform(svg).toString());
  }

  async function replaceTree(root: TreeNode): Promise<void> {
    prepareSurface();
    nodes = buildViewTree(root, settings.initialExpandLevel);
    drawn = new Array(nodes.length);
    visible = collectVisibleNodes(nodes);
    bounds = null;
    const fresh: DrawnNode[] = [];
    const groups = doc.createDocumentFragment();
    for (let i = 0; i < visible.length; i += 1) groups.appendChild(drawNode(visible[i], fresh).group);
    graph.textContent = '';
    graph.appendChild(highlight);
    graph.appendChild(groups);
    // Links have no size to measure: they join in the write pass, so the measuring layout skips them.
    await measureAndPlace(fresh, () => {
      const links = doc.createDocumentFragment();
      for (let i = 0; i < visible.length; i += 1) {
        const link = (drawn[visible[i]] as DrawnNode).link;
        if (link) links.appendChild(link);
      }
      graph.insertBefore(links, highlight);
    });
    if (settings.autoFit) fitNow(surfaceSize || undefined);
    emit(RENDER_END_EVENT);
  }

  async function toggleNow(path: string): Promise<void> {
    const id = findNodeId(path);
    const node = nodes[id];
    if (node.children.length === 0) return;
    const own = drawn[id];
    if (!own || !own.group.parentNode) {
      // Not on screen (an ancestor is folded): the new state shows once the ancestor unfolds.
      node.folded = !node.folded;
      return;
    }
    let fresh: DrawnNode[] = [];
    let insertLinks: (() => void) | null = null;
    if (node.folded) {
      node.folded = false;
      setDrawnNodeFolded(own, false, own.line.getAttribute('stroke') || '');
      const groups = doc.createDocumentFragment();
      const shown = collectOpenDescendants(id);
      for (let i = 0; i < shown.length; i += 1) groups.appendChild(drawNode(shown[i], fresh).group);
      // Descendants follow their ancestor in preorder, for the groups and for the links into them.
      graph.insertBefore(groups, own.group.nextSibling);
      insertLinks = () => {
        const links = doc.createDocumentFragment();
        for (let i = 0; i < shown.length; i += 1) {
          const link = (drawn[shown[i]] as DrawnNode).link;
          if (link) links.appendChild(link);
        }
        graph.insertBefore(links, own.link ? own.link.nextSibling : graph.firstChild);
      };
    } else {
      const hidden = collectOpenDescendants(id);
      node.folded = true;
      setDrawnNodeFolded(own, true, own.line.getAttribute('stroke') || '');
      for (let i = 0; i < hidden.length; i += 1) {
        const child = drawn[hidden[i]] as DrawnNode;
        graph.removeChild(child.group);
        if (child.link) graph.removeChild(child.link);
      }
      fresh = [];
    }
    visible = collectVisibleNodes(nodes);
    await measureAndPlace(fresh, insertLinks);
    if (settings.autoFit) fitNow(surfaceSize || undefined);
    emit(RENDER_END_EVENT);
  }

  /** The node's drawn elements, created (and listed in `fresh`) when it was never drawn. */
  function drawNode(id: number, fresh: DrawnNode[]): DrawnNode {
    const existing = drawn[id];
    if (existing) return existing;
    const node = nodes[id];
    const content = node.data.content;
    const created = createDrawnNode(
      templates,
      {
        depth: node.depth,
        path: node.path,
        content: typeof content === 'string' ? content : '',
        color: settings.color(node.data, node.path, node.branch),
        strokeWidth: STROKE_WIDTH_BY_DEPTH[Math.min(node.depth, STROKE_WIDTH_BY_DEPTH.length - 1)],
        hasChildren: node.children.length > 0,
        folded: node.folded,
        paddingX: settings.paddingX,
      },
      node.parent >= 0,
    );
    drawn[id] = created;
    fresh.push(created);
    return created;
  }

  /** Descendants of a node that are drawn while it is unfolded, in preorder (folded subtrees skipped). */
  function collectOpenDescendants(id: number): number[] {
    const out: number[] = [];
    const stack: number[] = [];
    const kids = nodes[id].children;
    for (let i = kids.length - 1; i >= 0; i -= 1) stack.push(kids[i]);
    while (stack.length > 0) {
      const next = stack.pop() as number;
      out.push(next);
      const node = nodes[next];
      if (node.folded) continue;
      for (let i = node.children.length - 1; i >= 0; i -= 1) stack.push(node.children[i]);
    }
    return out;
  }

  /**
   * Measures the fresh boxes (one read pass), lays out every visible node, writes sizes and positions;
   * `insertLinks` puts new links into the document at the start of the write pass.
   */
  async function measureAndPlace(fresh: DrawnNode[], insertLinks: (() => void) | null): Promise<void> {
    const images: HTMLImageElement[] = [];
    for (let i = 0; i < fresh.length; i += 1) {
      if (!fresh[i].mayHoldImages) continue;
      const found = fresh[i].inner.getElementsByTagName('img');
      for (let j = 0; j < found.length; j += 1) images.push(found[j]);
    }
    if (images.length > 0) await waitForImages(images, IMAGE_MEASURE_WAIT_MS);

    measureDrawnNodes(fresh, settings.paddingX, readScreenScale(graph));
    // Read with the boxes, so that the fit after this draw forces no second layout before the first frame.
    surfaceSize = readSurfaceSize(svg);

    const count = visible.length;
    const order: DrawnNode[] = new Array(count);
    const position = new Int32Array(nodes.length);
    const parentOf = new Int32Array(count);
    const boxes: LayoutBox[] = new Array(count);
    for (let i = 0; i < count; i += 1) {
      const id = visible[i];
      position[id] = i;
      order[i] = drawn[id] as DrawnNode;
    }
    for (let i = 0; i < count; i += 1) {
      const node = nodes[visible[i]];
      const children: number[] = [];
      if (!node.folded) for (let k = 0; k < node.children.length; k += 1) children.push(position[node.children[k]]);
      parentOf[i] = node.parent >= 0 ? position[node.parent] : -1;
      boxes[i] = { width: order[i].width, height: order[i].height, children };
    }
    const placed = layoutTree(boxes, { horizontal: settings.spacingHorizontal, vertical: settings.spacingVertical });

    if (insertLinks) insertLinks();
    for (let i = 0; i < fresh.length; i += 1) writeDrawnNodeSize(fresh[i], settings.paddingX);
    placeDrawnNodes(order, parentOf, placed.x, placed.y, linkPathFor);
    bounds = measureBounds(order);
  }

  function linkPathFor(x0: number, y0: number, x1: number, y1: number): string {
    linkEnds.source[0] = x0;
    linkEnds.source[1] = y0;
    linkEnds.target[0] = x1;
    linkEnds.target[1] = y1;
    return linkGenerator(linkEnds) || '';
  }

  /** The zoom behaviour's viewport: the size a fit is working with, else the surface's current size. */
  function readZoomExtent(): [[number, number], [number, number]] {
    const size = fittingSize || readSurfaceSize(svg);
    return [
      [0, 0],
      [size[0], size[1]],
    ];
  }

  function fitNow(size: [number, number] = readSurfaceSize(svg)): void {
    if (!bounds || !surfaceReady) return;
    const t = computeFitTransform(bounds, size[0], size[1], settings.fitMargin, settings.maxFitScale);
    if (!t) return;
    // A huge map fits below the smallest pinch scale: let the user zoom that far out again.
    const extent = zoomBehavior.scaleExtent();
    if (t.k < extent[0]) zoomBehavior.scaleExtent([t.k, extent[1]]);
    // The zoom behaviour asks for its extent while applying a transform; reading the surface then, right after
    // the write pass, would force a layout of the whole drawing before its first frame.
    fittingSize = size;
    try {
      svgSelection.call(zoomBehavior.transform, draw.zoomIdentity.translate(t.x, t.y).scale(t.k));
    } finally {
      fittingSize = null;
    }
  }

  function findNodeId(path: string): number {
    const id = Number(path);
    if (!(id >= 0) || id % 1 !== 0 || id >= nodes.length || nodes[id].path !== String(path)) {
      throw new Error(UNKNOWN_NODE_MESSAGE + String(path));
    }
    return id;
  }

  /** A click on a fold circle, or a tap close enough to one, folds or unfolds that node. */
  function onSurfaceClick(event: MouseEvent): void {
    if (event.defaultPrevented) return;
    const path = findFoldTarget(event);
    if (path === null) return;
    toggleNode(path).then(undefined, (error) => console.warn(TOGGLE_FAILED_WARNING, error));
  }

  function findFoldTarget(event: MouseEvent): string | null {
    let element = event.target as Element | null;
    if (element && isFoldCircle(element)) return (element.parentNode as Element).getAttribute('data-path');
    // A tap on a link inside a node's HTML is the link's own.
    while (element && element !== svg) {
      if (String(element.tagName).toLowerCase() === 'a') return null;
      element = element.parentNode as Element | null;
    }
    const t = draw.zoomTransform(svg);
    const rect = svg.getBoundingClientRect();
    const point = t.invert([event.clientX - rect.left, event.clientY - rect.top]);
    const limit = FOLD_TAP_TOLERANCE_PX / t.k;
    let best: string | null = null;
    let bestDistance = limit * limit;
    for (let i = 0; i < visible.length; i += 1) {
      const node = drawn[visible[i]] as DrawnNode;
      if (!node.circle) continue;
      const dx = node.x + node.width - point[0];
      const dy = node.y + node.height - point[1];
      const distance = dx * dx + dy * dy;
      if (distance <= bestDistance) {
        bestDistance = distance;
        best = nodes[visible[i]].path;
      }
    }
    return best;
  }
}

/** The settings: the kit's defaults, overridden by every option given with a value. */
function mergeOptions(options?: Partial<ViewOptions> | null): ViewOptions {
  const settings = {} as ViewOptions;
  const target = settings as unknown as { [key: string]: unknown };
  const defaults = DEFAULT_VIEW_OPTIONS as unknown as { [key: string]: unknown };
  for (const key in defaults) target[key] = defaults[key];
  if (options && typeof options === 'object') {
    const given = options as { [key: string]: unknown };
    for (const key in given) if (given[key] !== undefined) target[key] = given[key];
  }
  settings.scaleExtent = [settings.scaleExtent[0], settings.scaleExtent[1]];
  return settings;
}

function isFoldCircle(element: Element): boolean {
  const parent = element.parentNode as Element | null;
  return (
    String(element.tagName).toLowerCase() === 'circle' &&
    !!parent &&
    typeof parent.getAttribute === 'function' &&
    (' ' + (parent.getAttribute('class') || '') + ' ').indexOf(' mindtree-node ') >= 0
  );
}

/** Double clicks and double taps on a fold circle fold; they do not zoom. Otherwise d3-zoom's usual rule. */
function acceptsZoomEvent(event: MouseEvent & { type: string }): boolean {
  if ((event.type === 'dblclick' || event.type === 'touchend') && event.target && isFoldCircle(event.target as Element)) {
    return false;
  }
  return (!event.ctrlKey || event.type === 'wheel') && !event.button;
}

function readSurfaceSize(svg: SVGSVGElement): [number, number] {
  let width = svg.clientWidth || 0;
  let height = svg.clientHeight || 0;
  if (!(width > 0) || !(height > 0)) {
    const rect = svg.getBoundingClientRect();
    width = Math.max(width, rect.width || 0);
    height = Math.max(height, rect.height || 0);
  }
  return [width, height];
}


/** The box that holds every visible node, its underline and its fold circle. */
function measureBounds(order: readonly DrawnNode[]): Box | null {
  if (order.length === 0) return null;
  let minX = Infinity;
  let minY = Infinity;
  let maxX = -Infinity;
  let maxY = -Infinity;
  for (let i = 0; i < order.length; i += 1) {
    const node = order[i];
    const reach = node.circle ? CIRCLE_REACH : 0;
    if (node.x < minX) minX = node.x;
    if (node.y < minY) minY = node.y;
    if (node.x + node.width + reach > maxX) maxX = node.x + node.width + reach;
    if (node.y + node.height + reach > maxY) maxY = node.y + node.height + reach;
  }
  return { x: minX, y: minY, width: maxX - minX, height: maxY - minY };
}
