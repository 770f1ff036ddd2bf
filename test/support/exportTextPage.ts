// A scratch page for the text, styled-text and table conversions of the export builder: the page's style sheet,
// the kit's view drawing nodes into `#mindtree`, and the conversions bundled from source as `window.__svgText`.
import { before, after } from 'node:test';
import { build } from 'esbuild';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, openScratchPage, REPO_ROOT } from './browser.ts';
import { bundleViewScripts, viewPageHtml } from './viewScratchPage.ts';
import { MINDTREE_OPTIONS } from '../../src/shared/constants.ts';

/** The conversions and what a test needs around them (theme, measurement reset), as one page global. */
const ENTRY = `
export * from './src/export_svg/blankText';
export * from './src/export_svg/measureSvgText';
export * from './src/export_svg/wrapSvgText';
export * from './src/export_svg/createSvgTextContent';
export * from './src/export_svg/extractForeignObjectText';
export * from './src/export_svg/createNativeImageFallback';
export * from './src/export_svg/extractForeignObjectRuns';
export * from './src/export_svg/exportTextStyle';
export * from './src/export_svg/getExportElementStyle';
export * from './src/export_svg/wrapStyledRuns';
export * from './src/shared/isLineBreakOpportunity';
export * from './src/export_svg/createStyledForeignObjectFallback';
export * from './src/export_svg/replaceHtmlTablesWithSvg';
export * from './src/export_svg/getElementBox';
export * from './src/export_svg/getRelativeElementBox';
export * from './src/export_svg/hiddenContent';
export { getThemePalette, initRenderState } from './src/render';
`;

let textBundle: Promise<string> | null = null;

function bundleTextConversions(): Promise<string> {
  textBundle ??= build({
    stdin: { contents: ENTRY, resolveDir: REPO_ROOT, sourcefile: 'exportTextEntry.ts', loader: 'ts' },
    bundle: true,
    format: 'iife',
    globalName: '__svgText',
    target: 'es2019',
    write: false,
    logLevel: 'silent',
  }).then((r) => r.outputFiles[0].text);
  return textBundle;
}

export interface TextPageOptions {
  theme?: 1 | 2;
  viewport?: { width: number; height: number };
}

/** A page with `window.__svgText`, `window.view` on `#mindtree`, and the theme set on the root element. */
export async function openTextPage(browser: Browser, options: TextPageOptions = {}): Promise<Page> {
  const html = viewPageHtml(options.theme === 2 ? 'dark' : 'light');
  const context = await browser.newContext({ viewport: options.viewport ?? { width: 800, height: 600 } });
  const scripts = [...(await bundleViewScripts()), await bundleTextConversions()];
  const page = await openScratchPage(context, { html, scripts });
  await page.evaluate((opts) => {
    const w = window as any;
    w.__svgText.initRenderState(document);
    w.view = w.mindtreeKit.TreeView.create(document.getElementById('mindtree'), opts);
  }, MINDTREE_OPTIONS as never);
  return page;
}

/**
 * One Chromium and one text page (light theme) for a whole test file, opened before its tests and closed after
 * them; `setUp` runs on the page once it is open. Tests read `scratch.page` (and `scratch.browser` for pages of
 * their own).
 */
export function useTextPage(setUp?: (page: Page) => Promise<void>): { readonly browser: Browser; readonly page: Page } {
  const session = { browser: undefined as unknown as Browser, page: undefined as unknown as Page };
  before(async () => {
    session.browser = await launchBrowser();
    session.page = await openTextPage(session.browser);
    if (setUp) await setUp(session.page);
  });
  after(async () => {
    if (session.browser) await session.browser.close();
  });
  return session;
}

/**
 * Draws a root holding `root` with one child per entry of `children` (HTML each) and waits until the view has
 * measured and placed them (fonts loaded, two frames).
 */
export async function drawNodes(page: Page, root: string, children: readonly string[]): Promise<void> {
  await page.evaluate(
    async ([rootHtml, childHtml]) => {
      const w = window as any;
      const done = new Promise<void>((resolve) => w.view.on('node_tree_render_end', () => resolve()));
      w.view.setData({ content: rootHtml, children: childHtml.map((content: string) => ({ content, children: [] })) });
      await done;
      await (document as any).fonts.ready;
      await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
    },
    [root, children] as const,
  );
}
