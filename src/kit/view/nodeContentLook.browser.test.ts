// How node content reads on screen, in real Chromium with the page's style sheet: text direction per node and
// task check boxes, and the node DOM itself.
import { describe, it, before } from 'node:test';
import assert from 'node:assert/strict';
import { PNG } from 'pngjs';
import type { Page } from 'playwright-core';
import { openScratchPage } from '../../../test/support/browser.ts';
import { useBrowserSession } from '../../../test/support/page.ts';
import { bundleViewScripts, viewPageHtml } from '../../../test/support/viewScratchPage.ts';
import type { TreeNode } from '../types';
import { MINDTREE_OPTIONS } from '../../shared/constants.ts';

const PAGE_HTML = viewPageHtml();

/**
 * Both are shared by every test here; the scripts are bundled once, before the first test, and
 * each `openView` call loads the same bundle into a page of its own.
 */
const session = useBrowserSession();
let scripts: string[];
before(async () => {
  scripts = await bundleViewScripts();
});

/**
 * Opens a page in a new context and draws `root` in it. What `setData` returns is handed back from
 * the evaluated function, so if it is a promise, the page is given to the test only after it has
 * settled.
 */
async function openView(root: TreeNode, theme: 'light' | 'dark' = 'light'): Promise<Page> {
  const context = await session.browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = session.closeAfterTest(await openScratchPage(context, { html: PAGE_HTML, scripts }));
  await page.evaluate(
    ([opts, data, name]) => {
      const w = window as any;
      // Set before the view is created, so nothing is drawn under another theme first.
      document.documentElement.setAttribute('data-theme', name as string);
      w.view = w.mindtreeKit.TreeView.create(document.getElementById('mindtree'), opts);
      return w.view.setData(data);
    },
    // Sent as plain data: the tree type names DOM nodes, which the evaluate argument type cannot unfold.
    [MINDTREE_OPTIONS, root as unknown as Record<string, unknown>, theme] as const,
  );
  return page;
}

describe('text direction', () => {
  const ARABIC = 'مرحبا';
  // The last field tells whether the first Arabic letter lands right of the English word. In the
  // first row right-to-left layout puts that letter at the far right, so true; laid out left to
  // right it would stand left of "hello" and read false. The last row has no Arabic and expects
  // false.
  const CASES: ReadonlyArray<readonly [content: string, direction: string, arabicRightOfEnglish: boolean]> = [
    [`${ARABIC} hello بالعالم`, 'rtl', true],
    [`hello ${ARABIC} world`, 'ltr', true],
    [`<strong>${ARABIC}</strong> hello`, 'rtl', true],
    ['纯中文 and English', 'ltr', false],
  ];

  it('setData(root) gives each node the direction of its own first strong letter', async () => {
    const root: TreeNode = { content: 'root', children: CASES.map(([content]) => ({ content, children: [] })) };
    const page = await openView(root);
    const read = await page.evaluate((arabic) => {
      // The first box belongs to the root, which is no case; dropping it lines the rest up with
      // `CASES` by index.
      return Array.from(document.querySelectorAll('#mindtree .mindtree-foreign > div > div'))
        .slice(1)
        .map((box) => {
          // Where the first Arabic letter and the word "hello" (or "and") land on screen.
          const text = box.textContent!;
          // Searches text node by text node, since markup such as the bold case splits the text. A
          // needle must therefore lie within one text node; otherwise the result is NaN.
          const rectOf = (needle: string) => {
            const walker = document.createTreeWalker(box, NodeFilter.SHOW_TEXT);
            for (let node = walker.nextNode(); node; node = walker.nextNode()) {
              const at = node.textContent!.indexOf(needle);
              if (at < 0) continue;
              // A range over one character gives that letter's own place, whatever the direction
              // of the text around it.
              const range = document.createRange();
              range.setStart(node, at);
              range.setEnd(node, at + 1);
              return range.getBoundingClientRect().left;
            }
            return NaN;
          };
          const english = rectOf(text.indexOf('hello') >= 0 ? 'hello' : 'and');
          const arabicLeft = rectOf(arabic[0]);
          // NaN marks a box without Arabic and is turned into false explicitly.
          return [getComputedStyle(box).direction, Number.isNaN(arabicLeft) ? false : arabicLeft > english];
        });
    }, ARABIC);
    assert.deepEqual(
      read,
      CASES.map(([, direction, right]) => [direction, right]),
    );
  });
});

