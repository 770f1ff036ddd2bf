// Whether the drawing on screen holds any HTML box (a foreignObject), which decides the first raster mode.
import { DRAWING_SURFACE_ID } from '../shared';

export function hasLiveHtmlBoxes(doc: Document = document): boolean {
  const surface = doc.getElementById(DRAWING_SURFACE_ID);
  return !!surface && surface.getElementsByTagName('foreignObject').length > 0;
}
