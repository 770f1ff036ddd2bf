/*
 * Checks in a real browser page which built-in plugins survive filtering, because the function
 * under test reads its kit and libraries from `window`. One page with the bundled module serves
 * both tests. Each check overwrites the page globals before calling, so no result depends on an
 * earlier one.
 */
import { test, before, after } from 'node:test';
import assert from 'node:assert/strict';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, bundleForBrowser, openScratchPage } from '../../test/support/browser.ts';

let browser: Browser;
let page: Page;
before(async () => {
  browser = await launchBrowser();
  page = await openScratchPage(browser, { scripts: [await bundleForBrowser('src/render/getOfflinePlugins.ts', '__plugins')] });
});
after(() => browser.close());

/** Plugin names of getOfflinePlugins() for a kit list and the page-global libraries present. */
function offlineNames(list: unknown, libraries: { hljs?: boolean; katex?: boolean }): Promise<unknown> {
  // The callback runs inside the page and cannot see this file's variables, so both inputs travel
  // as its serialized argument.
  return page.evaluate(
    ([builtIn, libs]) => {
      const w = window as any;
      w.mindtreeKit = builtIn === 'absent' ? {} : { builtInPlugins: builtIn };
      // An empty object is enough, as only truthiness is tested; undefined clears what an earlier
      // call set.
      w.hljs = libs.hljs ? {} : undefined;
      w.katex = libs.katex ? {} : undefined;
      const plugins = w.__plugins.getOfflinePlugins();
      return plugins === undefined ? 'defaults' : plugins.map((p: any) => (p && p.name) || String(p));
    },
    [list, libraries] as const,
  );
}

/**
 * The nameless entry matches no library rule, so it must stay in place; it prints as '[object
 * Object]'.
 */
const KIT_LIST = [{ name: 'frontmatter' }, { name: 'highlight' }, {}, { name: 'math' }, { name: 'tasks' }];

test('getOfflinePlugins() drops the highlight and math plugins unless their page-global library is present', async () => {
  assert.deepEqual(await offlineNames(KIT_LIST, {}), ['frontmatter', '[object Object]', 'tasks']);
  assert.deepEqual(await offlineNames(KIT_LIST, { hljs: true }), ['frontmatter', 'highlight', '[object Object]', 'tasks']);
  assert.deepEqual(await offlineNames(KIT_LIST, { katex: true }), ['frontmatter', '[object Object]', 'math', 'tasks']);
  assert.deepEqual(await offlineNames(KIT_LIST, { hljs: true, katex: true }), [
    'frontmatter', 'highlight', '[object Object]', 'math', 'tasks',
  ]);
});

test('getOfflinePlugins() gives nothing when the kit offers no list, so the transformer keeps its defaults', async () => {
  assert.equal(await offlineNames('absent', { hljs: true }), 'defaults');
});
