// Appends the export style sheet as the export copy's last child, so its rules win over the view's own sheet.
import { getThemePalette } from '../render';
import { buildExportStyleSheet } from './buildExportStyleSheet';
import { SVG_NS } from './namespaces';

export function injectExportStyle(svg: Element): void {
  const style = (svg.ownerDocument || document).createElementNS(SVG_NS, 'style');
  style.textContent = buildExportStyleSheet(getThemePalette());
  svg.appendChild(style);
}
