// The built page draws a large fitted map's text as bars and brings the HTML in where the user zooms to read:
// nothing moves, the tree reads the same at both levels, the keyboard focus shows its node's text, and exports
// carry every node's text and nothing of the bars.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { useBrowserSession } from '../support/page.ts';
import { readDrawnPlaces } from '../support/drawnPlaces.ts';
import { buildSvgPayload, openExportPage, renderMap } from '../support/exportSvgPage.ts';

/**
 * The browser behind this session is shared by the tests below, while each test opens its own page
 * and hands it to `closeAfterTest`, so no map, zoom or focus carries over from one test to the
 * next.
 */
const session = useBrowserSession();

/** 20 sections of 20 items: 421 nodes, which fit a phone's screen at about 1 px of text. */
const LARGE_NOTE = [
  '# 年度计划 Plan',
  ...Array.from({ length: 20 }, (_, s) => [
    `## Section ${s + 1} 第${s + 1}部分`,
    ...Array.from({ length: 20 }, (_, i) => `- item ${s + 1}.${i + 1} with \`code\` and **bold** words 项目`),
  ]).flat(),
  '',
].join('\n');

const SMALL_NOTE = ['# Trip', '## Day 1', '- Museum', '- Lunch', '## Day 2', '- Hike', ''].join('\n');

/**
 * The zoom calls below pass `[195, 422]`, the middle of this window (390 / 2, 844 / 2); change
 * them together.
 */
const PHONE = { width: 390, height: 844 };

/** What the drawing holds: node groups, boxes with HTML in them, and the bars' path data when they are drawn. */
const readDetail = (page: Page) =>
  page.evaluate(() => {
    const svg = document.getElementById('mindtree')!;
    // Null here means no bars element exists, which the tests tell apart from a drawn one: `bars`
    // is null only then, and an element without path data gives an empty string.
    const bars = svg.querySelector('.mindtree-text-bars');
    return {
      k: (window as any).mindtreeDraw.zoomTransform(svg).k as number,
      nodes: svg.querySelectorAll('g.mindtree-node').length,
      boxes: svg.querySelectorAll('g.mindtree-node > .mindtree-foreign').length,
      withHtml: Array.from(svg.querySelectorAll('g.mindtree-node'))
        .filter((g) => g.querySelector('.mindtree-foreign > div > div'))
        .map((g) => g.getAttribute('aria-label')),
      bars: bars ? bars.getAttribute('d') || '' : null,
    };
  });

/** Every attribute of every node group, minus the roving tab stop, which follows the focus. */
const readTreeItemAttributes = (page: Page) =>
  page.evaluate(() =>
    Array.from(document.querySelectorAll('#mindtree g.mindtree-node')).map((g) =>
      g
        .getAttributeNames()
        .filter((name) => name !== 'tabindex' && name !== 'transform')
        .sort()
        .map((name) => name + '=' + g.getAttribute(name))
        .join(' '),
    ),
  );

/** Names of the nodes whose box lies at least partly in the window. */
const readNamesOnScreen = (page: Page) =>
  page.evaluate(() =>
    Array.from(document.querySelectorAll('#mindtree g.mindtree-node'))
      .filter((g) => {
        // Measures the outer box rather than the HTML inside it, because a node drawn as bars has
        // the box but no inner div.
        const r = g.querySelector('.mindtree-foreign')!.getBoundingClientRect();
        // A partly visible box counts, but one that merely touches a window edge does not: a box
        // whose right side is exactly 0 is left out.
        return r.right > 0 && r.bottom > 0 && r.left < innerWidth && r.top < innerHeight;
      })
      .map((g) => g.getAttribute('aria-label')),
  );

/** A point on screen inside the box of the node named `name`. */
const readBoxMiddle = (page: Page, name: string) =>
  page.evaluate((label) => {
    // The name goes unescaped into a quoted attribute selector, so it must not contain a double
    // quote, and the first match wins when two nodes share a name.
    const r = document.querySelector(`#mindtree g.mindtree-node[aria-label="${label}"] > .mindtree-foreign`)!.getBoundingClientRect();
    return [Math.round(r.left + r.width / 2), Math.round(r.top + r.height / 2)] as const;
  }, name);

// Text is 16 px at scale 1, so the 3 px limit checked here corresponds to a scale of 3 / 16 =
// 0.1875. The node count is the root, 20 sections and 20 × 20 items: 1 + 20 + 400 = 421.
test('a large map at fit is drawn as bars without HTML; a small one keeps every node\'s HTML and draws no bars', async () => {
  const page = session.closeAfterTest(await openExportPage(session.browser, { viewport: PHONE }));
  await renderMap(page, LARGE_NOTE);
  const large = await readDetail(page);
  assert.equal(large.nodes, 421);
  assert.ok(large.k * 16 < 3, `fitted text is ${large.k * 16} px`);
  assert.equal(large.boxes, 421, 'every node keeps its box');
  assert.deepEqual(large.withHtml, []);
  // Each `M` starts a new subpath, so the count is a lower bound that lets a node have several
  // bars. The first operand also rejects null and an empty path.
  assert.ok(large.bars && (large.bars.match(/M/g) || []).length >= 421, 'a bar for every node');

  // Rendering into the same page makes the checks below cover the switch as well: bars left over
  // from the large map would fail the null check.
  await renderMap(page, SMALL_NOTE);
  const small = await readDetail(page);
  assert.ok(small.k * 16 >= 3);
  assert.equal(small.withHtml.length, 6);
  assert.equal(small.bars, null);
});

