// Checks a serialised export before it leaves: an SVG element, a usable size, and a file the XML parser takes.
import { INVALID_SVG_RESULT_ERROR, SVG_PARSER_REJECTED_ERROR } from './messages';

function positive(value: unknown): boolean {
  return typeof value === 'number' && isFinite(value) && value > 0;
}

export function assertValidSvgText(text: unknown, width: number, height: number): void {
  if (typeof text !== 'string' || text.indexOf('<svg') < 0 || text.indexOf('</svg>') < 0 || !positive(width) || !positive(height)) {
    throw new Error(INVALID_SVG_RESULT_ERROR);
  }
  if (typeof DOMParser === 'undefined') return;
  const parsed = new DOMParser().parseFromString(text, 'image/svg+xml');
  const root = parsed && parsed.documentElement;
  if (!root || root.nodeName.toLowerCase() !== 'svg' || root.getElementsByTagName('parsererror').length > 0) {
    throw new Error(SVG_PARSER_REJECTED_ERROR);
  }
}
