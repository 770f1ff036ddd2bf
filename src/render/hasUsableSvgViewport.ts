// The drawing surface's viewport test, and the bounded wait for it to get a size.
import { DRAWING_SURFACE_ID } from '../shared';
import { pollUntil } from './pollUntil';

/** True when the surface `mindtree` measures more than 0 in both directions by any of its three readings. */
export function hasUsableSvgViewport(): boolean {
  const surface = document.getElementById(DRAWING_SURFACE_ID);
  if (!surface) return false;
  let boxWidth = 0;
  let boxHeight = 0;
  try {
    const box = surface.getBoundingClientRect();
    boxWidth = finiteOrZero(box.width);
    boxHeight = finiteOrZero(box.height);
  } catch {
    // a failing layout query counts as 0
  }
  const element = surface as unknown as { clientWidth?: number; clientHeight?: number; offsetWidth?: number; offsetHeight?: number };
  const width = Math.max(boxWidth, finiteOrZero(element.clientWidth), finiteOrZero(element.offsetWidth));
  const height = Math.max(boxHeight, finiteOrZero(element.clientHeight), finiteOrZero(element.offsetHeight));
  return width > 0 && height > 0;
}

/** Checks at once and then every 50 ms, up to the limit (5000 ms when zero or missing). */
export function waitForUsableSvgViewport(limitMs?: number): Promise<boolean> {
  return pollUntil(hasUsableSvgViewport, limitMs);
}

function finiteOrZero(value: unknown): number {
  return typeof value === 'number' && isFinite(value) ? value : 0;
}
