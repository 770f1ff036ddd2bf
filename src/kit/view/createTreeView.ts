// The tree view: draws a tree into an SVG surface, with zoom, pan, fit and folding.
//
// A draw runs in three passes so that the browser lays the page out once: write every new node box, read every
// new box's rendered size, then write every position. Node elements and their measured sizes are kept while the
// data stays, so folding and unfolding only create what was never drawn. A box whose image loads or fails after
// it was measured is measured again and the map laid out anew at the next frame. Draws, fits, folds and those
// layouts run one after another in the order they were asked for.
//
// The work is split by concern: `drawTree` (drawing), `toggleFold` (folding), `fitDrawing` (fitting),
// `attachViewGestures` (taps, double-taps and zooming by hand), `createTreeKeyboard` (keys, focus and a screen
// reader's activation). They share the fixed parts of the view
// (`ViewSurface`) and the record of the current draw (`TreeDrawing`); this factory owns both, the queue and the
// event handlers.
import { requestFrameWithin } from '../../shared';
import type { TreeNode, TreeViewInstance, ViewOptions } from '../types';
import type { DrawnNode } from './createDrawnNode';
import { correctCanvasSizes } from './correctCanvasSizes';
import { createTreeKeyboard } from './createTreeKeyboard';
import { drawTree } from './drawTree';
import { attachViewGestures } from './attachViewGestures';
import { findDrawnNodeId } from './findDrawnNodeId';
import { fitDrawing } from './fitDrawing';
import { layOutHoldingView } from './layOutHoldingView';
import { readDrawingPackage } from './readDrawingPackage';
import { showImagePlaceholder } from './showImagePlaceholder';
import { toggleFold } from './toggleFold';
import type { TreeDrawing } from './TreeDrawing';
import { createNodeDetail, showNodeHtml, updateNodeDetail } from './updateNodeDetail';
import { createViewSurface, prepareViewSurface } from './ViewSurface';
import { DEFAULT_VIEW_OPTIONS, RENDER_END_EVENT, SVG_NS } from './viewConstants';
import {
  DRAW_FAILED_WARNING,
  HANDLER_FAILED_WARNING,
  NO_SVG_MESSAGE,
  TOGGLE_FAILED_WARNING,
  UNKNOWN_NODE_MESSAGE,
} from './viewMessages';

type Handler = (...args: unknown[]) => void;

const EMPTY_TREE: TreeNode = { content: '', children: [] };

