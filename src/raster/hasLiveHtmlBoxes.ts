// Whether the drawing on screen holds any HTML box (a foreignObject), which decides the first raster mode.

/** The id of the page's drawing surface, which raster code only ever reads. */
export const LIVE_DRAWING_ID = 'mindtree';

export function hasLiveHtmlBoxes(doc: Document = document): boolean {
  const surface = doc.getElementById(LIVE_DRAWING_ID);
  return !!surface && surface.getElementsByTagName('foreignObject').length > 0;
}
