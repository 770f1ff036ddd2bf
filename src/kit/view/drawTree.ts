// Drawing a whole tree: the node records, every shown node's elements, then the measuring and writing passes.
import type { TreeNode } from '../types';
import { buildViewTree, collectVisibleNodes } from './buildViewTree';
import type { DrawnNode } from './createDrawnNode';
import { ensureDrawnNode } from './ensureDrawnNode';
import { layOutDrawing } from './layOutDrawing';
import { readSurfaceSize } from './readSurfaceSize';
import { createTreeDrawing, type TreeDrawing } from './TreeDrawing';
import type { ViewSurface } from './ViewSurface';
import { writeTreeRole } from './writeTreeRole';

/**
 * Replaces whatever the graph group holds with `root` and returns the new drawing. The surface must be prepared.
 * New data starts from the view's own pinch limits: a limit widened for a huge map's fit does not outlive it.
 */
export async function drawTree(surface: ViewSurface, root: TreeNode): Promise<TreeDrawing> {
  const { doc, graph, highlight, settings } = surface;
  surface.zoom.scaleExtent(settings.scaleExtent);
  const drawing = createTreeDrawing(buildViewTree(root, settings.initialExpandLevel));
  drawing.visible = collectVisibleNodes(drawing.nodes);
  const { visible } = drawing;
  const fresh: DrawnNode[] = [];
  const groups = doc.createDocumentFragment();
  for (let i = 0; i < visible.length; i += 1) groups.appendChild(ensureDrawnNode(surface, drawing, visible[i], fresh).group);
  graph.textContent = '';
  graph.appendChild(highlight);
  // Read while the graph is empty, which lays out next to nothing; the measuring pass reads it again with the
  // boxes when it measures any in the DOM.
  drawing.surfaceSize = readSurfaceSize(surface.svg);
  graph.appendChild(groups);
  layOutDrawing(surface, drawing, fresh, () => {
    const links = doc.createDocumentFragment();
    for (let i = 0; i < visible.length; i += 1) {
      const link = (drawing.drawn[visible[i]] as DrawnNode).link;
      if (link) links.appendChild(link);
    }
    // After the node groups: a link ends in its node's underline, which inline code and marks must not cover.
    graph.appendChild(links);
  });
  writeTreeRole(graph, drawing);
  return drawing;
}
