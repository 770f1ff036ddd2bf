// What an export calls to build and save files: the SVG builder, the rasteriser, the PDF writer, the downloads.
// The dispatcher depends on this record only; the page fills it with the real builders (pageExportBuilders).
import type { ExportPayloadRecord } from './exportPayloadRecord';

export interface SvgPayloadOptions {
  convertForeignObjectToText?: boolean;
  background?: string;
  /** 0: no limit. */
  maxOutputSide?: number;
  reservePdfBottomSpace?: boolean;
}

export interface ImagePayloadOverrides {
  reservePdfBottomSpace?: boolean;
}

export interface ExportBuilders {
  createSvgPayload(options: SvgPayloadOptions): ExportPayloadRecord | Promise<ExportPayloadRecord>;
  createImagePayload(format: 'png' | 'jpg' | 'webp', overrides?: ImagePayloadOverrides): ExportPayloadRecord | Promise<ExportPayloadRecord>;
  /** A single-page PDF around the given JPEG data URL, or around a JPEG rendered afresh when it is empty. */
  createLocalPdfBlob(jpegDataUrl?: string): Blob | Promise<Blob>;
  downloadBlob(blob: Blob, type: string, fileName: string): void;
  downloadDataUrl(dataUrl: string, type: string, fileName: string): void;
}
