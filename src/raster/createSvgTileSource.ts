// One export SVG, serialised once, as a source of tile documents: each tile has the root's size, view box and
// aspect rule changed, and carries only the parts of the map that reach into it, so a map of many tiles costs one
// serialisation and about one layout instead of one of each per tile.
import { serializeSvg } from '../export_svg';
import { getSvgViewport, type SvgViewport } from './getSvgViewport';
import { indexSvgParts, openTag, type SvgPartIndex } from './indexSvgParts';

export interface SvgTileSource {
  /** The area the whole export SVG shows. */
  readonly viewport: SvgViewport;
  /** True when the document holds HTML boxes, which taint a canvas when loaded from a blob URL. */
  readonly hasForeignObject: boolean;
  /** The document showing `area` (export SVG units) at `width` × `height` pixels. */
  buildText(area: SvgViewport, width: number, height: number): string;
  /** A URL to load that document from, and its release (a no-op for data URLs). */
  openUrl(area: SvgViewport, width: number, height: number): LoadableUrl;
}

export interface LoadableUrl {
  url: string;
  release(): void;
}

export const SVG_BLOB_TYPE = 'image/svg+xml;charset=utf-8';
const SVG_DATA_URL_PREFIX = 'data:image/svg+xml;charset=utf-8,';
const FOREIGN_OBJECT_TAG = '<foreignObject';
const ROOT_END_TAG = '</svg>';

export function createSvgTileSource(svg: SVGSVGElement): SvgTileSource {
  const viewport = getSvgViewport(svg);
  const fullText = serializeSvg(svg);
  const split = splitAfterRootStartTag(svg, fullText);
  const hasForeignObject = fullText.indexOf(FOREIGN_OBJECT_TAG) >= 0;
  let encodedRest: string | null = null;
  // Measured on the first tile that is not the whole drawing.
  let parts: SvgPartIndex | null | undefined;
  const isWhole = (area: SvgViewport): boolean =>
    area.x <= viewport.x && area.y <= viewport.y &&
    area.x + area.width >= viewport.x + viewport.width && area.y + area.height >= viewport.y + viewport.height;
  const partsFor = (area: SvgViewport): SvgPartIndex | null => {
    if (split === null || isWhole(area)) return null;
    if (parts === undefined) parts = indexSvgParts(svg, viewport);
    return parts;
  };

  /** The root with the tile's attributes: shallow when the rest of the text can be reused, else whole. */
  const tileRoot = (area: SvgViewport, width: number, height: number): SVGSVGElement => {
    const root = svg.cloneNode(split === null) as SVGSVGElement;
    root.setAttribute('width', formatNumber(Math.max(1, width)));
    root.setAttribute('height', formatNumber(Math.max(1, height)));
    root.setAttribute('viewBox', [area.x, area.y, area.width, area.height].map(formatNumber).join(' '));
    root.setAttribute('preserveAspectRatio', 'none');
    return root;
  };
  /** Declaration and the tile's start tag, when the shared rest follows. */
  const tileHead = (area: SvgViewport, width: number, height: number, shared: SplitDocument): string =>
    shared.declaration + openTag(serializeSvg(tileRoot(area, width, height)).slice(shared.declaration.length));

  const buildText = (area: SvgViewport, width: number, height: number): string => {
    if (split === null) return serializeSvg(tileRoot(area, width, height));
    const index = partsFor(area);
    return tileHead(area, width, height, split) + (index ? index.contentWithin(area) + ROOT_END_TAG : split.rest);
  };

  const openUrl = (area: SvgViewport, width: number, height: number): LoadableUrl => {
    if (!hasForeignObject) {
      const url = URL.createObjectURL(new Blob([buildText(area, width, height)], { type: SVG_BLOB_TYPE }));
      return { url, release: () => URL.revokeObjectURL(url) };
    }
    // Chromium taints the canvas for an SVG with HTML boxes loaded from a blob URL, not from a data URL.
    if (split === null || partsFor(area)) return { url: SVG_DATA_URL_PREFIX + encodeURIComponent(buildText(area, width, height)), release: noop };
    if (encodedRest === null) encodedRest = encodeURIComponent(split.rest);
    return { url: SVG_DATA_URL_PREFIX + encodeURIComponent(tileHead(area, width, height, split)) + encodedRest, release: noop };
  };

  return { viewport, hasForeignObject, buildText, openUrl };
}

interface SplitDocument {
  /** The XML declaration line with its line feed. */
  declaration: string;
  /** Everything after the root's start tag. */
  rest: string;
}

/**
 * Finds the root's start tag in the full text by serialising the root alone; null (each tile then serialised
 * whole) for an empty root or a serialiser that writes the root differently on its own.
 */
function splitAfterRootStartTag(svg: SVGSVGElement, fullText: string): SplitDocument | null {
  const shallowText = serializeSvg(svg.cloneNode(false) as Element);
  const lineEnd = shallowText.indexOf('\n') + 1;
  const declaration = shallowText.slice(0, lineEnd);
  const startTag = openTag(shallowText.slice(lineEnd));
  if (!startTag || fullText.slice(0, lineEnd) !== declaration || fullText.substr(lineEnd, startTag.length) !== startTag) {
    return null;
  }
  return { declaration, rest: fullText.slice(lineEnd + startTag.length) };
}

/** Whole numbers as integers, others as the shortest text that reads back as the same value. */
function formatNumber(value: number): string {
  return value === 0 ? '0' : String(value);
}

function noop(): void {
  // data URLs hold nothing to release
}
