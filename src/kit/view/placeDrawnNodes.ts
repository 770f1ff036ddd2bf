// Writes measured sizes and laid-out positions into the drawn nodes and their links: the write pass of a draw.
import type { DrawnNode } from './createDrawnNode';
import { CIRCLE_RADIUS, CIRCLE_REACH } from './viewConstants';

/** Draws the curve from just past a parent's fold circle to the start of a child's underline. */
export type LinkPathFor = (x0: number, y0: number, x1: number, y1: number) => string;

/** Two decimals are far below a device pixel at any zoom a person uses, and keep attributes short. */
function formatNumber(value: number): string {
  return String(Math.round(value * 100) / 100);
}

/**
 * Sizes a freshly measured node's HTML box and adds its circle (and the root's underline) after it: the circle
 * sits at the underline's end. They join only now so that the measuring layout has fewer elements to go through.
 * Drawn after the box, the root's underline shows whole under inline code and marks, whose backgrounds reach
 * below the last line of text onto it; every other underline is drawn by its link, after all boxes.
 */
export function writeDrawnNodeSize(node: DrawnNode, paddingX: number): void {
  const w = formatNumber(node.width);
  const h = formatNumber(node.height);
  node.foreign.setAttribute('width', formatNumber(Math.max(0, node.width - 2 * paddingX)));
  node.foreign.setAttribute('height', h);
  if (node.line) {
    node.line.setAttribute('y1', h);
    node.line.setAttribute('x2', w);
    node.line.setAttribute('y2', h);
    node.group.appendChild(node.line);
  }
  if (node.circle) {
    node.circle.setAttribute('cx', w);
    node.circle.setAttribute('cy', h);
    node.group.appendChild(node.circle);
  }
}

/**
 * Moves every drawn node to its laid-out corner and redraws the link into it, on along its underline to the box's
 * right edge, or to its circle's left edge. Links are drawn over the node groups, so they start and end at the
 * circles' edges instead of under them, and leave the circles free for taps. `order` lists the drawn nodes in preorder; `parentOf[i]` is the position in `order` of node
 * i's parent (-1 for the root).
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
        linkPathFor(parent.x + parent.width + CIRCLE_REACH, parent.y + parent.height, node.x, node.y + node.height) +
          'H' +
          formatNumber(node.x + node.width - (node.circle ? CIRCLE_RADIUS : 0)),
      );
    }
  }
}
