// Keyboard, switch and screen reader access to a tree view: one tab stop that moves between the node groups (a
// roving tabindex), the tree view keys, a focused node or link panned into view and ringed, and a node's
// activation folding it.
import type { Box } from './computeFitTransform';
import { computeRevealShift } from './computeRevealShift';
import type { DrawnNode } from './createDrawnNode';
import { createFocusRing } from './createFocusRing';
import { findActivatedTreeItem } from './findActivatedTreeItem';
import { findDrawnNodeId } from './findDrawnNodeId';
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
  /**
   * After a draw, a fold or a new layout: the tab stop on a shown node, focus on it when `refocus` and focus was
   * lost, and the focus ring where its node now is.
   */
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
  const ring = createFocusRing(surface);

  svg.addEventListener('keydown', onKeyDown);
  // Before the gestures' click listener, attached at the first data: an activation is taken here alone.
  svg.addEventListener('click', onActivation);
  // On the document: Blink makes an SVG element with a focus listener of its own a tab stop.
  doc.addEventListener('focusin', onFocusIn);
  // Focus moving on within the drawing shows the ring again at once.
  doc.addEventListener('focusout', ring.hide);
  // Captured: the zoom behaviour stops the press from reaching later listeners of the surface.
  svg.addEventListener('mousedown', onPointerPress, true);
  svg.addEventListener('touchstart', onPointerPress, true);
  surface.zoom.on('zoom.ring', ring.place);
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
    ring.place();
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
   * Focus from any source (keys, a screen reader, a tap) on a node moves the tab stop; focus not from a pointer
   * shows the node's text and pans the node, or a link inside it, into view. The ring shows where the engine
   * would show one: not for a tap.
   */
  function onFocusIn(event: FocusEvent): void {
    const drawing = actions.readDrawing();
    if (!drawing) return;
    const target = event.target as Element;
    const id = findNodeOfGroup(drawing, target);
    const owner = id >= 0 ? id : findDrawnNodeId(drawing, target);
    if (owner < 0) return;
    const drawn = drawing.drawn[owner] as DrawnNode;
    if (id >= 0) setActive(drawn, id);
    if (!pointerPressed) {
      if (id >= 0) {
        actions.focused(id);
        revealNode(drawn);
      } else {
        revealElement(target);
      }
    }
    if (isFocusVisible(target)) ring.show(drawn, id >= 0 ? null : target);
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
    const reach = drawn.circle ? CIRCLE_REACH : 0;
    panIntoView({ x: t.x + drawn.x * t.k, y: t.y + drawn.y * t.k, width: (drawn.width + reach) * t.k, height: (drawn.height + reach) * t.k });
  }

  /** Pans so that an element inside a node (a link) lies on screen with the fit's margin around it. */
  function revealElement(element: Element): void {
    if (!surface.attached || typeof element.getBoundingClientRect !== 'function') return;
    const own = element.getBoundingClientRect();
    const origin = svg.getBoundingClientRect();
    panIntoView({ x: own.left - origin.left, y: own.top - origin.top, width: own.width, height: own.height });
  }

  /** Pans, at the same scale, by as little as puts `box` (in surface pixels) on screen. */
  function panIntoView(box: Box): void {
    const size = readSurfaceSize(svg);
    const shift = computeRevealShift(box, size[0], size[1], surface.settings.fitMargin);
    if (!shift) return;
    const t = surface.draw.zoomTransform(svg);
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

/** Whether the engine shows a focus ring on `element`; engines without `:focus-visible` show it for any focus. */
function isFocusVisible(element: Element | null): boolean {
  if (!element || typeof element.matches !== 'function') return !!element;
  try {
    return element.matches(':focus-visible');
  } catch {
    return true;
  }
}

function isShown(drawing: TreeDrawing, id: number): boolean {
  const drawn = drawing.drawn[id];
  return !!drawn && drawn.group.parentNode !== null;
}
