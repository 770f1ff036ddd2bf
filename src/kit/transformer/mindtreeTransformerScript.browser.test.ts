// The built transformer script (dist/mindtree-transformer.js) in real Chromium: the one page global it fills,
// merging with the view half, and trees identical to the ones built in Node, also on an old web view's built-ins.
import { describe, it, before, after } from 'node:test';
import assert from 'node:assert/strict';
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, openScratchPage, bundleForBrowser, DIST_DIR } from '../../../test/support/browser.ts';
import { Transformer } from './Transformer';
import { loadTreeFixtures, outlineTree } from './fixtures/loadTreeFixtures';

// Built-ins an old Android web view lacks; the compatibility layer, loaded first, brings them back.
const OLD_WEB_VIEW_SCRIPT = `(function () {
  var names = ['Promise', 'Map', 'Set', 'Symbol', 'WeakMap', 'globalThis', 'fetch', 'TextEncoder'];
  for (var i = 0; i < names.length; i++) { try { delete window[names[i]]; } catch (e) {} }
  delete Array.from; delete Object.assign;
  delete String.prototype.startsWith; delete String.prototype.endsWith; delete String.prototype.includes;
  delete String.prototype.padStart; delete Number.isFinite; delete String.fromCodePoint;
})();`;

/**
 * Turns every read failure into one message that names the build command, so a run without a build
 * stops in the `before` hook with a hint instead of failing later inside a page.
 */
async function readBuiltScript(name: string): Promise<string> {
  try {
    // The `await` matters: a promise returned without it would reject outside this `try`, and the
    // caller would get the bare file error.
    return await readFile(path.join(DIST_DIR, name), 'utf8');
  } catch {
    throw new Error(`dist/${name} is missing: run node scripts/build.mjs first`);
  }
}

// In-page source (a string, so the test runner's transpiler adds no helpers to it, and ES5 for the old web view): the outline of each document,
// written as the fixtures' outlineTree writes it.
const PAGE_OUTLINES_SOURCE = `function (docs, withPlugins) {
  var NL = String.fromCharCode(10), BACKSLASH = String.fromCharCode(92);
  var kit = window.mindtreeKit;
  var transformer = withPlugins ? new kit.Transformer() : new kit.Transformer([]);
  return JSON.stringify(docs.map(function (doc) {
    var out = [];
    var stack = [[transformer.transform(doc).root, 0]];
    while (stack.length) {
      var entry = stack.pop(), node = entry[0], depth = entry[1];
      var tag = node.payload ? node.payload.tag : '?';
      var line = new Array(depth + 1).join('  ') + tag + ' ' + node.content.split(NL).join(BACKSLASH + 'n');
      out.push(line.replace(/ +$/, ''));
      for (var i = node.children.length - 1; i >= 0; i -= 1) stack.push([node.children[i], depth + 1]);
    }
    return out.join(NL);
  }));
}`;

/**
 * Outlines of the given documents, transformed in the page by `new mindtreeKit.Transformer(plugins)`. They travel
 * as JSON text: with the polyfilled Symbol of an old web view, the driver's own serialisation of arrays fails.
 */
async function outlinesInPage(page: Page, documents: string[], withPlugins: boolean): Promise<string[]> {
  // The parentheses make the function source an expression that can be called on the spot. The
  // documents go in as a JSON literal, which is also a valid array literal in the page, and the
  // single string that comes back is parsed here in Node.
  return JSON.parse(await page.evaluate(`(${PAGE_OUTLINES_SOURCE})(${JSON.stringify(documents)}, ${withPlugins})`));
}

