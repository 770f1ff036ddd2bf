// Writes measured sizes and laid-out positions into the drawn nodes and their links: the write pass of a draw.
import type { DrawnNode } from './createDrawnNode';

/** Draws links from the end of a parent's underline to the start of a child's. */
export type LinkPathFor = (x0: number, y0: number, x1: number, y1: number) => string;

/** Two decimals are far below a device pixel at any zoom a person uses, and keep attributes short. */
function formatNumber(value: number): string {
  return String(Math.round(value * 100) / 100);
}

/**
 * Sizes a freshly measured node's HTML box and adds its underline and circle after it (the circle sits at the
 * underline's end). They join only now so that the measuring layout has fewer elements to go through. Drawn
 * after the box, the underline shows whole under inline code and marks, whose backgrounds reach below the last
 * line of text onto it; the same order carries into every export, which copies the drawing.
 */
export function writeDrawnNodeSize(node: DrawnNode, paddingX: number): void {
  const w = formatNumber(node.width);
  const h = formatNumber(node.height);
  node.foreign.setAttribute('width', formatNumber(Math.max(0, node.width - 2 * paddingX)));
  node.foreign.setAttribute('height', h);
  node.line.setAttribute('y1', h);
  node.line.setAttribute('x2', w);
  node.line.setAttribute('y2', h);
  node.group.insertBefore(node.line, node.foreign.nextSibling);
  if (node.circle) {
    node.circle.setAttribute('cx', w);
    node.circle.setAttribute('cy', h);
    node.group.insertBefore(node.circle, node.line.nextSibling);
  }
}

/**
 * Moves every drawn node to its laid-out corner and redraws the link into it. `order` lists the drawn nodes in
 * preorder; `parentOf[i]` is the position in `order` of node i's parent (-1 for the root).
 */
export function placeDrawnNodes(
  order: readonly DrawnNode[],
  parentOf: Int32Array,
  x: Float64Array,
  y: Float64Array,
  linkPathFor: LinkPathFor,
): void {
  for (let i = 0; i < order.length; i += 1) {
    const node = order[i];
    node.x = x[i];
    node.y = y[i];
    node.group.setAttribute('transform', 'translate(' + formatNumber(x[i]) + ',' + formatNumber(y[i]) + ')');
    const p = parentOf[i];
    if (p >= 0 && node.link) {
      const parent = order[p];
      node.link.setAttribute(
        'd',
        linkPathFor(parent.x + parent.width, parent.y + parent.height, node.x, node.y + node.height),
      );
    }
  }
}
