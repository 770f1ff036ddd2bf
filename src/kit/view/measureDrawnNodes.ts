// Measures freshly drawn node boxes from their rendered HTML, all in one read pass.
import type { DrawnNode } from './createDrawnNode';

/**
 * Reads the rendered size of every node's HTML and stores the node box size (content plus padding). Only reads:
 * the caller writes all boxes before and all positions after, so the browser lays out once. `scale` is the
 * current screen scale of the graph group, since rendered rectangles are in screen pixels.
 */
export function measureDrawnNodes(nodes: readonly DrawnNode[], paddingX: number, scale: number): void {
  const k = scale > 0 && isFinite(scale) ? scale : 1;
  for (let i = 0; i < nodes.length; i += 1) {
    const node = nodes[i];
    const rect = node.inner.getBoundingClientRect();
    // Rounded up (less a hair of floating-point noise from the division) so that no glyph is clipped.
    node.width = Math.max(0, Math.ceil(rect.width / k - 1e-3)) + 2 * paddingX;
    node.height = Math.max(0, Math.ceil(rect.height / k - 1e-3));
    node.measured = true;
  }
}

/** The screen scale of an element's user space (1 when it has none yet). */
export function readScreenScale(element: SVGGraphicsElement): number {
  const matrix = element.getScreenCTM();
  if (!matrix) return 1;
  const k = Math.sqrt(matrix.a * matrix.a + matrix.b * matrix.b);
  return k > 0 && isFinite(k) ? k : 1;
}
