// The record a builder hands to `createExportDataUrl`: an SVG, an encoded image or the mind-map JSON.
import type { MindmapJson } from './getMindmapJson';

export interface ExportPayloadRecord {
  /** "svg", "image" or "mindmap-json"; an empty type is sent as "svg". */
  type?: string;
  /** The serialised export SVG document. */
  svg?: string;
  width?: number;
  height?: number;
  viewBox?: string;
  /** The encoded image's data URL, whole; kept for delivery and download, never part of the export payload. */
  imageDataUrl?: string;
  /** Base64 body of the encoded image, without its data URL header. */
  imageBase64?: string;
  imageMimeType?: string;
  imageWidth?: number;
  imageHeight?: number;
  mindmapJson?: MindmapJson;
}
