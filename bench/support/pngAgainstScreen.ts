// The PNG export of a map against a screenshot of the same drawing at the export's scale: first the export's
// size in units on a phone-sized page, then a page whose viewport holds the whole map at that size at 2×,
// where each export mode is drawn and the live drawing is pinned to the corner, shifted by the view box origin.
import type { Browser, Page } from 'playwright-core';
import { bundleForBrowser, EVALUATE_NAME_SHIM } from '../../test/support/browser.ts';
import { builtPageServer, pollUntil } from '../../test/support/page.ts';
import { decodePng, ssimGrey } from '../../test/support/ssim.ts';

export const PHONE_VIEWPORT = { width: 390, height: 844 };

/**
 * The built page with the Markdown rendered and the raster modules loaded as `__raster`, render state set up;
 * `initScript` runs before any page script.
 */
export async function openRenderedPage(
  browser: Browser,
  markdown: string,
  theme: 1 | 2,
  viewport: { width: number; height: number },
  deviceScaleFactor = 1,
  initScript?: string,
): Promise<Page> {
  const { url } = await builtPageServer();
  const context = await browser.newContext({ viewport, deviceScaleFactor });
  const page = await context.newPage();
  if (initScript) await page.addInitScript({ content: initScript });
  await page.goto(url + 'index.html');
  await pollUntil(page, `typeof window.markdownRender === 'function' && document.readyState === 'complete'`);
  await page.evaluate(([md, t]) => (window as any).markdownRender(md, t), [markdown, theme] as const);
  await page.addScriptTag({ content: EVALUATE_NAME_SHIM });
  await page.addScriptTag({ content: await bundleForBrowser('src/raster/fixtures/rasterTestEntry.ts', '__raster') });
  await page.evaluate(() => (window as any).__raster.initRenderState(document));
  return page;
}

/**
 * SSIM (greyscale) of the PNG export against the screen, per named set of export options; NaN where the
 * image and the screenshot differ in size.
 */
export async function measurePngAgainstScreen(
  browser: Browser,
  markdown: string,
  theme: 1 | 2,
  modes: Readonly<Record<string, Readonly<Record<string, unknown>>>>,
): Promise<Record<string, number>> {
  const probe = await openRenderedPage(browser, markdown, theme, PHONE_VIEWPORT);
  let width: number;
  let height: number;
  try {
    ({ width, height } = await probe.evaluate(async () => {
      const { size } = await (window as any).__raster.exportRasterImage('png');
      return { width: Math.round(size.width / size.scale), height: Math.round(size.height / size.scale) };
    }));
  } finally {
    await probe.context().close();
  }
  const page = await openRenderedPage(browser, markdown, theme, { width, height }, 2);
  try {
    const exported = await page.evaluate(async (optionsByMode) => {
      const R = (window as any).__raster;
      const drawn: Record<string, { base64: string; viewBox: string }> = {};
      for (const mode of Object.keys(optionsByMode)) {
        const record = R.createExportSvg({ background: R.getThemePalette().background, ...optionsByMode[mode] });
        const dataUrl: string = (await R.rasterizeExportSvg(record, 'png', R.getThemePalette().background)).dataUrl;
        drawn[mode] = { base64: dataUrl.slice(dataUrl.indexOf(',') + 1), viewBox: record.viewBox as string };
      }
      return drawn;
    }, modes);
    const [x, y] = exported[Object.keys(modes)[0]].viewBox.split(' ').map(Number);
    await page.evaluate(([w, h, vx, vy]) => {
      const live = document.getElementById('mindtree') as unknown as SVGSVGElement;
      (live.querySelector('g') as SVGGElement).setAttribute('transform', `translate(${-vx} ${-vy})`);
      live.setAttribute('style', `${live.getAttribute('style') || ''};position:fixed;left:0;top:0;width:${w}px;height:${h}px;z-index:10`);
    }, [width, height, x, y] as const);
    const shot = decodePng(await page.screenshot({ clip: { x: 0, y: 0, width, height } }));
    const figures: Record<string, number> = {};
    for (const mode of Object.keys(modes)) {
      const image = decodePng(Buffer.from(exported[mode].base64, 'base64'));
      figures[mode] = image.width === shot.width && image.height === shot.height ? ssimGrey(image, shot) : NaN;
    }
    return figures;
  } finally {
    await page.context().close();
  }
}
