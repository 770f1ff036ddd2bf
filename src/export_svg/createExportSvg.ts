// The standalone export document of the whole map: measured from the live drawing, built on a detached copy of
// it, and never touching what is on screen.
import { getThemePalette, holdFullDrawing } from '../render';
import { addForeignObjectFallbacks } from './addForeignObjectFallbacks';
import { cleanExportCopy } from './cleanExportCopy';
import { computeExportLayout, formatViewBox, usesPdfSafetyLayout } from './computeExportLayout';
import { expandExportSvgForNativeText } from './expandExportSvgForNativeText';
import { collectExportLinkAreas } from './exportLinks';
import type { ExportSvgOptions, ExportSvgRecord } from './exportTypes';
import { getGraphBounds } from './getGraphBounds';
import { getLiveDrawing } from './getLiveDrawing';
import { getPdfSafetyTransform } from './getPdfSafetyTransform';
import { markHiddenContent, removeMarkedHidden } from './hiddenContent';
import { injectBackground } from './injectBackground';
import { injectExportStyle } from './injectExportStyle';
import { inlineLoadedImages } from './inlineLoadedImages';
import { SVG_NS, XLINK_NS, XMLNS_NS } from './namespaces';
import { normalizeForeignObjects } from './normalizeForeignObjects';
import { removeViewAccessibility } from './removeViewAccessibility';
import { resolveExportColorVariables } from './resolveExportColorVariables';
import { replaceForeignObjectsWithText } from './replaceForeignObjectsWithText';
import { replaceHtmlTablesWithSvg } from './replaceHtmlTablesWithSvg';
import { stripXmlInvalidTextNodes } from './stripXmlInvalidCharacters';

export const EXPORT_INDEX_MARK = 'data-mindtree-export-index';

export function createExportSvg(options: ExportSvgOptions = {}): ExportSvgRecord {
  // Everything below reads the live drawing in one go, with every node's HTML in it and none of the text bars
  // the view draws for text too small to read; no frame is painted before the view's own detail is back.
  const release = holdFullDrawing();
  try {
    return buildExportSvg(options || {});
  } finally {
    release();
  }
}

function buildExportSvg(opts: ExportSvgOptions): ExportSvgRecord {
  const live = getLiveDrawing();
  const box = getGraphBounds(live);
  const safety = usesPdfSafetyLayout(opts);
  let layout = computeExportLayout(box, opts, safety);
  let viewBox = formatViewBox(layout);

  // The copy belongs to a document without a window: a clone in the page's own document would fetch the
  // sources of its images again (a failed one on every export), and nothing in it can run or load.
  const inert = (live.ownerDocument || document).implementation.createDocument(SVG_NS, '', null);
  const copy = inert.importNode(live, true) as SVGSVGElement;
  // Characters XML cannot hold leave the copy's text before anything measures it; the screen keeps them.
  stripXmlInvalidTextNodes(copy);

  copy.setAttributeNS(XMLNS_NS, 'xmlns', SVG_NS);
  copy.setAttributeNS(XMLNS_NS, 'xmlns:xlink', XLINK_NS);
  copy.removeAttribute('style');
  copy.setAttribute('width', String(layout.width));
  copy.setAttribute('height', String(layout.height));
  copy.setAttribute('viewBox', viewBox);
  copy.setAttribute('preserveAspectRatio', 'xMidYMid meet');
  copy.setAttribute('overflow', 'hidden');
  copy.style.setProperty('overflow', 'hidden', 'important');
  copy.setAttribute('class', 'mindtree');

  // The keyboard's focus ring, drawn over the map on screen only.
  const ring = copy.querySelector('.mindtree-focus-ring');
  if (ring && ring.parentNode) ring.parentNode.removeChild(ring);

  const graph = copy.querySelector('g');
  if (graph) {
    graph.removeAttribute('transform');
    removeViewAccessibility(graph);
    if (safety) graph.setAttribute('transform', getPdfSafetyTransform(box));
  }

  inlineLoadedImages(live, copy);

  const copyBoxes = copy.querySelectorAll('foreignObject');
  for (let i = 0; i < copyBoxes.length; i += 1) copyBoxes[i].setAttribute(EXPORT_INDEX_MARK, String(i));
  // Read before the first conversion, while boxes of both drawings still pair by position.
  markHiddenContent(live.querySelectorAll('foreignObject'), copyBoxes);

  replaceHtmlTablesWithSvg(live, copy);
  injectExportStyle(copy);
  resolveExportColorVariables(copy, getThemePalette());
  if (typeof opts.background === 'string' && opts.background !== '') {
    injectBackground(copy, layout.viewBoxX, layout.viewBoxY, layout.fullWidth, layout.fullHeight, opts.background);
  }
  normalizeForeignObjects(copy);

  if (opts.convertForeignObjectToText) {
    replaceForeignObjectsWithText(copy, live);
    const grown = expandExportSvgForNativeText(copy, layout);
    layout = grown.layout;
    viewBox = grown.viewBox;
  } else if (opts.addForeignObjectFallback) {
    addForeignObjectFallbacks(copy, live);
  }

  // HTML kept in switch mode never carries what the screen hides, nothing in the file can run, and the
  // parser takes every name in it. (`serializeSvg` drops characters XML cannot hold from attribute values.)
  removeMarkedHidden(copy);
  cleanExportCopy(copy);

  return { svg: copy, width: layout.width, height: layout.height, viewBox, links: collectExportLinkAreas(copy) };
}
