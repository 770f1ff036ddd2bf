// The attempt ladder of raster exports: one mode first, the other on failure, chosen by the live drawing.
import type { ExportSvgOptions } from '../export_svg';
import { getThemePalette } from '../render';
import { renderSvgAsRasterImage } from './renderSvgAsImageDataUrl';
import { hasLiveHtmlBoxes } from './hasLiveHtmlBoxes';
import type { CodedError, RasterImage } from './rasterizeExportSvg';
import { NATIVE_RETRY_WARNING, RETRY_FAILED_JOINER, RICH_RETRY_WARNING, UNSUPPORTED_IMAGE_FORMAT_CODE } from './messages';

/** What a caller may set on top of the theme background: the PDF layout request, another background. */
export type ImageExportOverrides = Pick<ExportSvgOptions, 'background' | 'reservePdfBottomSpace'>;

type Mode = 'conversion' | 'switch';

/** The order of modes, and the warning written when the first fails. */
const LADDERS: Readonly<Record<'withHtmlBoxes' | 'withoutHtmlBoxes', readonly [Mode, Mode, string]>> = {
  // A canvas that has drawn SVG with embedded HTML is usually locked against reading: native text first.
  withHtmlBoxes: ['conversion', 'switch', NATIVE_RETRY_WARNING],
  withoutHtmlBoxes: ['switch', 'conversion', RICH_RETRY_WARNING],
};

/**
 * The image's data URL after up to two attempts. The format goes to the encoder as it came ("jpg" and "jpeg"
 * both give JPEG, see `getImageEncoding`). An unsupported WebP encoder ends the
 * ladder at once. When both attempts fail, the error is the first attempt's, with the retry's message appended
 * (and the retry's code, if any), so the host sees the real first cause.
 */
export function exportImageDataUrl(format: unknown, overrides?: ImageExportOverrides | null): Promise<string> {
  return exportRasterImage(format, overrides).then((image) => image.dataUrl);
}

/** The same ladder, with the canvas size the image was drawn at. */
export async function exportRasterImage(format: unknown, overrides?: ImageExportOverrides | null): Promise<RasterImage> {
  const encoderFormat = String(format);
  const shared: ExportSvgOptions = { background: getThemePalette().background, ...(overrides || {}) };
  const [firstMode, secondMode, warning] = LADDERS[hasLiveHtmlBoxes() ? 'withHtmlBoxes' : 'withoutHtmlBoxes'];
  try {
    return await renderSvgAsRasterImage(encoderFormat, withMode(shared, firstMode));
  } catch (firstError) {
    if (readCode(firstError) === UNSUPPORTED_IMAGE_FORMAT_CODE) throw firstError;
    console.warn(warning, firstError);
    try {
      return await renderSvgAsRasterImage(encoderFormat, withMode(shared, secondMode));
    } catch (secondError) {
      throw joinErrors(firstError, secondError);
    }
  }
}

function withMode(shared: ExportSvgOptions, mode: Mode): ExportSvgOptions {
  return mode === 'conversion'
    ? { ...shared, convertForeignObjectToText: true, addForeignObjectFallback: false }
    : { ...shared, convertForeignObjectToText: false, addForeignObjectFallback: true };
}

function readCode(error: unknown): unknown {
  return error && typeof error === 'object' ? (error as CodedError).code : undefined;
}

function messageOf(error: unknown): string {
  if (error && typeof error === 'object' && typeof (error as Error).message === 'string') return (error as Error).message;
  return String(error);
}

function joinErrors(first: unknown, second: unknown): CodedError {
  const joined: CodedError = new Error(messageOf(first) + RETRY_FAILED_JOINER + messageOf(second));
  const code = readCode(second);
  if (typeof code === 'string') joined.code = code;
  return joined;
}
