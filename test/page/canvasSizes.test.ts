// Boxes of plain inline text sized by the canvas: the sizes equal those the DOM measures, a large map renders
// without laying out any HTML and zooms in to the same places as a map measured in the DOM, and a box the canvas
// sized wrongly is corrected and counted once its HTML comes in.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { useBrowserSession } from '../support/page.ts';
import { readDrawnPlaces } from '../support/drawnPlaces.ts';
import { openExportPage, renderMap } from '../support/exportSvgPage.ts';

const session = useBrowserSession();

const PHONE = { width: 390, height: 844 };

/** One node per case: what the canvas must size as the box lays it out. */
const PLAIN_CASES: ReadonlyArray<readonly [name: string, markdown: string]> = [
  ['a short line', 'Museum'],
  [
    'English wrapping at the box width',
    'A long line of plain English words keeps going well past the width of one box, so that it has to wrap two or three times before it ends here at last',
  ],
  [
    'CJK with punctuation',
    '长句子用于测试换行：当一个节点的内容很长的时候，视图需要在最大宽度处自动换行，而不是无限延伸。「引号」、（括号）……还有《书名》！再来一些文字让它换到第三行去吧，好吗？',
  ],
  ['inline code', 'call `setData(tree)` and then `fit()` once'],
  ['inline code across a wrap', 'the view calls `setData` and `fit` and `toggleNode` and `holdFullDetail` while the page waits for `markdownRender` to settle, then `fitMindMap` once more'],
  ['a link', 'see [the guide](https://example.com/docs/guide) first'],
  ['bold and emphasis', '**bold** and *emphasis* and ***both*** in 中文 **粗体**'],
  ['a mark and a strike', 'a <mark>marked</mark> word and ~~struck~~ text'],
  ['a long URL without spaces', 'https://example.com/a-very-long-path/with/many/segments/and-more-segments/index.html?query=value&another=thing&yet=more&more=stuff'],
  ['a word longer than the box', 'x'.repeat(150)],
  ['CJK, Latin and code mixed', '数据迁移 `v2` → `v3`，接口 **设计** 评审 A/B test results look promising，负责人 @王小明，风险：第三方 SDK 升级 release checklist 记录'],
];

/** Nodes the DOM goes on measuring: a task box, and an emoji in another font. */
const DOM_CASES: readonly string[] = ['[ ] a task', 'a party \u{1f389} tonight'];

const noteOf = (items: readonly string[]): string => ['# Cases', ...items.map((item) => `- ${item}`), ''].join('\n');

/** Box sizes by data-path, as the drawing holds them. */
const readSizes = (page: Page) =>
  page.evaluate(() =>
    Array.from(document.querySelectorAll('#mindtree g.mindtree-node')).map((g) => {
      const box = g.querySelector('.mindtree-foreign')!;
      return [g.getAttribute('data-path'), Number(box.getAttribute('width')), Number(box.getAttribute('height'))] as const;
    }),
  );

const readCounts = (page: Page) =>
  page.evaluate(() => ({ ...(window as any).mindMapInstance.canvasSizes }) as { sized: number; checked: number; corrected: number });

const countBoxesWithHtml = (page: Page) => page.evaluate(() => document.querySelectorAll('#mindtree .mindtree-foreign > div').length);

/** Sets view options on the page's view for the renders that follow. */
const setViewOptions = (page: Page, options: Record<string, number>) =>
  page.evaluate((given) => Object.assign((window as any).mindMapInstance.options, given), options);

test('the canvas sizes boxes of plain inline text exactly as the DOM measures them, and leaves other boxes to it', async () => {
  const page = session.closeAfterTest(await openExportPage(session.browser, { viewport: PHONE }));
  const note = noteOf([...PLAIN_CASES.map(([, markdown]) => markdown), ...DOM_CASES]);
  await renderMap(page, '# x');
  // Canvas sizes on any map, fitted far below reading size so that no HTML comes in to check them.
  await setViewOptions(page, { canvasSizeMinNodes: 0, maxFitScale: 0.01 });
  await renderMap(page, note);
  const fromCanvas = await readSizes(page);
  const counts = await readCounts(page);
  assert.equal(await countBoxesWithHtml(page), 0, 'bars for every node');
  // The root and every plain case; the others were measured in the DOM.
  assert.deepEqual(counts, { sized: 1 + PLAIN_CASES.length, checked: 0, corrected: 0 });

  await setViewOptions(page, { canvasSizeMinNodes: Infinity, maxFitScale: 1 });
  await renderMap(page, note);
  const fromDom = await readSizes(page);
  assert.equal((await readCounts(page)).sized, 0);
  assert.equal(fromDom.length, fromCanvas.length);
  const names = ['the root', ...PLAIN_CASES.map(([name]) => name), ...DOM_CASES];
  fromDom.forEach((dom, i) => assert.deepEqual(fromCanvas[i], dom, names[i]));
  // The cases do what they are named for: some wrap, the long ones take the whole width.
  const wrapped = fromDom.filter(([, , height]) => height > 30).length;
  assert.ok(wrapped >= 5, `${wrapped} boxes wrap`);
});

