// A page that gets no animation frames, as a background tab or a web view kept off screen for exports: a render,
// the PNG export and the fit queued behind it still settle, and the host receives its export.
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { useBrowserSession } from '../support/page.ts';
import { closeHostPage, readHostExports } from '../hosts/pageHost.ts';
import { createGenerationSetup } from '../hosts/hostEmulation.ts';
import { decodeDataUrl, decodeJsonResult, openExportPage, readImageSize } from './exportHarness.ts';

const session = useBrowserSession();

/** The page reports itself hidden; the frame requests are counted and their callbacks never run. */
const HIDDEN = `
  Object.defineProperty(document, 'hidden', { configurable: true, get: function () { return true; } });
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: function () { return 'hidden'; } });
  window.__frameRequests = 0;`;

const SHAPES: ReadonlyArray<readonly [label: string, script: string]> = [
  [
    'a native frame pair whose frames never come',
    `${HIDDEN}
    window.requestAnimationFrame = function () { window.__frameRequests += 1; return window.__frameRequests; };`,
  ],
  [
    'an inherited frame request without a cancel (wrapped by the compatibility layer), never answered',
    `${HIDDEN}
    for (const name of ['requestAnimationFrame', 'cancelAnimationFrame', 'webkitRequestAnimationFrame', 'webkitCancelAnimationFrame']) {
      for (let o = window; o; o = Object.getPrototypeOf(o)) delete o[name];
    }
    Object.defineProperty(Object.getPrototypeOf(window), 'requestAnimationFrame', {
      configurable: true,
      writable: true,
      value: function () { window.__frameRequests += 1; return window.__frameRequests; },
    });`,
  ],
];

/** Longer than any bounded wait of these steps together, far shorter than "until the page is shown". */
const STALL_MS = 5000;

describe('a page without animation frames', () => {
  for (const [label, script] of SHAPES) {
    it(`with ${label}, markdownRender, exportFile("png") and fitMindMap queued at once all settle, and the export arrives`, async () => {
      const page = await openExportPage(session.browser, createGenerationSetup('channel'), { beforeScripts: [script] });
      try {
        const outcome = await page.evaluate((stallMs) => {
          const w = window as any;
          const within = (promise: Promise<unknown>) =>
            Promise.race([
              promise.then(
                (value) => (value ? 'resolved' : 'resolved empty'),
                (error: Error) => 'rejected: ' + error.message,
              ),
              new Promise((resolve) => setTimeout(() => resolve('stalled'), stallMs)),
            ]);
          const steps = [w.markdownRender('# 后台 €\n\n## one\n\n## two\n', 1), w.exportFile('png', 'a'), w.fitMindMap()];
          return Promise.all(steps.map(within)).then((settled) => ({ settled, frameRequests: w.__frameRequests }));
        }, STALL_MS);
        assert.deepEqual(outcome.settled, ['resolved', 'resolved', 'resolved']);
        assert.ok(outcome.frameRequests > 0, 'the page asked for frames');
        const exports = await readHostExports(page);
        assert.deepEqual(exports.map((e) => [e.bridge, e.outcome]), [['ULDEX', 'ok']]);
        const { payload } = decodeJsonResult(exports[0].text.slice('exportFile:'.length));
        const image = readImageSize(decodeDataUrl(`data:image/png;base64,${payload.imageBase64}`, 'data:image/png;base64,'));
        assert.deepEqual([image.format, image.width, image.height], ['png', payload.imageWidth, payload.imageHeight]);
        assert.equal(await page.evaluate(`document.querySelectorAll('#mindtree .mindtree-node').length`), 3);
      } finally {
        await closeHostPage(page);
      }
    });
  }
});
