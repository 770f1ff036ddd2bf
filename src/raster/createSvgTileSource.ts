// One export SVG as a source of tile documents: each tile has the root's size, view box and aspect rule changed,
// and carries only the parts of the map that reach into it, so a map of many tiles costs one serialisation and
// about one layout instead of one of each per tile.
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
const FOREIGN_OBJECT_NAME = 'foreignObject';
const ROOT_END_TAG = '</svg>';

export function createSvgTileSource(svg: SVGSVGElement): SvgTileSource {
  const viewport = getSvgViewport(svg);
  const hasForeignObject = svg.getElementsByTagName(FOREIGN_OBJECT_NAME).length > 0;
  const shallowText = serializeSvg(svg.cloneNode(false) as Element);
  const declaration = shallowText.slice(0, shallowText.indexOf('\n') + 1);
  // Serialised whole on first need: the single image, or tiles when the parts cannot be placed.
  let whole: WholeDocument | undefined;
  let encodedRest: string | null = null;
  // Placed on the first tile that is not the whole drawing.
  let parts: SvgPartIndex | null | undefined;

  const wholeDocument = (): WholeDocument => {
    if (whole === undefined) whole = splitAfterRootStartTag(serializeSvg(svg), declaration, openTag(shallowText.slice(declaration.length)));
    return whole;
  };
  const isWhole = (area: SvgViewport): boolean =>
    area.x <= viewport.x && area.y <= viewport.y &&
    area.x + area.width >= viewport.x + viewport.width && area.y + area.height >= viewport.y + viewport.height;
  const partsFor = (area: SvgViewport): SvgPartIndex | null => {
    if (isWhole(area)) return null;
    if (parts === undefined) parts = indexSvgParts(svg, viewport);
    return parts;
  };

  /** The root with the tile's attributes; `deep` when the document is serialised whole for each tile. */
  const tileRoot = (area: SvgViewport, width: number, height: number, deep: boolean): SVGSVGElement => {
    const root = svg.cloneNode(deep) as SVGSVGElement;
    root.setAttribute('width', formatNumber(Math.max(1, width)));
    root.setAttribute('height', formatNumber(Math.max(1, height)));
    root.setAttribute('viewBox', [area.x, area.y, area.width, area.height].map(formatNumber).join(' '));
    root.setAttribute('preserveAspectRatio', 'none');
    return root;
  };
  /** Declaration and the tile's start tag. */
  const tileHead = (area: SvgViewport, width: number, height: number): string =>
    declaration + openTag(serializeSvg(tileRoot(area, width, height, false)).slice(declaration.length));

  const buildText = (area: SvgViewport, width: number, height: number): string => {
    const index = partsFor(area);
    if (index) return tileHead(area, width, height) + index.contentWithin(area) + ROOT_END_TAG;
    const { rest } = wholeDocument();
    // Without a recognisable start tag (an empty root, an unusual serialiser) each tile is serialised whole.
    return rest === null ? serializeSvg(tileRoot(area, width, height, true)) : tileHead(area, width, height) + rest;
  };

  const openUrl = (area: SvgViewport, width: number, height: number): LoadableUrl => {
    if (!hasForeignObject) {
      const url = URL.createObjectURL(new Blob([buildText(area, width, height)], { type: SVG_BLOB_TYPE }));
      return { url, release: () => URL.revokeObjectURL(url) };
    }
    // Chromium taints the canvas for an SVG with HTML boxes loaded from a blob URL, not from a data URL.
    const rest = partsFor(area) ? null : wholeDocument().rest;
    if (rest === null) return { url: SVG_DATA_URL_PREFIX + encodeURIComponent(buildText(area, width, height)), release: noop };
    if (encodedRest === null) encodedRest = encodeURIComponent(rest);
    return { url: SVG_DATA_URL_PREFIX + encodeURIComponent(tileHead(area, width, height)) + encodedRest, release: noop };
  };

  return { viewport, hasForeignObject, buildText, openUrl };
}

interface WholeDocument {
  /** Everything after the root's start tag in the whole document's text; null when the tag is not found. */
  rest: string | null;
}

/**
 * Finds the root's start tag, as the root serialises on its own, at the start of the whole text. Not found for
 * an empty root or a serialiser that writes the root differently in context.
 */
function splitAfterRootStartTag(fullText: string, declaration: string, startTag: string): WholeDocument {
  const head = declaration + startTag;
  return { rest: startTag && fullText.slice(0, head.length) === head ? fullText.slice(head.length) : null };
}

/** Whole numbers as integers, others as the shortest text that reads back as the same value. */
function formatNumber(value: number): string {
  return value === 0 ? '0' : String(value);
}

function noop(): void {
  // data URLs hold nothing to release
}
