// Test bundle of the export SVG builder for a page that already draws a map (the built page): the builder reads
// the live drawing by its id, and the theme from the page's root attribute, as the page itself would.
import * as exportSvg from '../../src/export_svg/index.ts';
import { initRenderState } from '../../src/render/index.ts';

const api = {
  ...exportSvg,
  /** Takes over the theme the page shows, so the palette matches the drawn map. */
  syncTheme(): void {
    initRenderState(document);
  },
};

(window as unknown as { __exportSvg: typeof api }).__exportSvg = api;
