// Keyboard, switch and screen reader access to a tree view: one tab stop that moves between the node groups (a
// roving tabindex), the tree view keys, a focused node panned into view, and a node's activation folding it.
import { computeRevealShift } from './computeRevealShift';
import type { DrawnNode } from './createDrawnNode';
import { findActivatedTreeItem } from './findActivatedTreeItem';
import { findTreeKeyAction, type TreeKeyAction } from './findTreeKeyAction';
import { readSurfaceSize } from './readSurfaceSize';
import { readTreeKey } from './readTreeKey';
import type { TreeDrawing } from './TreeDrawing';
import type { ViewSurface } from './ViewSurface';
import { CIRCLE_REACH } from './viewConstants';
import { FIT_FAILED_WARNING } from './viewMessages';
import { isEmptyDrawing } from './writeTreeRole';

/** "+" and "-" zoom by this factor about the focused node: two presses double or halve the scale. */
const ZOOM_KEY_FACTOR = Math.SQRT2;

/** What the keys ask of the view; both run through the view's queue like any other fold or fit. */
export interface TreeKeyboardActions {
  readDrawing(): TreeDrawing | null;
  /** Folds or unfolds the node; a failure is the view's to report. */
  fold(path: string): void;
  fit(): Promise<void>;
  /** A node took the focus other than from a pointer, before it is panned into view. */
  focused(id: number): void;
}

export interface TreeKeyboard {
  /** True when focus is inside the drawing, so that a redraw that removes the focused node can put it back. */
  hasFocus(): boolean;
  /** After a draw or a fold: the tab stop on a shown node, and focus on it when `refocus` and focus was lost. */
  sync(drawing: TreeDrawing, refocus: boolean): void;
}

