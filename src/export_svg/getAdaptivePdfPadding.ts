// Vertical margin of the PDF safety layout: grows with the map's height, within fixed bounds.
import { PDF_ADAPTIVE_PADDING_MAX, PDF_ADAPTIVE_PADDING_MIN, PDF_ADAPTIVE_PADDING_RATIO } from '../shared';
import type { SvgBox } from './exportTypes';

export function getAdaptivePdfPadding(box: SvgBox, basePadding: number): number {
  const height = typeof box.height === 'number' && !isNaN(box.height) ? Math.max(1, box.height) : 1;
  return Math.min(
    PDF_ADAPTIVE_PADDING_MAX,
    Math.max(PDF_ADAPTIVE_PADDING_MIN, basePadding + Math.ceil(height * PDF_ADAPTIVE_PADDING_RATIO)),
  );
}
