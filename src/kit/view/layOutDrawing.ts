// The measuring and writing passes of a draw, an unfold or a box whose images have settled: measure the fresh
// node boxes, lay out every node on screen, write sizes, positions and links, and find the bounds a fit needs.
import type { Box } from './computeFitTransform';
import type { DrawnNode } from './createDrawnNode';
import { layoutTree, type LayoutBox } from './layoutTree';
import { measureDrawnNodes, readScreenScale } from './measureDrawnNodes';
import { placeDrawnNodes, writeDrawnNodeSize } from './placeDrawnNodes';
import { readSurfaceSize } from './readSurfaceSize';
import { sizeNodesOnCanvas } from './sizeNodesOnCanvas';
import type { TreeDrawing } from './TreeDrawing';
import type { ViewSurface } from './ViewSurface';
import { CIRCLE_REACH } from './viewConstants';

/**
 * Measures the nodes of `fresh` not yet measured (sizing plain text on the canvas where that pays, the rest in one
 * read pass), lays out `drawing.visible`, writes sizes and positions, and sets
 * `drawing.bounds` and `drawing.surfaceSize`. `insertLinks` puts new links into the document at the start of the
 * write pass: links have no size, so the measuring layout skips them.
 *
 * Images still loading are measured as they are now, and the surface's image listener hears when each loads or
 * fails: waiting here would hold the whole draw as long as the slowest image, and an image that fails only after
 * any wait has given up still changes its box (a broken image shows its alternative text).
 */
export function layOutDrawing(
  surface: ViewSurface,
  drawing: TreeDrawing,
  fresh: readonly DrawnNode[],
  insertLinks: (() => void) | null,
): void {
  measureFreshNodes(surface, drawing, fresh);
  for (let i = 0; i < fresh.length; i += 1) if (fresh[i].mayHoldImages) listenToLoadingImages(fresh[i], surface.onImageSettled);

  const { nodes, drawn, visible } = drawing;
  const count = visible.length;
  const order: DrawnNode[] = new Array(count);
  /** Visible slot of a node id (meaningful for visible nodes only). */
  const slotOf = new Int32Array(nodes.length);
  /** Visible slot of each slot's parent, -1 for the root. */
  const parentSlot = new Int32Array(count);
  const boxes: LayoutBox[] = new Array(count);
  for (let slot = 0; slot < count; slot += 1) {
    const id = visible[slot];
    slotOf[id] = slot;
    order[slot] = drawn[id] as DrawnNode;
  }
  for (let slot = 0; slot < count; slot += 1) {
    const node = nodes[visible[slot]];
    const children: number[] = [];
    if (!node.folded) for (let k = 0; k < node.children.length; k += 1) children.push(slotOf[node.children[k]]);
    parentSlot[slot] = node.parent >= 0 ? slotOf[node.parent] : -1;
    boxes[slot] = { width: order[slot].width, height: order[slot].height, children };
  }
  const { settings } = surface;
  const placed = layoutTree(boxes, { horizontal: settings.spacingHorizontal, vertical: settings.spacingVertical });

  if (insertLinks) insertLinks();
  for (let i = 0; i < fresh.length; i += 1) writeDrawnNodeSize(fresh[i], settings.paddingX);
  placeDrawnNodes(order, parentSlot, placed.x, placed.y, surface.linkPath);
  drawing.bounds = measureBounds(order);
  drawing.layouts += 1;
}

/**
 * The read pass. The graph group's pan and zoom is taken off while reading: rendered rectangles come in screen
 * pixels, and divided back by a small zoom (a huge map fits at 0.01) they carry rounding errors of a pixel or
 * more, so the same map would measure differently after each previous fit. The transform goes back before
 * anything paints; removing and restoring an attribute costs nothing next to the layout the reads force anyway.
 */
function measureFreshNodes(surface: ViewSurface, drawing: TreeDrawing, fresh: readonly DrawnNode[]): void {
  sizeNodesOnCanvas(surface, drawing, fresh);
  const unmeasured: DrawnNode[] = [];
  for (let i = 0; i < fresh.length; i += 1) if (!fresh[i].measured) unmeasured.push(fresh[i]);
  // With every box sized on the canvas, the first layout of a draw keeps the surface size its draw read before
  // adding the nodes: reading it now would make the browser style and lay out the whole drawing twice, once
  // here and again for the first frame after the positions are written.
  if (unmeasured.length === 0 && drawing.layouts === 0 && drawing.surfaceSize) return;
  measureNodesInDom(surface, unmeasured, drawing);
}

/**
 * Measures `nodes` from their rendered HTML with the pan and zoom taken off, as above; `drawing`, when given, gets
 * the surface size read in the same layout, so that the fit after a draw forces no second layout before the
 * first frame.
 */
export function measureNodesInDom(surface: ViewSurface, nodes: readonly DrawnNode[], drawing: TreeDrawing | null): void {
  const { graph, svg } = surface;
  const shown = graph.getAttribute('transform');
  if (nodes.length > 0 && shown !== null) graph.removeAttribute('transform');
  if (nodes.length > 0) measureDrawnNodes(nodes, surface.settings.paddingX, readScreenScale(graph));
  if (drawing) drawing.surfaceSize = readSurfaceSize(svg);
  if (nodes.length > 0 && shown !== null) graph.setAttribute('transform', shown);
}

/** Listens for the load or error of each image of `node` that is still loading. */
function listenToLoadingImages(node: DrawnNode, onSettled: (event: Event) => void): void {
  const images = node.inner.getElementsByTagName('img');
  for (let i = 0; i < images.length; i += 1) {
    if (images[i].complete) continue;
    images[i].addEventListener('load', onSettled);
    images[i].addEventListener('error', onSettled);
  }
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