/** Listens on the surface for keys and focus from the start; keys act once a drawing is there. */
export function createTreeKeyboard(surface: ViewSurface, actions: TreeKeyboardActions): TreeKeyboard {
  const { svg, doc } = surface;
  /** The drawing the tab stop belongs to; a new drawing starts at its root. */
  let seen: TreeDrawing | null = null;
  /** Node id of the tab stop, and its drawn node (the one group with tabindex 0). */
  let activeId = 0;
  let active: DrawnNode | null = null;
  /** True from a pointer press until the task after it: focus it gives a node is not panned to. */
  let pointerPressed = false;
  let pointerTimer: ReturnType<typeof setTimeout> | null = null;

  svg.addEventListener('keydown', onKeyDown);
  // Before the gestures' click listener, attached at the first data: an activation is taken here alone.
  svg.addEventListener('click', onActivation);
  // On the document: Blink makes an SVG element with a focus listener of its own a tab stop.
  doc.addEventListener('focusin', onFocusIn);
  // Captured: the zoom behaviour stops the press from reaching later listeners of the surface.
  svg.addEventListener('mousedown', onPointerPress, true);
  svg.addEventListener('touchstart', onPointerPress, true);
  return { hasFocus, sync };

  function hasFocus(): boolean {
    for (let element = doc.activeElement as Node | null; element; element = element.parentNode) {
      if (element === svg) return true;
    }
    return false;
  }

  function sync(drawing: TreeDrawing, refocus: boolean): void {
    if (drawing !== seen) {
      seen = drawing;
      activeId = 0;
      active = null;
    }
    if (isEmptyDrawing(drawing)) {
      setActive(null, 0);
      return;
    }
    // The tab stop may have been folded away: it moves to the fold that hid it.
    let id = activeId;
    while (id > 0 && !isShown(drawing, id)) id = drawing.nodes[id].parent;
    if (!isShown(drawing, id)) return;
    setActive(drawing.drawn[id] as DrawnNode, id);
    if (refocus && !hasFocus()) focusNode(active as DrawnNode);
  }

  function setActive(drawn: DrawnNode | null, id: number): void {
    if (active && active !== drawn) active.group.setAttribute('tabindex', '-1');
    if (drawn) drawn.group.setAttribute('tabindex', '0');
    active = drawn;
    activeId = id;
  }

  function onKeyDown(event: KeyboardEvent): void {
    const drawing = actions.readDrawing();
    const id = drawing ? findNodeOfGroup(drawing, event.target) : -1;
    if (!drawing || id < 0) return;
    const key = readTreeKey(event);
    if (!key) return;
    const slot = drawing.visible.indexOf(id);
    const action = slot >= 0 ? findTreeKeyAction(key, drawing.nodes, drawing.visible, slot) : null;
    // Arrow keys and Space would otherwise scroll whatever around the map can scroll.
    event.preventDefault();
    if (action) run(drawing, id, action);
  }

  function run(drawing: TreeDrawing, id: number, action: TreeKeyAction): void {
    if (action.type === 'focus') {
      const drawn = drawing.drawn[action.id] as DrawnNode;
      setActive(drawn, action.id);
      focusNode(drawn);
    } else if (action.type === 'toggle') {
      actions.fold(drawing.nodes[action.id].path);
    } else if (action.type === 'zoom') {
      zoomAbout(drawing.drawn[id] as DrawnNode, action.zoomIn ? ZOOM_KEY_FACTOR : 1 / ZOOM_KEY_FACTOR);
    } else {
      actions.fit().then(undefined, (error) => console.warn(FIT_FAILED_WARNING, error));
    }
  }

  /** A screen reader's or switch's activation of a node folds or unfolds it, as a tap on its circle does. */
  function onActivation(event: MouseEvent): void {
    if (event.defaultPrevented || !actions.readDrawing()) return;
    const path = findActivatedTreeItem(svg, event);
    if (path === null) return;
    event.preventDefault();
    actions.fold(path);
  }

  /**
   * Focus from any source (keys, a screen reader, a tap) moves the tab stop; focus not from a pointer shows the
   * node's text and pans to it.
   */
  function onFocusIn(event: FocusEvent): void {
    const drawing = actions.readDrawing();
    const id = drawing ? findNodeOfGroup(drawing, event.target) : -1;
    if (!drawing || id < 0) return;
    const drawn = drawing.drawn[id] as DrawnNode;
    setActive(drawn, id);
    if (pointerPressed) return;
    actions.focused(id);
    revealNode(drawn);
  }

  function onPointerPress(): void {
    pointerPressed = true;
    if (pointerTimer !== null) clearTimeout(pointerTimer);
    pointerTimer = setTimeout(() => {
      pointerTimer = null;
      pointerPressed = false;
    }, 0);
  }

  function focusNode(drawn: DrawnNode): void {
    const group = drawn.group as SVGGElement & { focus?: (options?: { preventScroll?: boolean }) => void };
    // The map pans itself (`revealNode`); the browser's own scrolling would move the page around the surface.
    if (typeof group.focus === 'function') group.focus({ preventScroll: true });
  }

  /** Pans so that the node, its underline and circle lie on screen with the fit's margin around them. */
  function revealNode(drawn: DrawnNode): void {
    if (!surface.attached) return;
    const t = surface.draw.zoomTransform(svg);
    const size = readSurfaceSize(svg);
    const reach = drawn.circle ? CIRCLE_REACH : 0;
    const box = { x: t.x + drawn.x * t.k, y: t.y + drawn.y * t.k, width: (drawn.width + reach) * t.k, height: (drawn.height + reach) * t.k };
    const shift = computeRevealShift(box, size[0], size[1], surface.settings.fitMargin);
    if (!shift) return;
    surface.svgSelection.call(surface.zoom.transform, surface.draw.zoomIdentity.translate(t.x + shift[0], t.y + shift[1]).scale(t.k));
  }

  function zoomAbout(drawn: DrawnNode, factor: number): void {
    if (!surface.attached) return;
    const t = surface.draw.zoomTransform(svg);
    const centre: [number, number] = [t.x + (drawn.x + drawn.width / 2) * t.k, t.y + (drawn.y + drawn.height / 2) * t.k];
    surface.zoom.scaleBy(surface.svgSelection, factor, centre);
  }
}

/** The node id whose drawn group is `target`, else -1 (focus or keys on a link inside a node are the link's). */
function findNodeOfGroup(drawing: TreeDrawing, target: EventTarget | null): number {
  const path = target && typeof (target as Element).getAttribute === 'function' ? (target as Element).getAttribute('data-path') : null;
  if (path === null) return -1;
  const id = Number(path);
  const drawn = drawing.drawn[id];
  return drawn && drawn.group === target ? id : -1;
}

function isShown(drawing: TreeDrawing, id: number): boolean {
  const drawn = drawing.drawn[id];
  return !!drawn && drawn.group.parentNode !== null;
}
