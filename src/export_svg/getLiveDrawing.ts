// The live drawing: the page's connected drawing surface, which export building only ever reads.
import { DRAWING_SURFACE_ID } from '../shared';
import { NO_EXPORTABLE_GRAPH_ERROR } from './messages';

/** Raises "No exportable mind map graph" when the page has no drawing surface at all. */
export function getLiveDrawing(doc: Document = document): SVGSVGElement {
  const surface = doc.getElementById(DRAWING_SURFACE_ID);
  if (!surface || (surface.localName || '').toLowerCase() !== 'svg') throw new Error(NO_EXPORTABLE_GRAPH_ERROR);
  return surface as unknown as SVGSVGElement;
}
