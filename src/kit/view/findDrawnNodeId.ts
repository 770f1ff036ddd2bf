// Which drawn node an element of the drawing belongs to: the node group itself, or anything inside its box.
import type { TreeDrawing } from './TreeDrawing';

/**
 * The node id whose drawn group is `target` or holds it, else -1: for an element of another drawing, a link
 * between nodes, or anything outside the node groups.
 */
export function findDrawnNodeId(drawing: TreeDrawing, target: EventTarget | Node | null): number {
  let top: Node | null = null;
  for (let element = target as Node | null; element && element.nodeType === 1; element = element.parentNode) {
    top = element;
    const path = (element as Element).getAttribute('data-path');
    if (path === null) continue;
    const id = Number(path);
    const drawn = drawing.drawn[id];
    return drawn && drawn.group === element ? id : -1;
  }
  // HTML taken out of its box while its text is too small to read: its outer division is the top.
  for (let id = 0; top && id < drawing.drawn.length; id += 1) {
    const drawn = drawing.drawn[id];
    if (drawn && drawn.outer === top) return id;
  }
  return -1;
}
