// Raw HTML of a note reaches the map as nodes of its own: after cleaning, such a node keeps what it shows and
// nothing that runs, loads or restyles.
import { describe, it, before, after } from 'node:test';
import assert from 'node:assert/strict';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, openScratchPage, bundleForBrowser } from '../../test/support/browser.ts';

let browser: Browser;
let page: Page;

before(async () => {
  browser = await launchBrowser();
  // Both bundles must be in the page before the test runs: they supply the `__prep` and
  // `mindtreeKit` globals that the evaluated function reads.
  page = await openScratchPage(browser, {
    scripts: [
      await bundleForBrowser('src/prepare/fixtures/prepTestEntry.ts', '__prep'),
      await bundleForBrowser('src/kit/transformer/entry.ts', '__transformer'),
    ],
  });
});
after(async () => {
  // `browser` is still undefined when the launch failed; the `?.` keeps this hook from adding a
  // second error to that one.
  await browser?.close();
});

/**
 * The blank lines matter: a block opened by a tag such as `<div>` runs until one, so without them
 * the samples would merge into a single block.
 */
const NOTE = [
  '# Note',
  '',
  '<div onclick="steal()" style="position:fixed">shown <script>steal()</script><style>body{display:none}</style></div>',
  '',
  '<p align="center"><img src="javascript:steal()" onerror="steal()" alt="logo"><a href="javascript:steal()">home</a></p>',
  '',
  '<iframe src="https://example.com/"></iframe>',
  '',
  '<form action="https://example.com/"><input name="q"></form> after the form',
  '',
  '> <svg><animate attributeName="href" to="javascript:steal()"/><a href="#x"><text>quoted svg</text></a></svg>',
].join('\n');

describe('HTML blocks of a note', () => {
  it('sanitizeMindTreeTree(transform(note)) keeps the shown text of HTML blocks and none of their active parts', async () => {
    // Playwright sends this function to the page as source text, so it cannot close over `NOTE`,
    // which goes in as an argument.
    const contents = await page.evaluate((markdown) => {
      const w = window as unknown as {
        __prep: typeof import('./fixtures/prepTestEntry');
        mindtreeKit: { Transformer: new () => { transform(m: string): { root: { content: string; children: unknown[] } } } };
      };
      const root = new w.mindtreeKit.Transformer().transform(w.__prep.prepareMarkdownForMindTree(markdown)).root;
      // Cleans in place and returns nothing, so the walk below reads the same `root`.
      w.__prep.sanitizeMindTreeTree(root as never);
      const out: string[] = [];
      const stack = [root as { content: string; children: unknown[] }];
      while (stack.length) {
        const node = stack.pop()!;
        out.push(node.content);
        // Pushed last to first so that they pop in document order: for children a, b the stack
        // receives b, then a, and a comes out next.
        for (let i = node.children.length - 1; i >= 0; i -= 1) stack.push(node.children[i] as never);
      }
      return out;
    }, NOTE);
    const all = contents.join('\n');
    for (const text of ['shown', 'home', 'after the form', 'quoted svg', 'alt="logo"']) assert.ok(all.includes(text), text);
    // `steal` occurs in the sample's script, handlers and `javascript:` URLs, so this also catches
    // script text left behind after its tag is gone.
    assert.doesNotMatch(all, /steal|<script|<style|<iframe|<form|<input|onclick|onerror|javascript:|<animate|position:fixed/i);
    // Every link that is left cannot reach the page that opened it.
    for (const link of all.match(/<a\b[^>]*>/g) ?? []) assert.match(link, /rel="noopener noreferrer"/);
  });
});
