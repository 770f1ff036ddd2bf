// Folding and unfolding one node: hide its shown descendants, or show them again (drawing only those never drawn),
// then lay out what is on screen.
import { collectVisibleNodes } from './buildViewTree';
import { setDrawnNodeFolded, type DrawnNode } from './createDrawnNode';
import { ensureDrawnNode } from './ensureDrawnNode';
import { layOutDrawing } from './layOutDrawing';
import type { TreeDrawing } from './TreeDrawing';
import type { ViewSurface } from './ViewSurface';

/**
 * Flips the fold state of node id `id`. True when the screen changed and was laid out again; false for a leaf,
 * and for a node under a folded ancestor, whose new state shows once the ancestor unfolds.
 */
export async function toggleFold(surface: ViewSurface, drawing: TreeDrawing, id: number): Promise<boolean> {
  const { graph, doc } = surface;
  const node = drawing.nodes[id];
  if (node.children.length === 0) return false;
  const own = drawing.drawn[id];
  if (!own || !own.group.parentNode) {
    node.folded = !node.folded;
    return false;
  }
  const fresh: DrawnNode[] = [];
  let insertLinks: (() => void) | null = null;
  if (node.folded) {
    node.folded = false;
    setDrawnNodeFolded(own, false);
    const shown = collectVisibleNodes(drawing.nodes, id).slice(1);
    const groups = doc.createDocumentFragment();
    for (let i = 0; i < shown.length; i += 1) groups.appendChild(ensureDrawnNode(surface, drawing, shown[i], fresh).group);
    // Descendants follow their ancestor in preorder, for the groups and for the links into them (which come after
    // every group; the root has no link, and when it unfolds no other link is drawn).
    graph.insertBefore(groups, own.group.nextSibling);
    insertLinks = () => {
      const links = doc.createDocumentFragment();
      for (let i = 0; i < shown.length; i += 1) {
        const link = (drawing.drawn[shown[i]] as DrawnNode).link;
        if (link) links.appendChild(link);
      }
      graph.insertBefore(links, own.link ? own.link.nextSibling : null);
    };
  } else {
    const hidden = collectVisibleNodes(drawing.nodes, id).slice(1);
    node.folded = true;
    setDrawnNodeFolded(own, true);
    for (let i = 0; i < hidden.length; i += 1) {
      const child = drawing.drawn[hidden[i]] as DrawnNode;
      graph.removeChild(child.group);
      if (child.link) graph.removeChild(child.link);
    }
  }
  drawing.visible = collectVisibleNodes(drawing.nodes);
  layOutDrawing(surface, drawing, fresh, insertLinks);
  return true;
}
