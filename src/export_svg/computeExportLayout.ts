// Size and view box of the export document from the content box: a fixed margin, the full map whatever the
// zoom, and a document size scaled down to the output limit while the view box keeps the full size.
import { ENABLE_PDF_SAFETY_PADDING, EXPORT_PADDING, EXPORT_VIEWBOX_SAFETY_PADDING } from '../shared';
import { alignPdfPagePixelSize } from './alignPdfPagePixelSize';
import type { ExportLayout, ExportSvgOptions, SvgBox } from './exportTypes';
import { getAdaptivePdfPadding } from './getAdaptivePdfPadding';

export const EXPORT_MARGIN = EXPORT_PADDING + EXPORT_VIEWBOX_SAFETY_PADDING;

/** Whether the PDF safety layout applies to these options; `enabled` is the program's switch. */
export function usesPdfSafetyLayout(options: ExportSvgOptions, enabled: boolean = ENABLE_PDF_SAFETY_PADDING): boolean {
  return !!options.reservePdfBottomSpace && enabled;
}

/** Document width and height for a full size, scaled to the limit and aligned for PDF when asked. */
export function scaleToOutputLimit(fullWidth: number, fullHeight: number, limit: number, pdfAlign: boolean): { width: number; height: number } {
  const scale = isFinite(limit) ? Math.min(1, limit / Math.max(fullWidth, fullHeight)) : 1;
  let width = Math.max(1, Math.min(limit, Math.ceil(fullWidth * scale)));
  let height = Math.max(1, Math.min(limit, Math.ceil(fullHeight * scale)));
  if (pdfAlign) {
    width = alignPdfPagePixelSize(width, limit);
    height = alignPdfPagePixelSize(height, limit);
  }
  return { width, height };
}

export function computeExportLayout(box: SvgBox, options: ExportSvgOptions, safetyLayout: boolean): ExportLayout {
  const margin = EXPORT_MARGIN;
  const vertical = safetyLayout ? getAdaptivePdfPadding(box, margin) : margin;
  const fullWidth = Math.max(1, Math.ceil(box.width + 2 * margin));
  const fullHeight = Math.max(1, Math.ceil(box.height + 2 * vertical));
  const side = options.maxOutputSide;
  const limit = typeof side === 'number' && side > 0 ? side : Infinity;
  const size = scaleToOutputLimit(fullWidth, fullHeight, limit, safetyLayout);
  return {
    viewBoxX: Math.floor(box.x - margin),
    viewBoxY: Math.floor(box.y - vertical),
    fullWidth,
    fullHeight,
    width: size.width,
    height: size.height,
    limit,
    pdfAlign: safetyLayout,
  };
}

export function formatViewBox(layout: ExportLayout): string {
  return layout.viewBoxX + ' ' + layout.viewBoxY + ' ' + layout.fullWidth + ' ' + layout.fullHeight;
}

/** The layout grown at top and bottom by half the largest overflow plus 2; unchanged for no overflow. */
export function growLayoutForOverflow(layout: ExportLayout, overflow: number): ExportLayout {
  if (!(overflow > 0)) return { ...layout };
  const grow = Math.ceil(overflow / 2) + 2;
  const fullHeight = Math.max(1, layout.fullHeight + 2 * grow);
  const size = scaleToOutputLimit(layout.fullWidth, fullHeight, layout.limit, layout.pdfAlign);
  return { ...layout, viewBoxY: layout.viewBoxY - grow, fullHeight, width: size.width, height: size.height };
}
