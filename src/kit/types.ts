// The contract of our mind-map kit: the tree it produces and draws, its transformer, its view, its page global.
import type { Selection } from 'd3-selection';
import type { ZoomBehavior } from 'd3-zoom';
import type { MarkdownIt } from 'markdown-it';

/** What the transformer records about the Markdown a node came from. */
export interface NodePayload {
  /** Tag of the block the node came from: "h1".."h6", "li", "table", "pre", "img", or "root" for a made-up root. */
  tag: string;
  /** Source lines [first, last + 1), zero-based, as the Markdown parser reports them. */
  lines?: [number, number];
  /** True when the node should start folded. */
  fold?: boolean;
  [key: string]: unknown;
}

/** A node of the mind-map tree. `content` is an HTML fragment. */
export interface TreeNode {
  content: string;
  children: TreeNode[];
  payload?: NodePayload;
  /**
   * `content` as the code that cleaned it has already parsed it, for the view to take instead of parsing the text
   * a second time. Not enumerable, so that no copy of the tree (the JSON export) carries it.
   */
  parsedContent?: ParsedContent;
}

/**
 * A node's HTML in parsed form. The view takes it only while `html` is still the node's `content`, and only once:
 * drawing moves the nodes out of `fragment`, and a later draw of the same tree parses `content` again.
 */
export interface ParsedContent {
  html: string;
  fragment: DocumentFragment;
}

export interface TransformResult {
  root: TreeNode;
}

/** A transformer plugin. `setup` may extend the Markdown parser; plugins act offline or not at all. */
export interface TransformerPlugin {
  name: string;
  setup?: (md: MarkdownIt) => void;
}

export interface Transformer {
  readonly plugins: readonly TransformerPlugin[];
  transform(markdown: string): TransformResult;
}

export interface TransformerConstructor {
  new (plugins?: readonly TransformerPlugin[]): Transformer;
}

/** View options. The page passes the first seven; the rest are the kit's own defaults. */
export interface ViewOptions {
  autoFit: boolean;
  duration: number;
  /** -1 expands every level; n expands levels 0..n-1. */
  initialExpandLevel: number;
  maxWidth: number;
  paddingX: number;
  spacingHorizontal: number;
  spacingVertical: number;
  /** Largest scale a fit may use, so that a tiny map is not blown up to giant text. */
  maxFitScale: number;
  /** Margin in pixels kept free around the map by a fit. */
  fitMargin: number;
  /** Zoom limits for the user's pinch and wheel. */
  scaleExtent: [number, number];
  /**
   * From this many nodes on screen, boxes of plain inline text take their size from the canvas instead of a
   * layout of their HTML; Infinity measures every box in the DOM.
   */
  canvasSizeMinNodes: number;
  /** The branch colour of a node. */
  color: (node: TreeNode, path: string, branchIndex: number) => string;
}

export type SvgSelection = Selection<SVGSVGElement, unknown, null, undefined>;
export type GroupSelection = Selection<SVGGElement, unknown, null, undefined>;

/** Boxes sized by the canvas since the latest data, those checked against their laid-out HTML, and those corrected. */
export interface CanvasSizeCounts {
  sized: number;
  checked: number;
  corrected: number;
}

/** One drawn mind map. Created once per drawing surface; `setData` replaces the whole tree. */
export interface TreeViewInstance {
  /** The drawing surface's selection. */
  readonly svg: SvgSelection;
  /** The graph group's selection: the first `g` of the surface, carrying the pan and zoom transform. */
  readonly g: GroupSelection;
  /** The zoom behaviour attached to the surface. */
  readonly zoom: ZoomBehavior<SVGSVGElement, unknown>;
  readonly options: ViewOptions;
  /** Replaces the drawn tree; settles once the drawing is complete. */
  setData(root?: TreeNode | null): Promise<void>;
  /** Scales and centres the whole tree into the surface's current layout box. */
  fit(): Promise<void>;
  /** Folds or unfolds the node drawn under the given data-path, then redraws. */
  toggleNode(path: string): Promise<void>;
  /**
   * Draws every shown node's HTML (none of the text bars that stand for text too small to read) until the
   * returned release is called; for whatever reads the whole drawing at once, such as an export.
   */
  holdFullDetail(): () => void;
  /** How the boxes of the current data were sized; counted for benches and diagnosis, read only. */
  readonly canvasSizes: CanvasSizeCounts;
  on(event: string, handler: (...args: unknown[]) => void): void;
  off(event: string, handler: (...args: unknown[]) => void): void;
  /** Members that hosts or the page may add (the page adds `view.fit`). */
  [key: string]: unknown;
}

/** A function (so that loaders can test it with typeof), callable with or without `new`, and its `create`. */
export interface TreeViewConstructor {
  new (svg: SVGSVGElement, options?: Partial<ViewOptions>, data?: TreeNode | null): TreeViewInstance;
  create(svg: SVGSVGElement, options?: Partial<ViewOptions>, data?: TreeNode | null): TreeViewInstance;
}

/** The kit's page global `mindtreeKit`, filled by its two scripts. */
export interface MindTreeKit {
  Transformer?: TransformerConstructor;
  builtInPlugins?: TransformerPlugin[];
  TreeView?: TreeViewConstructor;
}

/** The drawing package's page global `mindtreeDraw`. */
export interface DrawingPackage {
  select: typeof import('d3-selection').select;
  zoom: typeof import('d3-zoom').zoom;
  zoomIdentity: typeof import('d3-zoom').zoomIdentity;
  zoomTransform: typeof import('d3-zoom').zoomTransform;
  linkHorizontal: typeof import('d3-shape').linkHorizontal;
}
