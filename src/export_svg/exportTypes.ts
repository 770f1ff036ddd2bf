// Records handed into and out of the export SVG builder.
import type { ExportLinkArea } from './exportLinks';

/** Options of one export build; every field is optional. */
export interface ExportSvgOptions {
  /** A colour: a rectangle of it covers the whole view box behind the map. */
  background?: string;
  /** The larger side of the document is scaled down to at most this; 0 or absent: no limit. */
  maxOutputSide?: number;
  /** Asks for the PDF safety layout; effective only while ENABLE_PDF_SAFETY_PADDING is on. */
  reservePdfBottomSpace?: boolean;
  /** Conversion mode: every HTML box becomes native SVG content, and the canvas grows for overflowing text. */
  convertForeignObjectToText?: boolean;
  /** Switch mode (only without conversion): every HTML box stays, paired with a native fallback. */
  addForeignObjectFallback?: boolean;
}

/** What `createExportSvg` gives: the detached document and its size attributes. */
export interface ExportSvgRecord {
  svg: SVGSVGElement;
  width: number;
  height: number;
  /** Four whole numbers separated by single spaces: x, y, width, height. */
  viewBox: string;
  /** The links drawn as native content, each with its area in view box units; empty when there are none. */
  links: ExportLinkArea[];
}

/** What `createSvgPayload` gives: the checked document text. */
export interface SvgPayload {
  type: 'svg';
  svg: string;
  width: number;
  height: number;
  viewBox: string;
}

/** A box in user units. */
export interface SvgBox {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** Size and view box of the export document. */
export interface ExportLayout {
  viewBoxX: number;
  viewBoxY: number;
  /** Full size of the view box. */
  fullWidth: number;
  fullHeight: number;
  /** The document's width and height attributes. */
  width: number;
  height: number;
  /** Output limit; Infinity when unlimited. */
  limit: number;
  pdfAlign: boolean;
}