test('zooming in to read adds the HTML of the nodes in view and moves none; zooming out takes it away', async () => {
  const page = session.closeAfterTest(await openExportPage(session.browser, { viewport: PHONE }));
  await renderMap(page, LARGE_NOTE);
  const atFit = await readDetail(page);
  // Taken at fit and compared after zooming in and again after fitting, so the values must not
  // depend on the zoom.
  const places = await readDrawnPlaces(page);
  // Index 210 is the middle of the 421 names (0 to 420), which is how the item to double-click is
  // picked.
  const names = await page.evaluate(() =>
    Array.from(document.querySelectorAll('#mindtree g.mindtree-node')).map((g) => g.getAttribute('aria-label')),
  );

  // A double-click zooms to 16 px text about the pointer, on an item in the middle of the map.
  const [x, y] = await readBoxMiddle(page, names[210]!);
  await page.mouse.dblclick(x, y);
  const zoomed = await readDetail(page);
  assert.equal(zoomed.k, 1);
  assert.equal(zoomed.bars, null, 'no bars at reading size');
  const onScreen = await readNamesOnScreen(page);
  assert.ok(onScreen.includes(names[210]), 'the item double-clicked is on screen');
  // Checked in one direction only, since nodes just outside the window may have HTML too. The next
  // assertion caps that surplus: fewer than 210.5, so at most 210 nodes.
  for (const name of onScreen) assert.ok(zoomed.withHtml.includes(name), `${name} on screen has its HTML`);
  assert.ok(zoomed.withHtml.length < 421 / 2, `only nodes near the view: ${zoomed.withHtml.length}`);
  assert.deepEqual(await readDrawnPlaces(page), places, 'no node moved or changed size');
  // The HTML drawn fills its box: the text is laid out as it was measured.
  const fill = await page.evaluate((label) => {
    const g = document.querySelector(`#mindtree g.mindtree-node[aria-label="${label}"]`)!;
    const inner = g.querySelector('.mindtree-foreign > div > div')!.getBoundingClientRect();
    // The inner width is in screen pixels and the box's `width` attribute in map units. They can
    // be subtracted only because the scale was asserted to be 1 above.
    return inner.width - Number(g.querySelector('.mindtree-foreign')!.getAttribute('width'));
  }, names[210]);
  assert.ok(Math.abs(fill) < 1, `content width off its box by ${fill}`);

  await page.evaluate(() => (window as any).fitMindMap());
  const fitted = await readDetail(page);
  assert.deepEqual(fitted.withHtml, []);
  // Compares the whole path string, so the bars must come back with the same geometry, not merely
  // be present.
  assert.equal(fitted.bars, atFit.bars);
  assert.deepEqual(await readDrawnPlaces(page), places);
});

test('the keyboard focus brings its node\'s HTML in below the readable size, and the next node takes it over', async () => {
  const page = session.closeAfterTest(await openExportPage(session.browser, { viewport: PHONE }));
  await renderMap(page, LARGE_NOTE);
  const before = await readDetail(page);
  await page.keyboard.press('Tab');
  const first = await readDetail(page);
  assert.deepEqual(first.withHtml, ['年度计划 Plan']);
  assert.ok(first.bars !== null && first.bars !== before.bars, 'the focused node has no bars under its text');
  await page.keyboard.press('ArrowDown');
  const second = await readDetail(page);
  // An exact list, so it also proves that the root lost its HTML when the focus moved on.
  assert.deepEqual(second.withHtml, ['Section 1 第1部分']);
  assert.ok(second.k * 16 < 3, 'focus does not zoom');
  const focusedText = await page.evaluate(() => document.activeElement!.querySelector('.mindtree-foreign > div > div')!.textContent);
  assert.equal(focusedText, 'Section 1 第1部分');
});

test('tree items carry the same attributes at fit with bars and zoomed in with HTML', async () => {
  const page = session.closeAfterTest(await openExportPage(session.browser, { viewport: PHONE }));
  await renderMap(page, LARGE_NOTE);
  const atFit = await readTreeItemAttributes(page);
  // Without this check the comparison at the end would also pass if the attributes were absent at
  // both levels. The message shows the first row, which need not be the failing one.
  assert.ok(atFit.every((row) => /aria-label=\S/.test(row) && /aria-level=\d/.test(row) && /role=treeitem/.test(row)), atFit[0]);
  await page.evaluate(() => {
    const w = window as any;
    // `scaleTo` sets an absolute scale and keeps the given point fixed: 1.5 makes the text 24 px
    // high, far above the 3 px limit.
    w.mindMapInstance.svg.call(w.mindMapInstance.zoom.scaleTo, 1.5, [195, 422]);
  });
  // Guards the comparison below: if no HTML had been drawn, it would only compare the bar level
  // with itself.
  assert.ok((await readDetail(page)).withHtml.length > 0);
  assert.deepEqual(await readTreeItemAttributes(page), atFit);
});

