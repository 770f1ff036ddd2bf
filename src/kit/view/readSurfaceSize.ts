// The drawing surface's layout size in CSS pixels.

/** Client size, or the layout box where the client size is missing (some web views report 0 for SVG). */
export function readSurfaceSize(svg: SVGSVGElement): [number, number] {
  let width = svg.clientWidth || 0;
  let height = svg.clientHeight || 0;
  if (!(width > 0) || !(height > 0)) {
    const rect = svg.getBoundingClientRect();
    width = Math.max(width, rect.width || 0);
    height = Math.max(height, rect.height || 0);
  }
  return [width, height];
}
