// Fixed values of the tree view: default options, branch colours, geometry of the drawn node parts.
import type { TreeNode, ViewOptions } from '../types';

/**
 * Branch colours, one per top-level child (cycled). Mid-tone hues that read on a white page and on the dark
 * theme's near-black alike, so the same colour serves both themes: each stands 3:1 or more against both pages,
 * the contrast a fold circle's outline and an underline need to be seen. Neighbours differ in hue so that
 * adjacent branches stay apart.
 */
export const BRANCH_COLORS: readonly string[] = [
  '#e8590c', // orange
  '#1c7ed6', // blue
  '#2f9e44', // green
  '#ae3ec9', // purple
  '#d77d00', // amber
  '#0c8599', // teal
  '#e03131', // red
  '#6f51ca', // violet
  '#d6336c', // pink
  '#64a40f', // lime
];

/** The root belongs to no branch: a neutral grey-green that works on both backgrounds. */
export const ROOT_COLOR = '#7c8c87';

export const CIRCLE_RADIUS = 6;
export const CIRCLE_STROKE_WIDTH = 1.5;
/** How far a circle (with half its stroke) reaches beyond the end of its node's underline. */
export const CIRCLE_REACH = CIRCLE_RADIUS + CIRCLE_STROKE_WIDTH / 2;

/** Link and underline widths by depth of the node they lead to: heavier near the root, as in a drawn map. */
export const STROKE_WIDTH_BY_DEPTH: readonly number[] = [3, 2.5, 2, 1.5];

/**
 * A fold circle is 12 units across, a few screen pixels at a fitted scale: a finger takes it anywhere within a
 * target this many CSS px across, the smallest touch target the phone platforms allow.
 */
export const FOLD_TARGET_SIZE_PX = 44;

/** Where the circle itself is drawn larger than the target, a finger still takes it this far beyond its edge. */
export const FOLD_EDGE_REACH_PX = 10;

/**
 * The scale a double-tap zooms to at least: 16 px text at its own size. Fitted maps show it at a few pixels,
 * and doubling alone would take up to four double-taps to get there.
 */
export const READING_SCALE = 1;

/** The body text's size and line height in CSS px at scale 1: the view's font (16px/22px). */
export const BODY_TEXT_PX = 16;
export const BODY_LINE_PX = 22;

/**
 * Below this many CSS px of body text on screen a node is drawn without its HTML, its text shown as bars:
 * letters that small cannot be read, and laying out and painting thousands of unreadable boxes is most of what
 * showing a large fitted map costs (1,000 nodes fit at about 0.6 px, 5,000 at 0.13 px, 200 at 3.5 px).
 */
export const READABLE_TEXT_PX = 3;

/**
 * At a readable size the nodes within this share of the viewport's width and height beyond its edges get their
 * HTML too, so that a short pan shows text at once instead of bars.
 */
export const DETAIL_MARGIN = 0.5;

/**
 * Sizing boxes by the canvas pays from about this many nodes on screen: such a map fits a phone with its text too
 * small to read, so no HTML is laid out at all while it renders (500 nodes render in 0.7 of the time on a laptop
 * screen). Smaller maps fit readably, lay out their HTML anyway and gain nothing; on a laptop screen maps of 250
 * to 350 nodes render as fast either way.
 */
export const CANVAS_SIZE_MIN_NODES = 300;

/** A second tap this soon after the first makes a double-tap: the zoom behaviour's own touch delay. */
export const DOUBLE_TAP_MS = 500;

/**
 * Two taps aimed at one spot land up to about a fingertip's radius apart (some 25 to 30 CSS px on a phone); the
 * zoom behaviour's default of 10 px misses many real double-taps.
 */
export const DOUBLE_TAP_DISTANCE_PX = 30;

/** A two-finger tap: both fingers up this soon after the first came down, neither having moved further. */
export const TWO_FINGER_TAP_MS = 500;
export const TWO_FINGER_TAP_SLOP_PX = 10;

export const RENDER_END_EVENT = 'node_tree_render_end';

export const SVG_NS = 'http://www.w3.org/2000/svg';
export const XHTML_NS = 'http://www.w3.org/1999/xhtml';
export const XMLNS_NS = 'http://www.w3.org/2000/xmlns/';

function pickBranchColor(_node: TreeNode, _path: string, branchIndex: number): string {
  if (branchIndex < 0) return ROOT_COLOR;
  return BRANCH_COLORS[branchIndex % BRANCH_COLORS.length];
}

export const DEFAULT_VIEW_OPTIONS: Readonly<ViewOptions> = {
  autoFit: false,
  duration: 0,
  initialExpandLevel: -1,
  maxWidth: 640,
  paddingX: 12,
  spacingHorizontal: 90,
  spacingVertical: 8,
  // A fit never enlarges the 16 px text: a one-node map stays at its natural size.
  maxFitScale: 1,
  fitMargin: 16,
  scaleExtent: [0.05, 8],
  canvasSizeMinNodes: CANVAS_SIZE_MIN_NODES,
  color: pickBranchColor,
};
