// The PDF safety layout shrinks the content about its centre: translate to the centre, scale, translate back.
import { PDF_CONTENT_SCALE } from '../shared';
import type { SvgBox } from './exportTypes';
import { formatSvgNumber } from './formatSvgNumber';

export function getPdfSafetyTransform(box: SvgBox): string {
  const cx = box.x + box.width / 2;
  const cy = box.y + box.height / 2;
  return (
    'translate(' + formatSvgNumber(cx) + ' ' + formatSvgNumber(cy) + ') scale(' + PDF_CONTENT_SCALE + ') ' +
    'translate(' + formatSvgNumber(-cx) + ' ' + formatSvgNumber(-cy) + ')'
  );
}
