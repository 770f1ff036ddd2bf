// The built page's script loader: order, ready checks, fall-through, and the page-global surface.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { builtPageServer, pollUntil, useBrowserSession } from '../support/page.ts';
import { CANVAS_WITHOUT_WEBP } from './exportHarness.ts';

/**
 * Serves the built page to a real browser and checks script loading from outside, through the
 * requests it makes and the values it leaves on window. The tests that compare requests share one
 * path: openWithOverrides records each script name while the page loads, and waitForLoaderEnd must
 * finish before that list is read. The global-scope test needs no recording, so it opens its page
 * directly and compares window's property names before and after. Pages are handed to the shared
 * session for closing.
 */
const session = useBrowserSession();

/**
 * Compared with deepEqual against the recorded requests, so a repeated or additional script fails
 * the tests just as a swapped or missing one does.
 */
const SCRIPT_ORDER = [
  'compat.js',
  'debug-console.js',
  'draw.js',
  'mindtree-transformer.js',
  'mindtree-view.js',
  'page.js',
];

/** Opens the built page; `override` answers chosen script requests itself (an empty 200, a 404). */
async function openWithOverrides(override: Record<string, { status: number; body: string }> = {}) {
  const { url } = await builtPageServer();
  const context = await session.browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = session.closeAfterTest(await context.newPage());
  const requested: string[] = [];
  // The route has to be in place before goto, or the first script requests would go out unrecorded
  // and without their override.
  await page.route('**/*.js', async (route) => {
    // Only the last path segment counts, without any query: a request for /a/draw.js?v=1 is
    // recorded and looked up as draw.js.
    const name = new URL(route.request().url()).pathname.split('/').pop() as string;
    // Recorded before the answer is given, so the list shows request order and includes files that
    // end in a 404 or an empty body.
    requested.push(name);
    const answer = override[name];
    if (answer) await route.fulfill({ status: answer.status, body: answer.body, contentType: 'application/javascript' });
    else await route.continue();
  });
  await page.goto(url + 'index.html');
  return { page, requested };
}

/**
 * Passing the deadline does not throw: after 5 seconds without the last script the helper returns,
 * and the caller's comparison of the list then reports what is missing.
 */
async function waitForLoaderEnd(page: Page, requested: string[], last = 'page.js'): Promise<void> {
  await pollUntil(page, `document.readyState === 'complete'`);
  const deadline = Date.now() + 5000;
  while (!requested.includes(last) && Date.now() < deadline) await new Promise((r) => setTimeout(r, 20));
  // A name is recorded when its request starts, not when the script has run, so this pause gives
  // the last file time to arrive and execute.
  await page.waitForTimeout(100);
}

test('the loader loads the six script groups one after another in their fixed order', async () => {
  const { page, requested } = await openWithOverrides();
  await waitForLoaderEnd(page, requested);
  assert.deepEqual(requested, SCRIPT_ORDER);
  const state = await page.evaluate(() => ({
    render: typeof (window as any).markdownRender,
    exportFile: typeof (window as any).exportFile,
    draw: typeof (window as any).mindtreeDraw,
    transformer: typeof (window as any).mindtreeKit?.Transformer,
    view: typeof (window as any).mindtreeKit?.TreeView,
    inlineScripts: Array.from(document.scripts).filter((s) => !s.src).length,
  }));
  // The inlineScripts count covers script elements without a src, so a file's text inserted inline
  // would raise it above 1.
  assert.deepEqual(state, {
    render: 'function',
    exportFile: 'function',
    draw: 'object',
    transformer: 'function',
    view: 'function',
    inlineScripts: 1,
  });
});

test('the loader moves past a kit script answered with an empty 200 and the render reports the missing kit', async () => {
  const { page, requested } = await openWithOverrides({ 'mindtree-transformer.js': { status: 200, body: '' } });
  // Installed before the render starts, so that timers set by the render belong to the controlled
  // clock and can be run forward below.
  await page.clock.install();
  await waitForLoaderEnd(page, requested);
  assert.deepEqual(requested, SCRIPT_ORDER);
  // The promise is deliberately not returned: evaluate would wait for it, and the clock could not
  // be advanced until it had settled. The outcome is left on window instead.
  await page.evaluate(() => {
    (window as any).__outcome = 'pending';
    (window as any).markdownRender('# A\n- b', 1).then(
      () => ((window as any).__outcome = 'resolved'),
      (e: Error) => ((window as any).__outcome = e.message),
    );
  });
  await page.clock.runFor(5200);
  await pollUntil(page, `window.__outcome !== 'pending'`);
  assert.equal(await page.evaluate(() => (window as any).__outcome), 'mindtree runtime is not ready');
  assert.equal(await page.textContent('#emptyState'), 'loading failed');
  // textContent also reads hidden elements, so the message alone would not show that the overlay
  // is on display.
  assert.equal(await page.evaluate(() => document.getElementById('emptyState')!.hidden), false);
});