/** 30 sections of 30 items of CJK, code, bold and links: 931 nodes, which fit a phone at well under 1 px of text. */
const LARGE_NOTE = [
  '# 年度计划 Plan',
  ...Array.from({ length: 30 }, (_, s) => [
    `## Section ${s + 1} 第${s + 1}部分`,
    ...Array.from({ length: 30 }, (_, i) =>
      i % 3 === 0
        ? `- item ${s + 1}.${i + 1} with \`code\` and **bold** words 项目，参考 [文档](https://example.com/docs/${i})`
        : i % 3 === 1
          ? `- 会议纪要：讨论了离线导出 PDF 的方案 ${i}，当一个节点的内容很长的时候，视图需要在最大宽度处自动换行，而不是无限延伸 overflowing the screen`
          : `- release checklist ${s}.${i}`,
    ),
  ]).flat(),
  '',
].join('\n');

/** Zooms to 16 px text about the surface's middle. */
const zoomToRead = (page: Page) =>
  page.evaluate(() => {
    const w = window as any;
    const svg = document.getElementById('mindtree')!;
    w.mindMapInstance.svg.call(w.mindMapInstance.zoom.scaleTo, 1, [svg.clientWidth / 2, svg.clientHeight / 2]);
  });

test('a large map renders with canvas sizes and no HTML laid out, and zoomed in its nodes sit where a DOM-measured map puts them', async () => {
  const page = session.closeAfterTest(await openExportPage(session.browser, { viewport: PHONE }));
  await renderMap(page, LARGE_NOTE);
  const atFit = await readDrawnPlaces(page);
  assert.equal(atFit.length, 931);
  assert.deepEqual(await readCounts(page), { sized: 931, checked: 0, corrected: 0 });
  assert.equal(await countBoxesWithHtml(page), 0, 'no box holds HTML at the fit');
  await zoomToRead(page);
  const zoomed = await readDrawnPlaces(page);
  const counts = await readCounts(page);
  assert.ok(counts.checked > 0 && counts.checked < 931, `${counts.checked} boxes checked`);
  assert.equal(counts.corrected, 0);
  assert.deepEqual(zoomed, atFit, 'nothing moved as the HTML came in');

  await setViewOptions(page, { canvasSizeMinNodes: Infinity });
  await renderMap(page, LARGE_NOTE);
  assert.equal((await readCounts(page)).sized, 0);
  await zoomToRead(page);
  assert.deepEqual(await readDrawnPlaces(page), zoomed, 'the same places as measured in the DOM');
});

test('a box the canvas sized wrongly is corrected and counted when its HTML comes in, the view kept still about the focused node', async () => {
  const page = session.closeAfterTest(await openExportPage(session.browser, { viewport: PHONE }));
  // Letter spacing the canvas does not know of: the root's rendered box is wider than its canvas size.
  await page.addStyleTag({ content: '#mindtree g.mindtree-node[data-path="0"] .mindtree-foreign > div > div{letter-spacing:6px}' });
  await renderMap(page, LARGE_NOTE);
  const canvasWidth = await page.evaluate(() => Number(document.querySelector('#mindtree g.mindtree-node[data-path="0"] > .mindtree-foreign')!.getAttribute('width')));
  // Zoomed a little about the root (still too small to read), so that the view no longer shows the fit and
  // stays still instead.
  await page.evaluate(() => {
    const w = window as any;
    const svg = document.getElementById('mindtree')!;
    const k = w.mindtreeDraw.zoomTransform(svg).k;
    const r = document.querySelector('#mindtree g.mindtree-node[data-path="0"] > .mindtree-foreign')!.getBoundingClientRect();
    w.mindMapInstance.svg.call(w.mindMapInstance.zoom.scaleTo, k * 1.5, [r.left, r.top]);
  });
  const readRoot = () =>
    page.evaluate(() => {
      const g = document.querySelector('#mindtree g.mindtree-node[data-path="0"]')!;
      const r = g.querySelector('.mindtree-foreign')!.getBoundingClientRect();
      const inner = g.querySelector('.mindtree-foreign > div > div');
      return {
        left: r.left,
        top: r.top,
        width: Number(g.querySelector('.mindtree-foreign')!.getAttribute('width')),
        rendered: inner ? Math.ceil(inner.getBoundingClientRect().width / (window as any).mindtreeDraw.zoomTransform(document.getElementById('mindtree')).k - 1e-3) : -1,
      };
    });
  const before = await readRoot();
  const placesBefore = await readDrawnPlaces(page);
  // The keyboard focus brings the root's HTML in.
  await page.keyboard.press('Tab');
  const after = await readRoot();
  assert.deepEqual(await readCounts(page), { sized: 931, checked: 1, corrected: 1 });
  assert.ok(after.width > canvasWidth + 20, `corrected from ${canvasWidth} to ${after.width}`);
  assert.equal(after.width, after.rendered, 'the box has its rendered width');
  assert.ok(Math.abs(after.left - before.left) < 0.5 && Math.abs(after.top - before.top) < 0.5, `the root moved from ${before.left},${before.top} to ${after.left},${after.top}`);
  assert.notDeepEqual(await readDrawnPlaces(page), placesBefore, 'the map was laid out anew');
});
