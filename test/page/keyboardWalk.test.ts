// The built page walked with real key presses: one tab stop, reading order, folding and unfolding, Home and
// End, the zoom keys about the focused node, a far node or link panned into view, and the focus ring in both
// themes, as wide on screen at every zoom.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { PNG } from 'pngjs';
import { useBrowserSession } from '../support/page.ts';
import { openExportPage, renderMap } from '../support/exportSvgPage.ts';

const session = useBrowserSession();

const NOTE = ['# Trip', '## Day 1', '- Museum', '- Lunch', '## Day 2', '- Hike', '  - Summit', '## Day 3', ''].join('\n');

/** The focused element's name, or its tag when it is no tree item. */
const focused = (page: Page) =>
  page.evaluate(() => {
    const active = document.activeElement!;
    return active.getAttribute('role') === 'treeitem' ? active.getAttribute('aria-label') : active.tagName.toLowerCase();
  });

async function press(page: Page, keys: string[]): Promise<(string | null)[]> {
  const names: (string | null)[] = [];
  for (const key of keys) {
    await page.keyboard.press(key);
    names.push(await focused(page));
  }
  return names;
}

const shownNames = (page: Page) =>
  page.evaluate(() => Array.from(document.querySelectorAll('#mindtree g.mindtree-node')).map((n) => n.getAttribute('aria-label')));

const waitForNodeCount = (page: Page, count: number) =>
  page.waitForFunction((n) => document.querySelectorAll('#mindtree g.mindtree-node').length === n, count);

/** The graph group's scale and a node's middle on screen. */
const readView = (page: Page, name: string) =>
  page.evaluate((label) => {
    const w = window as any;
    const t = w.mindtreeDraw.zoomTransform(document.getElementById('mindtree'));
    const r = document.querySelector(`#mindtree g.mindtree-node[aria-label="${label}"] .mindtree-foreign > div > div`)!.getBoundingClientRect();
    return { k: t.k, transform: document.querySelector('#mindtree > g')!.getAttribute('transform'), x: r.left + r.width / 2, y: r.top + r.height / 2 };
  }, name);

/** True when the node's content lies wholly inside the window. */
const isOnScreen = (page: Page, name: string) =>
  page.evaluate((label) => {
    const r = document.querySelector(`#mindtree g.mindtree-node[aria-label="${label}"] .mindtree-foreign > div > div`)!.getBoundingClientRect();
    return r.left >= 0 && r.top >= 0 && r.right <= innerWidth && r.bottom <= innerHeight;
  }, name);

test('a keyboard walks the map in reading order, folds and unfolds, jumps Home and End, and keeps one tab stop', async () => {
  const page = session.closeAfterTest(await openExportPage(session.browser));
  await renderMap(page, NOTE);
  assert.deepEqual(await press(page, ['Tab']), ['Trip']);
  assert.deepEqual(
    await press(page, ['ArrowDown', 'ArrowDown', 'ArrowDown', 'ArrowDown', 'ArrowDown', 'ArrowDown', 'ArrowDown', 'ArrowDown']),
    ['Day 1', 'Museum', 'Lunch', 'Day 2', 'Hike', 'Summit', 'Day 3', 'Day 3'],
  );
  assert.deepEqual(await press(page, ['Home', 'ArrowUp', 'End', 'ArrowUp', 'ArrowLeft']), ['Trip', 'Trip', 'Day 3', 'Summit', 'Hike']);

  // Left folds an expanded node and keeps focus on it; the next Down skips what it hid.
  await page.keyboard.press('ArrowLeft');
  await waitForNodeCount(page, 7);
  assert.equal(await page.evaluate(() => document.activeElement!.getAttribute('aria-expanded')), 'false');
  assert.deepEqual(await press(page, ['ArrowDown', 'ArrowUp']), ['Day 3', 'Hike']);
  // Right unfolds a folded node, then moves to its first child.
  await page.keyboard.press('ArrowRight');
  await waitForNodeCount(page, 8);
  assert.deepEqual(await press(page, ['ArrowRight', 'ArrowRight']), ['Summit', 'Summit']);

  // A fold that hides the focused node (here the host's) hands focus and the tab stop to the folded node.
  await press(page, ['Home', 'ArrowDown', 'ArrowDown']);
  await page.evaluate(() => (window as any).mindMapInstance.toggleNode('1'));
  assert.equal(await focused(page), 'Day 1');
  await page.evaluate(() => (window as any).mindMapInstance.toggleNode('1'));
  // Enter and Space toggle.
  assert.equal(await focused(page), 'Day 1');
  await page.keyboard.press('Enter');
  await waitForNodeCount(page, 6);
  assert.deepEqual(await shownNames(page), ['Trip', 'Day 1', 'Day 2', 'Hike', 'Summit', 'Day 3']);
  await page.keyboard.press(' ');
  await waitForNodeCount(page, 8);
  assert.equal(await focused(page), 'Day 1');

  // One tab stop: it is the focused node, and leaving the map and coming back returns to it.
  const stops = () => page.evaluate(() => Array.from(document.querySelectorAll('[tabindex="0"]')).map((e) => e.getAttribute('aria-label')));
  assert.deepEqual(await stops(), ['Day 1']);
  assert.deepEqual(await press(page, ['Shift+Tab', 'Tab']), ['body', 'Day 1']);
  assert.deepEqual(await press(page, ['Tab']), ['body']);
});

