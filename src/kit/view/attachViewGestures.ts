// The surface's gestures. A tap on a fold circle folds; a double-tap (or double click) zooms in to read; a
// two-finger tap zooms out. Pinch, pan and the mouse wheel are the zoom behaviour's own.
import { computeDrawingFit } from './fitDrawing';
import { computeReadingScale } from './computeReadingScale';
import { computeZoomOutScale } from './computeZoomOutScale';
import { createTwoFingerTapTracker, type TouchSpot } from './createTwoFingerTapTracker';
import { findFoldTarget } from './findFoldTarget';
import { isFoldCircle } from './isFoldCircle';
import type { TreeDrawing } from './TreeDrawing';
import { DOUBLE_TAP_DISTANCE_PX, DOUBLE_TAP_MS } from './viewConstants';
import type { ViewSurface } from './ViewSurface';
import { zoomAboutPoint } from './zoomAboutPoint';

export interface ViewGestureHandlers {
  /** The current draw, or null before the first. */
  readDrawing(): TreeDrawing | null;
  /** Folds or unfolds the node of this data-path. */
  fold(path: string): void;
}

/** Where and when the latest tap folded, in viewport pixels and wall-clock milliseconds. */
interface FoldTap {
  x: number;
  y: number;
  time: number;
}

/** A touch end, or the double click the zoom behaviour hands on for a double-tap. */
type DoubleTapEvent = MouseEvent & { changedTouches?: TouchList };

/**
 * Attaches the zoom behaviour and the gestures to the surface, once. The touch listeners listen in the capture
 * phase and come first: the zoom behaviour stops touch events from reaching any later listener of the surface.
 */
export function attachViewGestures(surface: ViewSurface, handlers: ViewGestureHandlers): void {
  const { svg, svgSelection, zoom, draw } = surface;
  const twoFingerTaps = createTwoFingerTapTracker();
  let lastFoldTap: FoldTap | null = null;
  // Old web views take a third argument only as the capture flag; an object is true there.
  const capture = { capture: true, passive: true } as unknown as boolean;
  svg.addEventListener('touchstart', onTouchStart, capture);
  svg.addEventListener('touchmove', onTouchMove, capture);
  svg.addEventListener('touchend', onTouchEnd, capture);
  svg.addEventListener('touchcancel', onTouchEnd, capture);
  svgSelection.call(zoom);
  // The zoom behaviour sends double-taps to whatever listens as `dblclick.zoom`, so this one serves both.
  svgSelection.on('dblclick.zoom', onDoubleTap);
  svg.addEventListener('click', onClick);

  function onClick(event: MouseEvent): void {
    const drawing = handlers.readDrawing();
    if (event.defaultPrevented || !drawing) return;
    const now = Date.now();
    // The second tap of a double-tap on a circle: the fold has refitted the map, and what lies under the finger
    // now is some other node's circle, or nothing.
    if (followsFoldTap(event.clientX, event.clientY, now)) return;
    const path = findFoldTarget(surface, drawing, event);
    if (path === null) return;
    lastFoldTap = { x: event.clientX, y: event.clientY, time: now };
    handlers.fold(path);
  }

  function onDoubleTap(event: DoubleTapEvent): void {
    if (event.ctrlKey || event.button) return;
    const spot = event.changedTouches && event.changedTouches.length > 0 ? event.changedTouches[0] : event;
    // Nothing else takes a double-tap: no click follows its second tap, and the browser does not zoom the page.
    event.preventDefault();
    event.stopImmediatePropagation();
    const drawing = handlers.readDrawing();
    if (!drawing || !drawing.bounds) return;
    // A double-tap on a circle is a fold, taken by its first tap.
    if (event.target && isFoldCircle(event.target as Element)) return;
    if (followsFoldTap(spot.clientX, spot.clientY, Date.now())) return;
    const point = toSurfacePoint(spot.clientX, spot.clientY);
    const k = draw.zoomTransform(svg).k;
    zoomTo(point, event.shiftKey ? computeZoomOutScale(k, readFitScale(drawing), zoom.scaleExtent()) : computeReadingScale(k, zoom.scaleExtent()));
  }

  function onTouchStart(event: TouchEvent): void {
    twoFingerTaps.down(readSpots(event.touches), Date.now());
  }

  function onTouchMove(event: TouchEvent): void {
    twoFingerTaps.move(readSpots(event.changedTouches));
  }

  function onTouchEnd(event: TouchEvent): void {
    const centre = twoFingerTaps.up(event.touches.length, Date.now(), event.type === 'touchcancel');
    const drawing = handlers.readDrawing();
    if (!centre || !drawing || !drawing.bounds) return;
    const k = draw.zoomTransform(svg).k;
    zoomTo(toSurfacePoint(centre[0], centre[1]), computeZoomOutScale(k, readFitScale(drawing), zoom.scaleExtent()));
  }

  function followsFoldTap(x: number, y: number, time: number): boolean {
    if (!lastFoldTap || time - lastFoldTap.time > DOUBLE_TAP_MS) return false;
    const dx = x - lastFoldTap.x;
    const dy = y - lastFoldTap.y;
    return dx * dx + dy * dy <= DOUBLE_TAP_DISTANCE_PX * DOUBLE_TAP_DISTANCE_PX;
  }

  /** Zooms to scale `k` about a point of the surface, through the zoom behaviour so the next pinch starts there. */
  function zoomTo(point: [number, number], k: number): void {
    const current = draw.zoomTransform(svg);
    if (k === current.k) return;
    const next = zoomAboutPoint(current, point, k);
    svgSelection.call(zoom.transform, draw.zoomIdentity.translate(next.x, next.y).scale(next.k));
  }

  function toSurfacePoint(clientX: number, clientY: number): [number, number] {
    const rect = svg.getBoundingClientRect();
    return [clientX - rect.left, clientY - rect.top];
  }

  /** The scale at which the whole map fits the surface as it is now; null when the surface has no area. */
  function readFitScale(drawing: TreeDrawing): number | null {
    const fitted = computeDrawingFit(surface, drawing);
    return fitted ? fitted.k : null;
  }
}

function readSpots(list: TouchList): TouchSpot[] {
  const spots: TouchSpot[] = [];
  for (let i = 0; i < list.length; i += 1) spots.push({ id: list[i].identifier, x: list[i].clientX, y: list[i].clientY });
  return spots;
}
