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
    const shown = collectOpenDescendants(drawing, id);
    const groups = doc.createDocumentFragment();
    for (let i = 0; i < shown.length; i += 1) groups.appendChild(ensureDrawnNode(surface, drawing, shown[i], fresh).group);
    // Descendants follow their ancestor in preorder, for the groups and for the links into them.
    graph.insertBefore(groups, own.group.nextSibling);
    insertLinks = () => {
      const links = doc.createDocumentFragment();
      for (let i = 0; i < shown.length; i += 1) {
        const link = (drawing.drawn[shown[i]] as DrawnNode).link;
        if (link) links.appendChild(link);
      }
      graph.insertBefore(links, own.link ? own.link.nextSibling : graph.firstChild);
    };
  } else {
    const hidden = collectOpenDescendants(drawing, id);
    node.folded = true;
    setDrawnNodeFolded(own, true);
    for (let i = 0; i < hidden.length; i += 1) {
      const child = drawing.drawn[hidden[i]] as DrawnNode;
      graph.removeChild(child.group);
      if (child.link) graph.removeChild(child.link);
    }
  }
  drawing.visible = collectVisibleNodes(drawing.nodes);
  await layOutDrawing(surface, drawing, fresh, insertLinks);
  return true;
}

/** Node ids shown under a node while it is unfolded, in preorder (folded subtrees skipped). */
function collectOpenDescendants(drawing: TreeDrawing, id: number): number[] {
  const { nodes } = drawing;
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
