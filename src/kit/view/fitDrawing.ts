// Fitting: the pan and zoom that shows the whole drawing centred in the surface, applied through the zoom
// behaviour so that the user's next pinch starts from it.
import { computeFitTransform, type FitTransform } from './computeFitTransform';
import { readSurfaceSize } from './readSurfaceSize';
import type { TreeDrawing } from './TreeDrawing';
import type { ViewSurface } from './ViewSurface';

/** The pan and zoom that fits `drawing` into a viewport of `size` (read from the surface when not given); null without one. */
export function computeDrawingFit(surface: ViewSurface, drawing: TreeDrawing, size?: [number, number] | null): FitTransform | null {
  if (!drawing.bounds) return null;
  const viewport = size || readSurfaceSize(surface.svg);
  return computeFitTransform(drawing.bounds, viewport[0], viewport[1], surface.settings.fitMargin, surface.settings.maxFitScale);
}

/**
 * Fits `drawing` into a viewport of `size` (read from the surface when not given). Does nothing before the first
 * draw or on a surface without area.
 */
export function fitDrawing(surface: ViewSurface, drawing: TreeDrawing | null, size?: [number, number] | null): void {
  if (!drawing || !drawing.bounds || !surface.attached) return;
  const viewport = size || readSurfaceSize(surface.svg);
  const { settings, zoom } = surface;
  const t = computeDrawingFit(surface, drawing, viewport);
  if (!t) return;
  // A huge map fits below the smallest pinch scale: let the user zoom that far out again, for this map only.
  // The limit is taken from the settings every time, so a smaller map gets the usual limit back.
  zoom.scaleExtent([Math.min(settings.scaleExtent[0], t.k), settings.scaleExtent[1]]);
  // The zoom behaviour asks for its extent while applying a transform; reading the surface then, right after
  // the write pass, would force a layout of the whole drawing before its first frame.
  surface.fitViewport = viewport;
  try {
    surface.svgSelection.call(zoom.transform, surface.draw.zoomIdentity.translate(t.x, t.y).scale(t.k));
  } finally {
    surface.fitViewport = null;
  }
}