test('the loader goes on after a missing file, and a page script that never runs leaves no entry points', async () => {
  const missingConsole = await openWithOverrides({ 'debug-console.js': { status: 404, body: 'not found' } });
  await waitForLoaderEnd(missingConsole.page, missingConsole.requested);
  assert.deepEqual(missingConsole.requested, SCRIPT_ORDER);
  const result = await missingConsole.page.evaluate(async () => {
    const instance = await (window as any).markdownRender('# Title\n- one\n- two', 1);
    return { drawn: !!instance, nodes: document.querySelectorAll('#mindtree .mindtree-node').length };
  });
  // One heading and two list items make three nodes. The instance was reduced to a boolean because
  // evaluate hands back only serialisable values.
  assert.deepEqual(result, { drawn: true, nodes: 3 });

  const emptyPage = await openWithOverrides({ 'page.js': { status: 200, body: '' } });
  await waitForLoaderEnd(emptyPage.page, emptyPage.requested);
  assert.equal(await emptyPage.page.evaluate(() => typeof (window as any).markdownRender), 'undefined');
});

test('the built page adds only its published names to the page-global scope, also once the WebP encoder has run', async () => {
  const { url } = await builtPageServer();
  const context = await session.browser.newContext();
  const page = session.closeAfterTest(await context.newPage());
  // The baseline is read in the same tab and origin before index.html loads, so the browser's own
  // window names drop out of the comparison.
  await page.goto(url + 'no-such-page.html');
  const baseline: string[] = await page.evaluate(() => Object.getOwnPropertyNames(window));
  // Init scripts act on later navigations, so this one leaves the baseline alone but runs ahead of
  // the page's scripts on the next goto.
  await page.addInitScript({ content: CANVAS_WITHOUT_WEBP });
  await page.goto(url + 'index.html');
  await pollUntil(page, `typeof window.markdownRender === 'function' && document.readyState === 'complete'`);
  // Rendering, configuring and exporting come before the second listing, so names that are set
  // only on first use are caught too.
  await page.evaluate(() => (window as any).markdownRender('# a', 1));
  await page.evaluate(() => (window as any).setRegionConfig('{"isShowH5Console":true}'));
  // Without a host the file is downloaded; the JSON result names what was encoded.
  const mimeType = await page.evaluate(() =>
    (window as any).exportFile('webp', 'a').then((jsonResult: string) => JSON.parse(atob(jsonResult.split(',')[1])).imageMimeType),
  );
  assert.equal(mimeType, 'image/webp');
  const names: string[] = await page.evaluate(() => Object.getOwnPropertyNames(window));
  // Property names of window include top-level var and function declarations of classic scripts,
  // but not top-level let, const or class.
  const added = names.filter((n) => !baseline.includes(n)).sort();
  const allowed = new Set([
    // element ids that browsers expose as named properties
    'mindMapContainer', 'mindtree', 'emptyState',
    // loader groups
    'MindMapDebugConsole', 'mindtreeDraw', 'mindtreeKit',
    // entry points and values hosts may read
    'setMindMapTheme', 'markdownRender', 'renderMarkdown', 'requestRenderMarkdown', 'exportFile', 'rerender',
    'fitMindMap', 'mindMapInstance', 'mindMapReady', 'appInfo', 'setRegionConfig', 'setTextColor', 'onRenderEnd',
    'onMindMapReady', 'onReady', 'onMindMapRendered', 'requestRegionConfig', 'requestMindMapReady',
    'requestMarkdown', '__mindMapMarkdownRequested', '__mindMapRegionConfigRequested', '__mindMapReadyNotified',
    '__mindMapDebugConsole', '__mindMapLastImageExportSize',
  ]);
  // The check goes one way: a new name fails until it is listed, while a listed name that is
  // absent passes.
  const unexpected = added.filter((n) => !allowed.has(n));
  assert.deepEqual(unexpected, [], `unexpected page globals: ${unexpected.join(', ')}`);
});
