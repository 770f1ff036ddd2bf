// The canvas half of a measuring pass: boxes of plain inline text get their size from the canvas, and their HTML
// stays out of the drawing, so the browser lays none of it out.
import type { DrawnNode } from './createDrawnNode';
import { createTextSizer, forgetMeasuredWidths, sizeInlineRuns } from './createTextSizer';
import { readInlineRuns } from './readInlineRuns';
import type { TreeDrawing } from './TreeDrawing';
import { showNodeHtml } from './updateNodeDetail';
import type { ViewSurface } from './ViewSurface';

/**
 * Sizes every node of `fresh` not yet measured whose HTML is plain inline text, when the drawing shows enough
 * nodes for its text to be too small to read at its fit; the others are left to the DOM. A node sized here is
 * drawn without its HTML until the level of detail brings it in, which checks the size.
 */
export function sizeNodesOnCanvas(surface: ViewSurface, drawing: TreeDrawing, fresh: readonly DrawnNode[]): void {
  const { settings } = surface;
  if (fresh.length === 0 || !(drawing.visible.length >= settings.canvasSizeMinNodes)) return;
  // Set up again at the next draw when it failed: a surface not shown yet lays its probe out with no height.
  if (!surface.textSizer) surface.textSizer = createTextSizer(surface.svg);
  const sizer = surface.textSizer;
  if (!sizer) return;
  for (let i = 0; i < fresh.length; i += 1) {
    const node = fresh[i];
    if (node.measured || node.mayHoldImages || node.solid) continue;
    const runs = readInlineRuns(node.inner);
    if (!runs) continue;
    const size = sizeInlineRuns(sizer, runs, settings.maxWidth);
    node.width = size[0] + 2 * settings.paddingX;
    node.height = size[1];
    node.measured = true;
    node.canvasSized = true;
    showNodeHtml(node, false);
    drawing.canvasSizes.sized += 1;
  }
  forgetMeasuredWidths(sizer);
}