test('an export of a large map rendered and never zoomed has every node\'s text and nothing of the bars, and the screen keeps its bars', async () => {
  const page = session.closeAfterTest(await openExportPage(session.browser, { viewport: PHONE }));
  await renderMap(page, LARGE_NOTE);
  const names = await page.evaluate(() =>
    Array.from(document.querySelectorAll('#mindtree g.mindtree-node')).map((g) => g.getAttribute('aria-label')!),
  );
  const native = await buildSvgPayload(page, { convertForeignObjectToText: true, background: '#ffffff' });
  const html = await buildSvgPayload(page, { background: '#ffffff' });
  for (const [mode, payload] of [['native text', native], ['HTML boxes', html]] as const) {
    assert.equal(payload.error, undefined, mode);
    // The second alternative looks for the bars' opacity written as CSS, which could remain in the
    // file even where the class name does not.
    assert.doesNotMatch(payload.svg, /mindtree-text-bars|fill-opacity:\s*\.28/, `${mode}: no bars`);
    const text = await page.evaluate((svg) => {
      const doc = new DOMParser().parseFromString(svg, 'image/svg+xml');
      // Whitespace is dropped here and from the names, so line breaks and spacing do not count:
      // "Section 1 第1部分" is compared as "Section1第1部分".
      return Array.from(doc.querySelectorAll('g.mindtree-node')).map((g) => (g.textContent || '').replace(/\s+/g, ''));
    }, payload.svg);
    // The loop below runs over the names, so only this check notices extra node groups in the
    // file.
    assert.equal(text.length, names.length, mode);
    names.forEach((name, i) => assert.equal(text[i], name.replace(/\s+/g, ''), `${mode}: node ${i}`));
  }
  // Read after both exports, to show that building them left no HTML behind in the drawing on
  // screen.
  const after = await readDetail(page);
  assert.deepEqual(after.withHtml, []);
  assert.ok(after.bars);

  // Zoomed in to read, the same map exports to the same file.
  await page.evaluate(() => {
    const w = window as any;
    w.mindMapInstance.svg.call(w.mindMapInstance.zoom.scaleTo, 1, [195, 422]);
  });
  assert.equal((await buildSvgPayload(page, { convertForeignObjectToText: true, background: '#ffffff' })).svg, native.svg);
});

test('an image that loads while its node is drawn as bars still resizes its box, and the bars follow', async () => {
  const page = session.closeAfterTest(await openExportPage(session.browser, { viewport: PHONE }));
  let held: import('playwright-core').Route | null = null;
  await page.route('https://images.test/**', (route) => {
    // Keeping the route without answering it leaves the request pending, so the image cannot load
    // until the test fulfils it.
    held = route;
  });
  await renderMap(page, LARGE_NOTE + '\n## Picture\n\n![late](https://images.test/late.svg)\n');
  // Waits at most 500 × 10 ms, about 5 seconds, and stops as soon as the request arrives.
  for (let i = 0; i < 500 && !held; i += 1) await new Promise((resolve) => setTimeout(resolve, 10));
  assert.ok(held, 'the picture was requested');
  // A missing node gives NaN, which makes every comparison with it false, so the checks fail
  // instead of passing by accident.
  const boxHeight = () =>
    page.evaluate(() => Number(document.querySelector('#mindtree g.mindtree-node[aria-label="late"] > .mindtree-foreign')?.getAttribute('height')));
  const before = await readDetail(page);
  // Has to be read before the image is fulfilled, as the wait below looks for a height greater
  // than this one.
  const drawnHeight = await boxHeight();
  const picture = '<svg xmlns="http://www.w3.org/2000/svg" width="120" height="80"><rect width="120" height="80" fill="red"/></svg>';
  // `held` is assigned inside a callback, which TypeScript's narrowing does not follow; without
  // the cast it would not be seen as a route here.
  await (held as import('playwright-core').Route).fulfill({ status: 200, contentType: 'image/svg+xml', body: picture });
  // Fulfilling the request does not mean that the page has measured the image yet, so the test
  // waits for the box itself to grow.
  await page.waitForFunction(
    (height) => Number(document.querySelector('#mindtree g.mindtree-node[aria-label="late"] > .mindtree-foreign')!.getAttribute('height')) > height,
    drawnHeight,
  );
  // The attribute is in map units, so the picture's own height of 80 applies although the fitted
  // map shows it far smaller.
  assert.ok((await boxHeight()) >= 80);
  const after = await readDetail(page);
  assert.deepEqual(after.withHtml, [], 'the image\'s node is drawn as bars again');
  assert.ok(after.bars && after.bars !== before.bars, 'the bars were drawn anew for the new layout');
});
