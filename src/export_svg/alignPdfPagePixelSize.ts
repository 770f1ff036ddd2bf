// Page sizes of the PDF safety layout as whole multiples of 24 CSS px, kept within the output limit.
import { PDF_PAGE_PIXEL_QUANTUM } from '../shared';

/** `limit` is Infinity when there is none. */
export function alignPdfPagePixelSize(value: number, limit: number): number {
  const size = Math.max(1, typeof value === 'number' && !isNaN(value) ? value : 1);
  const up = Math.ceil(size / PDF_PAGE_PIXEL_QUANTUM) * PDF_PAGE_PIXEL_QUANTUM;
  if (!isFinite(limit) || up <= limit) return up;
  return Math.max(PDF_PAGE_PIXEL_QUANTUM, Math.floor(limit / PDF_PAGE_PIXEL_QUANTUM) * PDF_PAGE_PIXEL_QUANTUM);
}