test('"+" and "-" zoom about the focused node, "0" fits, and a node focused off screen is panned into view', async () => {
  const page = session.closeAfterTest(await openExportPage(session.browser));
  await renderMap(page, NOTE);
  const fitted = await readView(page, 'Hike');
  await press(page, ['Tab', 'End', 'ArrowUp', 'ArrowUp']);
  assert.equal(await focused(page), 'Hike');

  await page.keyboard.press('+');
  const zoomed = await readView(page, 'Hike');
  assert.ok(Math.abs(zoomed.k / fitted.k - Math.SQRT2) < 1e-6, `scale ${fitted.k} -> ${zoomed.k}`);
  assert.ok(Math.abs(zoomed.x - fitted.x) < 0.5 && Math.abs(zoomed.y - fitted.y) < 0.5, 'the focused node stays where it was');
  await page.keyboard.press('-');
  assert.ok(Math.abs((await readView(page, 'Hike')).k - fitted.k) < 1e-6);

  for (let i = 0; i < 4; i += 1) await page.keyboard.press('+');
  assert.equal(await isOnScreen(page, 'Trip'), false, 'the root lies off screen after zooming in');
  await page.keyboard.press('Home');
  assert.equal(await isOnScreen(page, 'Trip'), true, 'Home pans the root into view');
  assert.ok(Math.abs((await readView(page, 'Trip')).k - fitted.k * 4) < 1e-6, 'panning keeps the scale');

  await page.keyboard.press('0');
  await page.waitForFunction((t) => document.querySelector('#mindtree > g')!.getAttribute('transform') === t, fitted.transform);
});

for (const [theme, number, ring] of [['light', 1, 'rgb(37, 99, 235)'], ['dark', 2, 'rgb(138, 180, 248)']] as const) {
  test(`the ${theme} theme rings the node focused from the keyboard, and not one focused by a tap`, async () => {
    const page = session.closeAfterTest(await openExportPage(session.browser));
    await renderMap(page, NOTE, number);
    /** The ring's stroke, and whether it surrounds the focused node's content. */
    const ringState = () =>
      page.evaluate(() => {
        const rings = document.querySelectorAll('#mindtree .mindtree-focus-ring');
        if (rings.length === 0) return 'none';
        const style = getComputedStyle(rings[0]);
        const r = rings[0].getBoundingClientRect();
        const c = document.activeElement!.querySelector('.mindtree-foreign > div > div')!.getBoundingClientRect();
        const around = r.left < c.left && r.top < c.top && r.right > c.right && r.bottom > c.bottom;
        return `${rings.length} ${style.strokeWidth} ${style.stroke} ${around ? 'around' : 'elsewhere'}`;
      });
    await press(page, ['Tab', 'ArrowDown']);
    assert.equal(await ringState(), `1 2px ${ring} around`);
    // The engine draws no outline of its own inside the zoomed map.
    assert.equal(await page.evaluate(() => getComputedStyle(document.activeElement!).outlineStyle), 'none');
    const { x, y } = await readView(page, 'Day 2');
    await page.mouse.click(x, y);
    assert.equal(await focused(page), 'Day 2');
    assert.equal(await ringState(), 'none');
  });
}

