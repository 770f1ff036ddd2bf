// The per-draw record of a tree view: what the latest draw put on screen, shared by drawing, folding and fitting.
//
// Three index spaces meet in a draw; each array says which one it is indexed by:
//
//   | index space  | what it counts                                        | used by                          |
//   |--------------|-------------------------------------------------------|----------------------------------|
//   | node id      | preorder of the whole tree, folded subtrees included;  | `nodes`, `drawn`, `data-path`    |
//   |              | stable while the data stays                           |                                  |
//   | visible slot | preorder of the nodes on screen (all ancestors open)   | `visible` maps slot -> node id;  |
//   |              |                                                       | the layout's boxes and results   |
//   | fresh index  | nodes created by this draw or fold, in creation order | the measuring pass only          |
//
// `createTreeView` owns the one current record and replaces it with every `setData`; a fold or unfold changes
// `visible` and `bounds` in place. Nothing else keeps a reference between calls.
import type { CanvasSizeCounts } from '../types';
import type { ViewTreeNode } from './buildViewTree';
import type { Box } from './computeFitTransform';
import type { DrawnNode } from './createDrawnNode';

export interface TreeDrawing {
  /** Every node of the current data, by node id, with its fold state. */
  nodes: ViewTreeNode[];
  /** Drawn elements by node id; undefined for a node never shown since the data came (an ancestor was folded). */
  drawn: (DrawnNode | undefined)[];
  /** Node ids of the nodes on screen, by visible slot: the preorder the links and groups are in. */
  visible: number[];
  /** The box around every node on screen, its underline and circle, in graph units; null until placed. */
  bounds: Box | null;
  /** The surface's size as read in the latest measuring pass; a fit right after the draw uses it unread. */
  surfaceSize: [number, number] | null;
  /** How many times the nodes on screen have been laid out; what is drawn from their places compares it. */
  layouts: number;
  /** The boxes of this data sized by the canvas, checked against their HTML once it came in, and corrected. */
  canvasSizes: CanvasSizeCounts;
}

/** A record for freshly built nodes: nothing drawn, nothing visible yet. */
export function createTreeDrawing(nodes: ViewTreeNode[]): TreeDrawing {
  return { nodes, drawn: new Array(nodes.length), visible: [], bounds: null, surfaceSize: null, layouts: 0, canvasSizes: { sized: 0, checked: 0, corrected: 0 } };
}
