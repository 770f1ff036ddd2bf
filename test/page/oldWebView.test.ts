// The built page on an old web view: the platform facilities it relies on are deleted before any script runs.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { pollUntil, useBrowserSession } from '../support/page.ts';
import { STRIP_MODERN_FACILITIES } from './oldWebViewScripts.ts';

/**
 * Runs the built page after an init script has deleted many built-in facilities, and checks that
 * it still renders, answers calls and exports. The long test works through one page in sequence,
 * from the sample map to a small map, a rich note and the exports, so each step starts from the
 * state the previous one left. Console output gathers in one array that is read along the way and
 * searched for errors at the end. The short test looks only at requesting and cancelling animation
 * frames.
 */
const session = useBrowserSession();

/**
 * The table has a single body row with a single right-aligned column, and the test expects exactly
 * one right-aligned td; another row here would change that count.
 */
const RICH_NOTE = [
  '# Rich note',
  '**参会人**: Lin, Wang',
  '"00:00:05 Lin" 开场 with **bold**, *em*, ~~gone~~, `code` and ==marked== text',
  '## Table',
  '| Item | Count |',
  '| :--- | ---: |',
  '| Pen | 3 |',
  '## Code and formula',
  '```js',
  'const x = 1;',
  '```',
  '- $E = mc^2$',
  '## Tasks and links',
  '- [x] done',
  '- [ ] open, see <https://example.com/a> or [docs](./docs.html)',
  '- ![dot](data:image/gif;base64,R0lGODlhAQABAAAAACw=)',
].join('\n');

test('the built page renders the sample and answers its entry points with modern facilities deleted', async () => {
  const lines: string[] = [];
  const page = await session.openPage({
    query: 'local-preview=1',
    initScripts: [STRIP_MODERN_FACILITIES],
    consoleLines: lines,
  });
  // The node count alone is not enough, because nodes can be in the document while the render is
  // still pending; the class goes away once it settles.
  await pollUntil(page, `document.querySelectorAll('#mindtree .mindtree-node').length === 11 && !document.getElementById('mindMapContainer').classList.contains('mind-map-pending')`, 15000);
  // The stripped flag was computed right after the deletions, so it proves they took effect.
  // Without it, a browser that kept its own Promise or Symbol would pass the restored check for
  // the wrong reason.
  const facts = await page.evaluate(() => {
    const w = window as any;
    return {
      stripped: w.__stripped,
      restored: [typeof w.Promise, typeof w.Map, typeof w.Symbol, typeof w.requestAnimationFrame, typeof Array.from],
      overlayHidden: document.getElementById('emptyState')!.hidden,
    };
  });
  assert.deepEqual(facts, {
    stripped: true,
    restored: ['function', 'function', 'function', 'function', 'function'],
    overlayHidden: true,
  });

  // The calls are started together without waiting, and each promise adds its word when it
  // resolves, so the list also records the order of completion. The two configuration calls add
  // nothing, hence three entries.
  await page.evaluate(() => {
    const w = window as any;
    w.__results = [];
    w.setMindMapTheme('2').then(() => w.__results.push('theme'));
    w.fitMindMap().then((i: unknown) => w.__results.push(i ? 'fit' : 'no fit'));
    w.markdownRender('# Old\n- web\n- view', 2).then((i: unknown) => w.__results.push(i ? 'render' : 'empty'));
    w.setRegionConfig('{}');
    w.appInfo('{"env":"dev"}');
  });
  await pollUntil(page, 'window.__results.length === 3', 15000);
  assert.deepEqual(await page.evaluate(() => (window as any).__results), ['theme', 'fit', 'render']);
  assert.equal(await page.evaluate(() => document.documentElement.getAttribute('data-theme')), 'dark');
  // The debug console opens on the old web view too.
  assert.equal(await page.evaluate(`typeof window.__mindMapDebugConsole`), 'object');
  assert.ok(lines.includes('log: debug console loaded in development mode'), lines.join('\n'));
  // The new heading and its two items have replaced the 11 nodes of the sample.
  assert.equal(await page.evaluate(`document.querySelectorAll('#mindtree .mindtree-node').length`), 3);

  // A note that reaches every kind of node content: table, code, formula, task boxes, links, transcript, image.
  const rich = (await page.evaluate(`window.markdownRender(${JSON.stringify(RICH_NOTE)}, 1).then(function (i) {
    return [!!i, document.querySelectorAll('#mindtree .mindtree-node').length, document.querySelectorAll('#mindtree td[align="right"]').length];
  })`)) as [boolean, number, number];
  assert.ok(rich[0] && rich[1] >= 12 && rich[2] === 1, JSON.stringify(rich));

  // Exports walk the drawing with selector tests that such a web view has only under a prefixed name.
  const exports = await page.evaluate(`(function () {
    var types = ['svg', 'png', 'pdf', 'mindmap-json'];
    var results = [];
    return types.reduce(function (chain, type) {
      return chain.then(function () {
        return window.exportFile(type, 'old').then(function (url) {
          results.push(type + ' ' + String(url).slice(0, 29));
        }, function (error) {
          results.push(type + ' failed: ' + error.message);
        });
      });
    }, Promise.resolve()).then(function () { return results; });
  })()`);
  // The 29 characters kept from each URL are exactly the prefix: 5 for "data:", 16 for the media
  // type and 8 for ";base64,". The exports ran one after another, and a rejected one left its
  // message in the list, so a mismatch names the type and its error.
  assert.deepEqual(exports, ['svg', 'png', 'pdf', 'mindmap-json'].map((type) => `${type} data:application/json;base64,`));
  assert.deepEqual(lines.filter((l) => l.startsWith('pageerror') || l.startsWith('error')), []);
});

test('the animation-frame stand-in passes the time to its callback and cancelling cancels it', async () => {
  const page = await session.openPage({ initScripts: [STRIP_MODERN_FACILITIES] });
  // The frame functions were deleted before the page's scripts ran, so they can be called only
  // after those scripts have supplied them.
  await pollUntil(page, `typeof window.markdownRender === 'function'`);
  const result = await page.evaluate(
    () =>
      new Promise<unknown>((resolve) => {
        const w = window as any;
        let cancelledRan = false;
        // The callback would set the flag if it ran, so the flag stays false only if cancelling by
        // this handle works.
        const handle = w.requestAnimationFrame(() => (cancelledRan = true));
        w.cancelAnimationFrame(handle);
        const started = Date.now();
        w.requestAnimationFrame((time: unknown) => {
          // Resolving 40 ms after the second frame leaves time for the first callback to show
          // itself if it had not been cancelled.
          setTimeout(() => resolve({ type: typeof time, cancelledRan, waited: Date.now() - started >= 10 }), 40);
        });
      }),
  );
  assert.deepEqual(result, { type: 'number', cancelledRan: false, waited: true });
});