export function createTreeView(
  svg: SVGSVGElement,
  options?: Partial<ViewOptions> | null,
  data?: TreeNode | null,
): TreeViewInstance {
  if (!svg || svg.namespaceURI !== SVG_NS || String(svg.tagName).toLowerCase() !== 'svg') {
    throw new Error(NO_SVG_MESSAGE);
  }
  const settings = mergeOptions(options);
  const surface = createViewSurface(svg, settings, readDrawingPackage(), onImageSettled);
  /** The current draw; null until the first data is drawn. */
  let drawing: TreeDrawing | null = null;
  let queue: Promise<void> = Promise.resolve();
  /** Drawn nodes of the current draw whose images settled after they were measured, to be measured again. */
  let settledBoxes: DrawnNode[] = [];
  /** True while a frame is asked for to lay those boxes out; images settling meanwhile join the same layout. */
  let settledBoxesFrame = false;
  const handlers: { [event: string]: Handler[] } = {};
  const detail = createNodeDetail();
  /** True while canvas sizes are being checked, so that the zoom a correction sets does not check again. */
  let checkingSizes = false;
  const keyboard = createTreeKeyboard(surface, { readDrawing: () => drawing, fold: foldNode, fit, focused: showFocusedNode });
  // After the surface's own listener has written the new pan and zoom.
  surface.zoom.on('zoom.detail', updateDetail);

  const instance: TreeViewInstance = {
    svg: surface.svgSelection,
    g: surface.graphSelection,
    zoom: surface.zoom,
    options: settings,
    // For members that hosts or the page add; the view brings none of its own.
    view: {},
    setData,
    fit,
    toggleNode,
    holdFullDetail,
    get canvasSizes() {
      return drawing ? drawing.canvasSizes : { sized: 0, checked: 0, corrected: 0 };
    },
    on,
    off,
  };
  if (data) setData(data).then(undefined, (error) => console.warn(DRAW_FAILED_WARNING, error));
  return instance;

  function setData(root?: TreeNode | null): Promise<void> {
    return enqueue(async () => {
      const refocus = keyboard.hasFocus();
      prepareViewSurface(surface, attachGestures);
      // Node ids are those of the new tree: the one kept at full detail for the keyboard is gone with the old.
      detail.focusedId = -1;
      drawing = await drawTree(surface, root && typeof root === 'object' ? root : EMPTY_TREE);
      finishDraw(refocus);
    });
  }

  function fit(): Promise<void> {
    return enqueue(() => {
      fitDrawing(surface, drawing);
      return Promise.resolve();
    });
  }

  function toggleNode(path: string): Promise<void> {
    return enqueue(async () => {
      const current = drawing;
      const id = findNodeId(current, path);
      const refocus = keyboard.hasFocus();
      if (await toggleFold(surface, current as TreeDrawing, id)) finishDraw(refocus);
    });
  }

  /**
   * After a draw or a fold: the keyboard's tab stop (and focus, when `refocus` and the redraw removed the
   * focused node), the fit the options ask for, then the render-end event.
   */
  function finishDraw(refocus: boolean): void {
    if (drawing) keyboard.sync(drawing, refocus);
    if (settings.autoFit && drawing) fitDrawing(surface, drawing, drawing.surfaceSize);
    updateDetail();
    emit(RENDER_END_EVENT);
  }

  /**
   * An image of a measured box loaded or failed (and gave way to its placeholder words): its box is measured
   * again at the next frame, with whatever else settles until then. An image of a node no longer drawn is let go.
   */
  function onImageSettled(event: Event): void {
    const image = event.target as HTMLImageElement;
    image.removeEventListener('load', onImageSettled);
    image.removeEventListener('error', onImageSettled);
    const id = drawing ? findDrawnNodeId(drawing, image) : -1;
    if (id < 0) return;
    const drawn = (drawing as TreeDrawing).drawn[id] as DrawnNode;
    if (event.type === 'error') showImagePlaceholder(image);
    drawn.measured = false;
    if (settledBoxes.indexOf(drawn) < 0) settledBoxes.push(drawn);
    if (settledBoxesFrame) return;
    settledBoxesFrame = true;
    // Bounded: on a page that is not painting, the boxes are measured again all the same before an export reads them.
    requestFrameWithin(() => {
      settledBoxesFrame = false;
      enqueue(layOutSettledBoxes).then(undefined, (error) => console.warn(DRAW_FAILED_WARNING, error));
    });
  }

  /**
   * Measures the boxes whose images settled and lays the map out again. A map on screen as the latest fit left
   * it is fitted anew; one the user has zoomed or panned stays still about the node in focus, or else the node
   * in the middle of the surface. A box hidden under a fold is measured when it shows again.
   */
  async function layOutSettledBoxes(): Promise<void> {
    const current = drawing;
    const boxes = settledBoxes;
    settledBoxes = [];
    if (!current) return;
    const shown: DrawnNode[] = [];
    for (let i = 0; i < boxes.length; i += 1) if (!boxes[i].measured && boxes[i].group.parentNode) shown.push(boxes[i]);
    if (shown.length === 0) return;
    // Measured with their HTML in, whatever the level of detail; it follows the zoom again afterwards.
    for (let i = 0; i < shown.length; i += 1) showNodeHtml(shown[i], true);
    layOutHoldingView(surface, current, shown, findDrawnNodeId(current, surface.doc.activeElement));
    updateDetail();
    keyboard.sync(current, false);
  }

  /**
   * Every shown node gets its HTML and the bars go until the returned release is called (once; later calls do
   * nothing): for whatever reads the drawing as a whole, such as an export.
   */
  function holdFullDetail(): () => void {
    detail.holds += 1;
    updateDetail();
    let held = true;
    return () => {
      if (!held) return;
      held = false;
      detail.holds -= 1;
      updateDetail();
    };
  }

  /**
   * The level of detail, then the check of every canvas size whose HTML came in. A correction moves the map,
   * and the zoom it sets calls back here: the loop takes what that brings in.
   */
  function updateDetail(): void {
    const current = drawing;
    if (!current) return;
    updateNodeDetail(surface, current, detail);
    if (checkingSizes) return;
    checkingSizes = true;
    try {
      while (detail.unchecked.length > 0) {
        const nodes = detail.unchecked;
        detail.unchecked = [];
        if (correctCanvasSizes(surface, current, nodes, findDrawnNodeId(current, surface.doc.activeElement))) {
          updateNodeDetail(surface, current, detail);
          keyboard.sync(current, false);
        }
      }
    } finally {
      checkingSizes = false;
    }
  }

  /** Keyboard focus on a node shows its HTML, however small the text. */
  function showFocusedNode(id: number): void {
    detail.focusedId = id;
    updateDetail();
  }

  function on(event: string, handler: Handler): void {
    if (typeof handler !== 'function') return;
    (handlers[event] || (handlers[event] = [])).push(handler);
  }

  function off(event: string, handler: Handler): void {
    const list = handlers[event];
    if (!list) return;
    for (let i = list.length - 1; i >= 0; i -= 1) if (list[i] === handler) list.splice(i, 1);
  }

  function emit(event: string): void {
    const list = handlers[event];
    if (!list) return;
    const copy = list.slice();
    for (let i = 0; i < copy.length; i += 1) {
      try {
        copy[i]();
      } catch (error) {
        console.warn(HANDLER_FAILED_WARNING, error);
      }
    }
  }

  /** Runs after everything asked for before; a failure reaches only its own caller. */
  function enqueue(step: () => Promise<void>): Promise<void> {
    const result = queue.then(step);
    queue = result.then(undefined, () => undefined);
    return result;
  }

  function attachGestures(): void {
    attachViewGestures(surface, { readDrawing: () => drawing, fold: foldNode });
  }

  /** A fold asked for by a tap, a key or a screen reader: nobody waits for it, so its failure is warned of here. */
  function foldNode(path: string): void {
    toggleNode(path).then(undefined, (error) => console.warn(TOGGLE_FAILED_WARNING, error));
  }
}

/** The node id drawn under a data-path; throws for a path no node of the current data has. */
function findNodeId(drawing: TreeDrawing | null, path: string): number {
  const id = Number(path);
  if (!drawing || !(id >= 0) || id % 1 !== 0 || id >= drawing.nodes.length || drawing.nodes[id].path !== String(path)) {
    throw new Error(UNKNOWN_NODE_MESSAGE + String(path));
  }
  return id;
}

/** The settings: the kit's defaults, overridden by every option given with a value. */
function mergeOptions(options?: Partial<ViewOptions> | null): ViewOptions {
  const settings = {} as ViewOptions;
  const target = settings as unknown as { [key: string]: unknown };
  const defaults = DEFAULT_VIEW_OPTIONS as unknown as { [key: string]: unknown };
  for (const key in defaults) target[key] = defaults[key];
  if (options && typeof options === 'object') {
    const given = options as { [key: string]: unknown };
    for (const key in given) if (given[key] !== undefined) target[key] = given[key];
  }
  settings.scaleExtent = [settings.scaleExtent[0], settings.scaleExtent[1]];
  return settings;
}
