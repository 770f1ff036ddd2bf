// The page-global slot `__mindMapLastImageExportSize`: the canvas size of the most recent raster drawing.
// Hosts and the PDF writer read it right after an export; it is written before encoding and never cleared.
import type { CanvasSizeRecord } from './resolveCanvasSize';

interface SlotScope {
  __mindMapLastImageExportSize?: CanvasSizeRecord | null;
}

function slotScope(): SlotScope {
  return (typeof window !== 'undefined' ? window : globalThis) as unknown as SlotScope;
}

/** Stores a copy, so a reader that changes its record cannot change what the next reader sees. */
export function setLastImageExportSize(size: CanvasSizeRecord): void {
  slotScope().__mindMapLastImageExportSize = { width: size.width, height: size.height, scale: size.scale };
}

/** The record of the last drawing, or null before the first one. */
export function getLastImageExportSize(): CanvasSizeRecord | null {
  const size = slotScope().__mindMapLastImageExportSize;
  return size && typeof size === 'object' ? size : null;
}