describe('dist/mindtree-transformer.js in Chromium', () => {
  let browser: Browser;
  let transformerScript: string;
  let compatScript: string;
  const fixtures = loadTreeFixtures('trees.txt');

  // Both scripts are read before the browser starts, so a missing build throws without leaving a
  // browser process to close.
  before(async () => {
    transformerScript = await readBuiltScript('mindtree-transformer.js');
    compatScript = await readBuiltScript('compat.js');
    browser = await launchBrowser();
  });
  // When `before` failed early, `browser` was never assigned; the `?.` keeps that first error from
  // being followed by a second one here.
  after(() => browser?.close());

  it('the script adds exactly one page global, mindtreeKit, which passes the loader\'s ready check', async () => {
    const page = await openScratchPage(browser);
    try {
      // The names are taken before the script runs and handed back in as an argument below,
      // because a function evaluated in the page cannot see variables of this Node scope.
      const before = await page.evaluate(() => Object.getOwnPropertyNames(window));
      await page.addScriptTag({ content: transformerScript });
      const added = await page.evaluate((names) => Object.getOwnPropertyNames(window).filter((n) => !names.includes(n)), before);
      assert.deepEqual(added, ['mindtreeKit']);
      const ready = await page.evaluate(() => {
        const kit = (window as any).mindtreeKit;
        // The chain gives `false` when the kit or its constructor is absent and the joined plugin
        // names otherwise, so the one comparison below checks readiness, the set of plugins and
        // their order.
        return !!kit && typeof kit.Transformer === 'function' && kit.builtInPlugins.map((p: any) => p.name).join();
      });
      assert.equal(ready, 'highlight,math');
    } finally {
      await page.close();
    }
  });

  it('the script merges into a mindtreeKit that the view half filled first', async () => {
    // The marker shows whether the object survives: a script that assigned a new `mindtreeKit`
    // would drop `TreeView`, and reading `marker` from it would throw.
    const page = await openScratchPage(browser, { scripts: ['window.mindtreeKit = { TreeView: { marker: 7 } };'] });
    try {
      await page.addScriptTag({ content: transformerScript });
      const kit = await page.evaluate(() => {
        const k = (window as any).mindtreeKit;
        return { treeView: k.TreeView.marker, transformer: typeof k.Transformer };
      });
      assert.deepEqual(kit, { treeView: 7, transformer: 'function' });
    } finally {
      await page.close();
    }
  });

  it('trees built in the page equal the trees built in Node, on the built-ins of an old web view too', async () => {
    const documents = fixtures.map((f) => f.markdown);
    // Node builds with an empty plugin list, matching the `false` passed to `outlinesInPage`, so
    // both sides compare the bare Markdown parsing.
    const expected = documents.map((doc) => outlineTree(new Transformer([]).transform(doc).root));
    const modern = await openScratchPage(browser, { scripts: [transformerScript] });
    // The order counts: the built-ins are deleted first, since a later deletion would take the
    // compatibility layer's replacements away again, and the transformer comes last so that it
    // finds them.
    const old = await openScratchPage(browser, { scripts: [OLD_WEB_VIEW_SCRIPT, compatScript, transformerScript] });
    try {
      assert.deepEqual(await outlinesInPage(modern, documents, false), expected);
      assert.deepEqual(await outlinesInPage(old, documents, false), expected);
      // Confirms that the compatibility layer leaves `globalThis` undefined, so this page really
      // did its work without it.
      assert.equal(await old.evaluate(() => typeof (window as any).globalThis), 'undefined');
    } finally {
      await modern.close();
      await old.close();
    }
  });

  it('the built-in plugins use a page-global hljs and katex supplied after the script loaded, with or without globalThis', async () => {
    // The first round has `globalThis`; in the second it is gone, and `readPageGlobal` has to fall
    // back to `window`.
    for (const scripts of [[transformerScript], [OLD_WEB_VIEW_SCRIPT, compatScript, transformerScript]]) {
      const page = await openScratchPage(browser, { scripts });
      try {
        // Setting the libraries this late works because `readPageGlobal` looks the name up on
        // every call; a value kept from load time would be undefined.
        await page.evaluate(`
          window.hljs = { getLanguage: function () { return true; }, highlight: function (code) { return { value: '<i>' + code.trim() + '</i>' }; } };
          window.katex = { renderToString: function (tex) { return '<b>' + tex + '</b>'; } };
        `);
        const [outline] = await outlinesInPage(page, ['# Sum $x$\n```js\nrun()\n```'], true);
        // In `Sum $x$` the dollars sit at 4 and 6, so the formula is `x` and the fake wraps it in
        // `<b>`. The sole heading is the root at depth 0, and its code block is indented by two
        // spaces at depth 1.
        assert.equal(outline, 'h1 Sum <b>x</b>\n  pre <pre><code class="language-js"><i>run()</i></code></pre>');
      } finally {
        await page.close();
      }
    }
  });

  it('node HTML keeps its check boxes, tables, code and images through the tree sanitiser', async () => {
    const sanitiser = await bundleForBrowser('src/prepare/sanitizeMindTreeTree.ts', '__sanitiser');
    const page = await openScratchPage(browser, { scripts: [transformerScript, sanitiser] });
    try {
      const markdown = '# T\n- [ ] open\n- [x] done\n\n| a | b |\n|---|--:|\n| 1 | 2 |\n\n```js\nx < 1\n```\n\n![p](pic.png)\n';
      // The sanitiser's return value is ignored: the checks read the same `root` after the call,
      // so they see what it changed in place. One detached `div` serves all nodes, as each
      // `innerHTML` write replaces the previous node's content.
      const found = JSON.parse(await page.evaluate(`(function (markdown) {
        var root = new window.mindtreeKit.Transformer([]).transform(markdown).root;
        window.__sanitiser.sanitizeMindTreeTree(root);
        var box = document.createElement('div');
        return JSON.stringify(root.children.map(function (node) {
          box.innerHTML = node.content;
          var input = box.querySelector('input');
          return [node.payload.tag, input ? input.type + (input.checked ? ' checked' : '') + (input.disabled ? ' disabled' : '') : '',
            box.querySelectorAll('td, th').length, box.querySelectorAll('pre > code.language-js').length, box.querySelectorAll('img[src]').length];
        }));
      })(${JSON.stringify(markdown)})`));
      // One row per child of the heading, in source order: tag, check box state, table cells, code
      // blocks with their language class, images that kept `src`. The table gives 4 from two
      // header cells and two body cells.
      assert.deepEqual(found, [
        ['li', 'checkbox disabled', 0, 0, 0],
        ['li', 'checkbox checked disabled', 0, 0, 0],
        ['table', '', 4, 0, 0],
        ['pre', '', 0, 1, 0],
        ['img', '', 0, 0, 1],
      ]);
    } finally {
      await page.close();
    }
  });
});
