// The queued export: waits for a settled drawing, builds the file for the type, and hands it to the host.
import { DRAWING_SURFACE_ID, ENABLE_PDF_SAFETY_PADDING, MAX_PDF_SVG_SIDE } from '../shared';
import { getErrorText, hasLegacyAndroidExportBridge } from '../bridge';
import { getRenderReadyPromise, getThemePalette, waitFontsReady, waitFrames, waitImagesReady } from '../render';
import type { ExportBuilders } from './exportBuilders';
import type { ExportPayloadRecord } from './exportPayloadRecord';
import { PAGE_EXPORT_BUILDERS } from './pageExportBuilders';
import { createExportDataUrl } from './createExportDataUrl';
import { createSvgDataUrl } from './createSvgDataUrl';
import { getMindmapJson } from './getMindmapJson';
import { prepareLegacyAndroidExport } from './prepareLegacyAndroidExport';
import { createLegacyAndroidExportDataUrl } from './createLegacyAndroidExportDataUrl';
import { notifyLegacyAndroidExportResult } from './notifyLegacyAndroidExportResult';
import { notifyExportResult, offerExportResult } from './notifyExportResult';
import {
  ANDROID_REJECTED_EXPORT_MESSAGE,
  EMPTY_EXPORT_RESULT_MESSAGE,
  EXPORT_NOT_DELIVERED_MESSAGE,
  EXPORT_REFUSED_BY_CHANNELS_TEXT,
  SVG_FALLBACK_WARNING,
  UNSUPPORTED_EXPORT_TYPE_MESSAGE,
} from './messages';

/** What one build leaves for delivery; the three local values stay empty where the type has none. */
interface BuiltExport {
  /** The JSON result every non-legacy host receives. */
  jsonResult: string;
  /** The SVG text as a file, after a successful "svg" build. */
  downloadBlob: Blob | null;
  /** The encoded image, after a raster build or an image fallback. */
  imageDataUrl: string;
  /** The SVG document, after a successful "svg" build. */
  svgDataUrl: string;
}

type ExportBuild = (builders: ExportBuilders) => Promise<BuiltExport>;

const EXPORT_BUILDS: Readonly<Record<string, ExportBuild>> = {
  svg: (builders) => buildSvgExport(builders, false),
  pdf: (builders) => buildSvgExport(builders, true),
  'pdf-image': (builders) => buildImageExport(builders, 'jpg', { reservePdfBottomSpace: ENABLE_PDF_SAFETY_PADDING }),
  'mindmap-json': buildMindmapJsonExport,
  png: (builders) => buildImageExport(builders, 'png'),
  jpg: (builders) => buildImageExport(builders, 'jpg'),
  webp: (builders) => buildImageExport(builders, 'webp'),
};

/**
 * Runs inside the operation queue. Resolves with the data URL that was delivered: the legacy one when
 * `AndroidBridge.exportFile` took it, else the JSON result (also after a local download).
 */
export async function doExport(
  type: string,
  fileName: string,
  builders: ExportBuilders = PAGE_EXPORT_BUILDERS,
): Promise<string> {
  const exportType = type === 'jpeg' ? 'jpg' : type;
  await getRenderReadyPromise();
  // Checked here and again before delivery: a bridge injected in between gets the legacy message without
  // the view preparation.
  if (hasLegacyAndroidExportBridge()) await prepareLegacyAndroidExport();
  await waitFontsReady();
  await waitImagesReady(document.getElementById(DRAWING_SURFACE_ID));
  await waitFrames(2);
  const build = Object.prototype.hasOwnProperty.call(EXPORT_BUILDS, exportType) ? EXPORT_BUILDS[exportType] : null;
  if (!build) throw new Error(UNSUPPORTED_EXPORT_TYPE_MESSAGE + type);
  const built = await build(builders);
  if (!built.jsonResult) throw new Error(EMPTY_EXPORT_RESULT_MESSAGE);
  return deliverExport(exportType, fileName, built, builders);
}

