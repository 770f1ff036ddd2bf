// The pending mark: hides the drawing (but keeps its layout size) while a render builds it.
import { DRAWING_SURFACE_ID } from '../shared';

const PENDING_CLASS = 'mind-map-pending';

/**
 * Adds or removes the pending class with separate add and remove calls: old Android web views accept a forced
 * toggle but ignore the force, which would leave the drawing hidden. Removing it also ends a paint hold.
 */
export function setRenderPending(pending: boolean): void {
  const container = document.getElementById('mindMapContainer');
  if (!container) return;
  if (!pending) releaseDrawingPaint();
  const classList = container.classList;
  if (classList && typeof classList.add === 'function') {
    if (pending) classList.add(PENDING_CLASS);
    else classList.remove(PENDING_CLASS);
    return;
  }
  // No class list at all: edit the attribute as text.
  const classes = String(container.getAttribute('class') || '')
    .split(/\s+/)
    .filter((name) => name !== '' && name !== PENDING_CLASS);
  if (pending) classes.push(PENDING_CLASS);
  container.setAttribute('class', classes.join(' '));
}

/**
 * Once the view has measured a new drawing, the frames that pass while it stays hidden (fits, font and image
 * waits) need not prepare its paint: `content-visibility: hidden` on the surface skips that work for the hidden
 * content and keeps the surface's own size, and the first frame after the mark is lifted prepares it once.
 * Applied only after the measuring, since each size read inside held content pays for its own forced update.
 * Engines without the property ignore it.
 */
export function holdDrawingPaint(): void {
  const surface = document.getElementById(DRAWING_SURFACE_ID) as (HTMLElement & SVGElement) | null;
  if (surface && surface.style && typeof surface.style.setProperty === 'function') {
    surface.style.setProperty('content-visibility', 'hidden');
  }
}

function releaseDrawingPaint(): void {
  const surface = document.getElementById(DRAWING_SURFACE_ID) as (HTMLElement & SVGElement) | null;
  if (surface && surface.style && typeof surface.style.removeProperty === 'function') {
    surface.style.removeProperty('content-visibility');
  }
}