describe('task check boxes', () => {
  /** Mean difference per colour channel (0 to 255) between the screen pixels of two boxes of the same size. */
  async function boxDifference(page: Page): Promise<number> {
    const rects = await page.evaluate(() =>
      Array.from(document.querySelectorAll('#mindtree input[type="checkbox"]')).map((box) => {
        const r = box.getBoundingClientRect();
        return { x: r.left, y: r.top, width: r.width, height: r.height };
      }),
    );
    assert.equal(rects.length, 2);
    // The smallest of the four sides, rounded down, so both clips have equal dimensions and their
    // pixel arrays can be compared index by index.
    const size = Math.floor(Math.min(rects[0].width, rects[1].width, rects[0].height, rects[1].height));
    assert.ok(size >= 10, `boxes are large enough to see (${size} px)`);
    const shots = await Promise.all(
      rects.map(async (r) => PNG.sync.read(await page.screenshot({ clip: { x: Math.round(r.x), y: Math.round(r.y), width: size, height: size } }))),
    );
    let sum = 0;
    // Four bytes per pixel: red, green and blue are summed, alpha is skipped.
    for (let i = 0; i < shots[0].data.length; i += 4) {
      for (let c = 0; c < 3; c += 1) sum += Math.abs(shots[0].data[i + c] - shots[1].data[i + c]);
    }
    // Pixels times three channels: a 10 by 10 clip has 300 samples, so a sum of 18000 gives a mean
    // of 60, just enough for the check below.
    return sum / ((shots[0].data.length / 4) * 3);
  }

  for (const theme of ['light', 'dark'] as const) {
    it(`setData(root) draws ticked and unticked task boxes clearly apart in the ${theme} theme`, async () => {
      const root: TreeNode = {
        content: 'tasks',
        children: [
          { content: '<input type="checkbox" disabled> open', children: [] },
          { content: '<input type="checkbox" checked disabled> done', children: [] },
        ],
      };
      const page = await openView(root, theme);
      const difference = await boxDifference(page);
      assert.ok(difference >= 60, `mean channel difference ${difference.toFixed(1)}`);
    });
  }
});

describe('node content', () => {
  // Plain text takes a shortcut past the HTML parser; every kind of content must come out as the parser makes it.
  const CONTENTS: readonly string[] = [
    'plain words 纯文本 42',
    'a > b, "quoted" and \'single\'',
    'fish &amp; chips &lt;b&gt; &nbsp;end',
    'bare & ampersand',
    'line one\r\nline two\rthree',
    'nul \u0000 inside',
    '<strong>bold</strong> and <code>x &lt; y</code>',
    '',
    '   ',
  ];

  it('setData(root) gives every node the DOM that parsing its content as HTML gives', async () => {
    const root: TreeNode = { content: 'root', children: CONTENTS.map((content) => ({ content, children: [] })) };
    const page = await openView(root);
    const read = await page.evaluate((contents) => {
      const inners = Array.from(document.querySelectorAll('#mindtree .mindtree-foreign > div > div')).slice(1);
      return inners.map((inner, i) => {
        const parsed = document.createElement('div');
        parsed.innerHTML = contents[i];
        // The child counts are compared first, because `every` looks only at the drawn children
        // and would pass if trailing ones were absent. For empty content both counts are 0 and
        // `every` holds.
        return {
          sameTree:
            inner.childNodes.length === parsed.childNodes.length &&
            Array.from(inner.childNodes).every((child, k) => child.isEqualNode(parsed.childNodes[k])),
          html: inner.innerHTML,
          expected: parsed.innerHTML,
        };
      });
    }, CONTENTS);
    for (const row of read) assert.ok(row.sameTree, `${JSON.stringify(row.html)} is drawn as ${JSON.stringify(row.expected)}`);
    // The loop above passes on an empty or short list, so the count proves that each content was
    // drawn and compared.
    assert.equal(read.length, CONTENTS.length);
  });
});