/**
 * The width in CSS px of the focus ring's left side as the screen shows it: the ring colour's share of each pixel
 * of a row through the middle of the focused node, summed over the strip left of its text. White page, ring
 * #2563eb: red falls from 255 to 37 where the ring covers a whole pixel.
 */
async function readRingWidth(page: Page): Promise<number> {
  const box = await page.evaluate(() => {
    const r = document.activeElement!.querySelector('.mindtree-foreign > div > div')!.getBoundingClientRect();
    return { left: r.left, middle: r.top + r.height / 2 };
  });
  const x = Math.max(0, Math.floor(box.left - 24));
  const width = Math.floor(box.left) - 1 - x;
  const png = PNG.sync.read(await page.screenshot({ clip: { x, y: Math.floor(box.middle), width, height: 1 } }));
  let covered = 0;
  for (let i = 0; i < png.width; i += 1) covered += Math.min(1, Math.max(0, (255 - png.data[i * 4]) / (255 - 37)));
  return covered;
}

test('the focus ring is 2 CSS px wide on screen on a fitted 400-node map and zoomed in on it', async () => {
  const page = session.closeAfterTest(await openExportPage(session.browser));
  const note = ['# Root', ...Array.from({ length: 20 }, (_, i) => [`## Branch ${i}`, ...Array.from({ length: 19 }, (_, j) => `- leaf ${i}.${j}`)].join('\n'))].join('\n');
  await renderMap(page, note);
  await press(page, ['Tab']);
  assert.equal(await focused(page), 'Root');
  const scale = () => page.evaluate(() => (window as any).mindtreeDraw.zoomTransform(document.getElementById('mindtree')).k as number);
  const widths: [number, number][] = [[await scale(), await readRingWidth(page)]];
  for (let i = 0; i < 6; i += 1) await page.keyboard.press('+');
  widths.push([await scale(), await readRingWidth(page)]);
  assert.ok(widths[1][0] / widths[0][0] > 7, `scales ${widths.map((w) => w[0])}`);
  for (const [k, width] of widths) assert.ok(width >= 1.9 && width <= 2.6, `ring ${width} px wide at scale ${k}`);
});

test('Tab onto a link inside a node off screen, zoomed in, pans the link into view at the same scale and rings it', async () => {
  const page = session.closeAfterTest(await openExportPage(session.browser));
  await renderMap(page, ['# Reading', '## Week one', '- the whole of the [setup guide](https://example.com/guide) first', '## Week two', '- practice', ''].join('\n'));
  await press(page, ['Tab']);
  for (let i = 0; i < 3; i += 1) await page.keyboard.press('+');
  const k = await page.evaluate(() => (window as any).mindtreeDraw.zoomTransform(document.getElementById('mindtree')).k as number);
  const linkBox = () =>
    page.evaluate(() => {
      const r = document.querySelector('#mindtree a')!.getBoundingClientRect();
      return { left: r.left, top: r.top, right: r.right, bottom: r.bottom };
    });
  const before = await linkBox();
  assert.ok(before.left > 390 || before.right < 0 || before.top > 844 || before.bottom < 0, `the link starts off screen: ${JSON.stringify(before)}`);

  await page.keyboard.press('Tab');
  assert.equal(await page.evaluate(() => document.activeElement!.textContent), 'setup guide');
  const after = await linkBox();
  assert.ok(after.left >= 0 && after.top >= 0 && after.right <= 390 && after.bottom <= 844, `the link is on screen: ${JSON.stringify(after)}`);
  const state = await page.evaluate(() => {
    const ring = document.querySelector('#mindtree .mindtree-focus-ring')!.getBoundingClientRect();
    const link = document.querySelector('#mindtree a')!.getBoundingClientRect();
    return {
      k: (window as any).mindtreeDraw.zoomTransform(document.getElementById('mindtree')).k as number,
      ringed: ring.left < link.left && ring.top < link.top && ring.right > link.right && ring.bottom > link.bottom,
      // The map pans itself; nothing around it scrolls.
      scrolled: [scrollX, scrollY, document.getElementById('mindMapContainer')!.scrollLeft, document.getElementById('mindMapContainer')!.scrollTop],
    };
  });
  assert.deepEqual(state, { k, ringed: true, scrolled: [0, 0, 0, 0] });
});
