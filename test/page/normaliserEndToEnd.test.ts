// The normaliser's worked examples through the built page: rendering an input draws the same tree as the
// kit's transformer makes of the expected output directly.
import { test, before } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { openBuiltPage, pollUntil, useBrowserSession } from '../support/page.ts';
import { loadNormaliserFixtures } from '../../src/prepare/fixtures/loadNormaliserFixtures.ts';

const session = useBrowserSession();
let page: Page;
before(async () => {
  page = await openBuiltPage(await session.ready(), { viewport: { width: 1280, height: 800 } });
  await pollUntil(page, `typeof window.markdownRender === 'function' && !!(window.mindtreeKit && window.mindtreeKit.Transformer)`);
});

/** The drawn map as "depth text" lines, in document order. */
async function drawnTree(markdown: string): Promise<string[]> {
  return page.evaluate(`(async () => {
    await markdownRender(${JSON.stringify(markdown)}, 1);
    return Array.from(document.querySelectorAll('#mindtree .mindtree-node')).map((node) =>
      node.getAttribute('data-depth') + ' ' + node.querySelector('.mindtree-foreign').textContent.replace(/\\s+/g, ' ').trim());
  })()`) as Promise<string[]>;
}

/** The transformer's tree of already-normalised Markdown, in the drawing's order, as "depth text" lines. */
async function transformedTree(markdown: string): Promise<string[]> {
  const lines = (await page.evaluate(`(() => {
    const root = new mindtreeKit.Transformer().transform(${JSON.stringify(markdown)}).root;
    const scratch = document.createElement('div');
    const out = [];
    const stack = [[root, 0]];
    while (stack.length) {
      const [node, depth] = stack.pop();
      scratch.innerHTML = node.content;
      out.push(depth + ' ' + scratch.textContent.replace(/\\s+/g, ' ').trim());
      for (let i = node.children.length - 1; i >= 0; i -= 1) stack.push([node.children[i], depth + 1]);
    }
    return out;
  })()`)) as string[];
  return lines;
}

const fixtures = loadNormaliserFixtures('prepareMarkdownForMindTree.txt').filter((f) => /\S/.test(f.expected));

test('each worked example draws the tree that its expected output gives directly', async () => {
  assert.ok(fixtures.length > 0);
  for (const fixture of fixtures) {
    const drawn = await drawnTree(fixture.input);
    const direct = await transformedTree(fixture.expected);
    assert.deepEqual(drawn, direct, fixture.name);
  }
});
