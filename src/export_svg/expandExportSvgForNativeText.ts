// Grows the export canvas at top and bottom by half the largest text overflow, since overflowing blocks are
// centred on the boxes they replace; the background follows.
import { formatViewBox, growLayoutForOverflow } from './computeExportLayout';
import type { ExportLayout } from './exportTypes';
import { getNativeTextOverflow } from './getNativeTextOverflow';
import { BACKGROUND_MARK } from './injectBackground';

export function expandExportSvgForNativeText(svg: Element, layout: ExportLayout): { layout: ExportLayout; viewBox: string } {
  const overflow = getNativeTextOverflow(svg);
  const next = growLayoutForOverflow(layout, overflow);
  const viewBox = formatViewBox(next);
  if (!(overflow > 0)) return { layout: next, viewBox };
  svg.setAttribute('width', String(next.width));
  svg.setAttribute('height', String(next.height));
  svg.setAttribute('viewBox', viewBox);
  const background = svg.querySelector('[' + BACKGROUND_MARK + ']');
  if (background) {
    background.setAttribute('x', String(next.viewBoxX));
    background.setAttribute('y', String(next.viewBoxY));
    background.setAttribute('width', String(next.fullWidth));
    background.setAttribute('height', String(next.fullHeight));
  }
  return { layout: next, viewBox };
}
