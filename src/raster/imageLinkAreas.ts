// The links of the last raster export, placed on its image: what a PDF written around that image marks as links.
import type { ExportLinkArea } from '../export_svg';
import type { CanvasSizeRecord } from './resolveCanvasSize';

/** A link on an image: its target and the area it covers, in image pixels from the top left corner. */
export interface ImageLinkArea {
  href: string;
  x: number;
  y: number;
  width: number;
  height: number;
}

let lastLinks: ImageLinkArea[] = [];

/**
 * The links placed on an image of `size` drawn from a document of view box `viewBox` ("x y width height"); the
 * image shows the whole view box, so each axis scales by the image's side over the view box's.
 */
export function placeLinksOnImage(links: readonly ExportLinkArea[], viewBox: string, size: CanvasSizeRecord): ImageLinkArea[] {
  const box = viewBox.split(' ').map(Number);
  if (box.length !== 4 || !(box[2] > 0) || !(box[3] > 0) || !isFinite(box[0]) || !isFinite(box[1])) return [];
  const sx = size.width / box[2];
  const sy = size.height / box[3];
  return links.map((link) => ({
    href: link.href,
    x: (link.x - box[0]) * sx,
    y: (link.y - box[1]) * sy,
    width: link.width * sx,
    height: link.height * sy,
  }));
}

/** Kept with the raster size, written by every raster drawing. */
export function setLastImageLinkAreas(links: ImageLinkArea[]): void {
  lastLinks = links.slice();
}

/** The links of the last raster drawing; empty before the first one. */
export function getLastImageLinkAreas(): ImageLinkArea[] {
  return lastLinks.slice();
}
