// Opens the built page, draws a map with its own render entry point, and adds the export SVG builder bundled
// from source as `window.__exportSvg`, so tests build exports from the drawing a host would see.
import type { Browser, Page } from 'playwright-core';
import { bundleForBrowser, EVALUATE_NAME_SHIM } from './browser.ts';
import { openBuiltPage, pollUntil, type BuiltPageOptions } from './page.ts';

export async function openExportPage(browser: Browser, options: BuiltPageOptions = {}): Promise<Page> {
  const page = await openBuiltPage(browser, options);
  await pollUntil(page, `typeof window.markdownRender === 'function' && document.readyState === 'complete'`);
  // Test callbacks may hold named inner functions, which tsx wraps in `__name`.
  await page.addScriptTag({ content: EVALUATE_NAME_SHIM });
  await page.addScriptTag({ content: await bundleForBrowser('test/support/exportSvgEntry.ts', '__exportSvgBundle') });
  return page;
}

/** Renders Markdown in a theme (1 light, 2 dark) through the page and waits for the render to settle. */
export async function renderMap(page: Page, markdown: string, theme = 1): Promise<void> {
  const outcome = await page.evaluate(
    async ([md, th]) => {
      try {
        await (window as any).markdownRender(md, th);
        (window as any).__exportSvg.syncTheme();
        return 'ok';
      } catch (error) {
        return 'failed: ' + (error as Error).message;
      }
    },
    [markdown, theme] as const,
  );
  if (outcome !== 'ok') throw new Error('render ' + outcome);
}

/** `createSvgPayload` in the page; the record, or the failure's message as `error`. */
export function buildSvgPayload(page: Page, options: Record<string, unknown>): Promise<{ type: string; svg: string; width: number; height: number; viewBox: string } & { error?: string }> {
  return page.evaluate((opts) => {
    try {
      return (window as any).__exportSvg.createSvgPayload(opts);
    } catch (error) {
      return { error: (error as Error).message };
    }
  }, options);
}
