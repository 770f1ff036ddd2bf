// Native SVG engines (resvg among them) do not know custom properties, so a presentation attribute such as the
// view's open-circle fill `var(--mindtree-circle-open-bg)` would be drawn black there. The export copy gets the
// value the export style sheet gives that property instead.
import type { ThemePalette } from '../render';
import { getExportStyleVariables } from './buildExportStyleSheet';

const PAINT_ATTRIBUTES = ['fill', 'stroke', 'stop-color', 'flood-color', 'lighting-color', 'color'];
const VARIABLE_RE = /^\s*var\(\s*(--[A-Za-z0-9_-]+)\s*(?:,\s*([^)]*?))?\s*\)\s*$/;

function isInsideHtmlBox(element: Element, root: Element): boolean {
  for (let node: Node | null = element; node && node !== root; node = node.parentNode) {
    if ((node as Element).localName === 'foreignObject') return true;
  }
  return false;
}

/** Rewrites `var(--name[, fallback])` paint attributes outside HTML boxes; unknown names take their fallback. */
export function resolveExportColorVariables(svg: Element, palette: ThemePalette): void {
  const variables = getExportStyleVariables(palette);
  const selector = PAINT_ATTRIBUTES.map((name) => '[' + name + '*="var("]').join(',');
  const elements = svg.querySelectorAll(selector);
  for (let i = 0; i < elements.length; i += 1) {
    const element = elements[i];
    if (isInsideHtmlBox(element, svg)) continue;
    for (let a = 0; a < PAINT_ATTRIBUTES.length; a += 1) {
      const name = PAINT_ATTRIBUTES[a];
      const value = element.getAttribute(name);
      if (value === null) continue;
      const match = VARIABLE_RE.exec(value);
      if (!match) continue;
      const resolved = Object.prototype.hasOwnProperty.call(variables, match[1]) ? variables[match[1]] : match[2];
      if (resolved) element.setAttribute(name, resolved);
      else element.removeAttribute(name);
    }
  }
}
