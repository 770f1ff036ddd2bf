// Test bundle of the export SVG builder for a page that already draws a map (the built page): the builder reads
// the live drawing by its id, and the theme from the page's root attribute, as the page itself would.
import { createExportSvg, createSvgPayload, serializeSvg } from '../../src/export_svg/index.ts';
import { assertValidSvgText } from '../../src/export_svg/assertValidSvgText.ts';
import { createForeignObjectFallback } from '../../src/export_svg/createForeignObjectFallback.ts';
import { expandExportSvgForNativeText } from '../../src/export_svg/expandExportSvgForNativeText.ts';
import { getNativeTextOverflow } from '../../src/export_svg/getNativeTextOverflow.ts';
import { initRenderState } from '../../src/render/fixtures/initCopiedRenderState.ts';

/** The builder's entry points, and the steps the page tests check on their own. */
const api = {
  createExportSvg,
  createSvgPayload,
  serializeSvg,
  assertValidSvgText,
  createForeignObjectFallback,
  expandExportSvgForNativeText,
  getNativeTextOverflow,
  /** Takes over the theme the page shows, so the palette matches the drawn map, and the page's view. */
  syncTheme(): void {
    initRenderState(document);
  },
};

(window as unknown as { __exportSvg: typeof api }).__exportSvg = api;
