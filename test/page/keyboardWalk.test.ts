// The built page walked with real key presses: one tab stop, reading order, folding and unfolding, Home and
// End, the zoom keys about the focused node, a far node panned into view, and the focus ring in both themes.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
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
    const outline = () =>
      page.evaluate(() => {
        const style = getComputedStyle(document.activeElement!.querySelector('.mindtree-foreign > div > div')!);
        return `${style.outlineStyle} ${style.outlineWidth} ${style.outlineColor}`;
      });
    await press(page, ['Tab', 'ArrowDown']);
    assert.equal(await outline(), `solid 2px ${ring}`);
    const { x, y } = await readView(page, 'Day 2');
    await page.mouse.click(x, y);
    assert.equal(await focused(page), 'Day 2');
    assert.match(await outline(), /^none /);
  });
}