async function deliverExport(
  exportType: string,
  fileName: string,
  built: BuiltExport,
  builders: ExportBuilders,
): Promise<string> {
  if (hasLegacyAndroidExportBridge()) {
    const legacyDataUrl = await createLegacyAndroidExportDataUrl(
      exportType,
      { data: built.jsonResult, imageDataUrl: built.imageDataUrl, svgDataUrl: built.svgDataUrl },
      builders,
    );
    if (notifyLegacyAndroidExportResult(fileName, legacyDataUrl)) return legacyDataUrl;
    // The bridge refused: a channel beside it may still take the JSON form; the bridge never gets it.
    if (notifyExportResult(built.jsonResult)) return built.jsonResult;
    throw new Error(ANDROID_REJECTED_EXPORT_MESSAGE);
  }
  const offer = offerExportResult(built.jsonResult);
  if (offer.delivered) return built.jsonResult;
  // Channels that all threw or refused (a channel can throw on a message of several MB) belong to a host in a
  // web view, which never receives a browser download: the export fails, and its error, a short text, may
  // still pass where the payload did not.
  if (offer.offered > 0) {
    throw new Error(EXPORT_NOT_DELIVERED_MESSAGE + (offer.failure ? getErrorText(offer.failure) : EXPORT_REFUSED_BY_CHANNELS_TEXT));
  }
  // No channel at all: a page opened without a host saves the file instead.
  if (exportType === 'pdf') {
    // Empty after a successful SVG build, so the PDF writer renders its own JPEG.
    const pdf = await builders.createLocalPdfBlob(built.imageDataUrl || undefined);
    builders.downloadBlob(pdf, 'pdf', fileName);
  } else if (built.downloadBlob) {
    builders.downloadBlob(built.downloadBlob, exportType, fileName);
  } else if (built.imageDataUrl) {
    builders.downloadDataUrl(built.imageDataUrl, exportType, fileName);
  } else {
    builders.downloadDataUrl(built.jsonResult, exportType, fileName);
  }
  return built.jsonResult;
}

/** "svg" and "pdf": the converted export SVG; any failure of it falls back to a JPEG of the map. */
async function buildSvgExport(builders: ExportBuilders, forPdf: boolean): Promise<BuiltExport> {
  const reservePdfBottomSpace = forPdf && ENABLE_PDF_SAFETY_PADDING;
  try {
    const palette = getThemePalette();
    const payload = await builders.createSvgPayload({
      convertForeignObjectToText: true,
      background: palette.background,
      maxOutputSide: forPdf ? MAX_PDF_SVG_SIDE : 0,
      reservePdfBottomSpace,
    });
    const jsonResult = createExportDataUrl(payload);
    if (forPdf) return { jsonResult, downloadBlob: null, imageDataUrl: '', svgDataUrl: '' };
    const svgText = payload.svg || '';
    const svgDataUrl = createSvgDataUrl(svgText);
    const downloadBlob = new Blob([svgText], { type: 'image/svg+xml;charset=utf-8' });
    return { jsonResult, downloadBlob, imageDataUrl: '', svgDataUrl };
  } catch (error) {
    console.warn(SVG_FALLBACK_WARNING, error);
  }
  return buildImageExport(builders, 'jpg', { reservePdfBottomSpace });
}

async function buildImageExport(
  builders: ExportBuilders,
  format: 'png' | 'jpg' | 'webp',
  overrides?: { reservePdfBottomSpace: boolean },
): Promise<BuiltExport> {
  const payload: ExportPayloadRecord = overrides
    ? await builders.createImagePayload(format, overrides)
    : await builders.createImagePayload(format);
  const jsonResult = createExportDataUrl(payload);
  return { jsonResult, downloadBlob: null, imageDataUrl: payload.imageDataUrl || '', svgDataUrl: '' };
}

async function buildMindmapJsonExport(): Promise<BuiltExport> {
  const jsonResult = createExportDataUrl({ type: 'mindmap-json', mindmapJson: getMindmapJson() });
  return { jsonResult, downloadBlob: null, imageDataUrl: '', svgDataUrl: '' };
}
