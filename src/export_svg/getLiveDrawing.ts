// The live drawing: the page's connected drawing surface, which export building only ever reads.
import { NO_EXPORTABLE_GRAPH_ERROR } from './messages';

export const LIVE_DRAWING_ID = 'mindtree';

/** Raises "No exportable mind map graph" when the page has no drawing surface at all. */
export function getLiveDrawing(doc: Document = document): SVGSVGElement {
  const surface = doc.getElementById(LIVE_DRAWING_ID);
  if (!surface || (surface.localName || '').toLowerCase() !== 'svg') throw new Error(NO_EXPORTABLE_GRAPH_ERROR);
  return surface as unknown as SVGSVGElement;
}
