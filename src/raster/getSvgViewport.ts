// The coordinate area an SVG element shows: its view box, or 0, 0 and its size when the view box is unusable.

/** In export SVG units. */
export interface SvgViewport {
  x: number;
  y: number;
  width: number;
  height: number;
}

export function getSvgViewport(svg: Element): SvgViewport {
  const parts = String(svg.getAttribute('viewBox') || '')
    .trim()
    .split(/[\s,]+/)
    .map(Number);
  if (parts.length === 4 && parts.every((part) => isFinite(part)) && parts[2] > 0 && parts[3] > 0) {
    return { x: parts[0], y: parts[1], width: parts[2], height: parts[3] };
  }
  return { x: 0, y: 0, width: readSide(svg, 'width'), height: readSide(svg, 'height') };
}

function readSide(svg: Element, name: string): number {
  const value = parseFloat(svg.getAttribute(name) || '');
  return value >= 1 ? value : 1;
}
