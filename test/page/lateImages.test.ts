// Images of a note that load or fail only after the render settled (a phone on a bad network): the box that
// holds them is measured again and the map laid out anew, fitted again while nobody has moved it and held still
// about the focused node once someone has, so that no box covers another and no branch line crosses a node's
// text, on screen and in the exported file.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page, Route } from 'playwright-core';
import { openExportPage, buildSvgPayload } from '../support/exportSvgPage.ts';
import { pollUntil, useBrowserSession } from '../support/page.ts';

const session = useBrowserSession();

const BADGES = ['github actions', 'snyk', 'npm version', 'install size', 'downloads', 'coverage', 'license', 'dependencies'];

/** A paragraph of badges whose images cannot be reached, and a sibling right under it. */
const NOTE = [
  '# marked',
  '',
  '## About',
  '',
  BADGES.map((name, i) => `[![${name}](https://badges.test/${i}.svg)](https://example.com/${i})`).join(' '),
  '',
  'A markdown parser built for speed.',
  '',
  '## Usage',
  '',
  '- parse optstrings',
  '',
].join('\n');

/** Holds every badge request until the test lets it fail. */
async function holdBadges(page: Page): Promise<Route[]> {
  const held: Route[] = [];
  await page.route('https://badges.test/**', (route) => {
    held.push(route);
  });
  return held;
}

/** Renders with the badges hanging: the render settles once the image wait has given up. */
async function renderWithHangingBadges(page: Page): Promise<void> {
  await page.evaluate((md) => {
    const w = window as any;
    w.__outcome = 'pending';
    w.markdownRender(md, 1).then(() => (w.__outcome = 'done'), (e: Error) => (w.__outcome = 'failed: ' + e.message));
  }, NOTE);
  await page.clock.runFor(3500);
  await pollUntil(page, `window.__outcome !== 'pending'`);
  assert.equal(await page.evaluate(() => (window as any).__outcome), 'done');
}

/** Lets every held request fail and gives the map a second to follow. */
async function failBadges(page: Page, held: Route[]): Promise<void> {
  const before = await readBadgeBox(page);
  for (const route of held) await route.abort();
  for (let i = 0; i < 50 && (await readBadgeBox(page)) === before; i += 1) await page.clock.runFor(20);
  // The layout runs at a frame, after every error of the burst.
  await page.clock.runFor(100);
}

/** The badge paragraph's HTML box: its size, and its text as the screen shows it. */
const readBadgeBox = (page: Page) =>
  page.evaluate(() => {
    const box = document.querySelector('#mindtree g.mindtree-node[data-path="2"] > .mindtree-foreign')!;
    return box.getAttribute('width') + '×' + box.getAttribute('height');
  });

interface Overlaps {
  boxes: string[];
  lines: string[];
}

/**
 * In an SVG on screen: every pair of node groups whose content boxes intersect, and every branch line that passes
 * through the inside of a node's content. Boxes are shrunk by a pixel, so touching edges and the underline a
 * line ends in do not count. `live` reads the boxes' HTML; otherwise the native text, rectangles and images that
 * replace it in an exported file.
 */
function findOverlaps(page: Page, live: boolean): Promise<Overlaps> {
  return page.evaluate((fromLive) => {
    const svg = (fromLive ? document.getElementById('mindtree') : document.querySelector('#exported svg'))!;
    type Rect = { name: string; left: number; top: number; right: number; bottom: number };
    const rects: Rect[] = [];
    for (const group of Array.from(svg.querySelectorAll('g.mindtree-node'))) {
      const parts = fromLive
        ? [group.querySelector('.mindtree-foreign > div > div')!]
        : Array.from(group.querySelectorAll('text, rect, image'));
      const r: Rect = { name: (group.textContent || '').trim().slice(0, 30), left: Infinity, top: Infinity, right: -Infinity, bottom: -Infinity };
      for (const part of parts) {
        const b = part.getBoundingClientRect();
        if (b.width === 0 && b.height === 0) continue;
        r.left = Math.min(r.left, b.left);
        r.top = Math.min(r.top, b.top);
        r.right = Math.max(r.right, b.right);
        r.bottom = Math.max(r.bottom, b.bottom);
      }
      if (r.left < r.right) rects.push({ name: r.name, left: r.left + 1, top: r.top + 1, right: r.right - 1, bottom: r.bottom - 1 });
    }
    const boxes: string[] = [];
    for (let i = 0; i < rects.length; i += 1) {
      for (let j = i + 1; j < rects.length; j += 1) {
        const a = rects[i];
        const b = rects[j];
        if (a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom) boxes.push(`${a.name} / ${b.name}`);
      }
    }
    const lines: string[] = [];
    for (const link of Array.from(svg.querySelectorAll('path.mindtree-link')) as SVGPathElement[]) {
      const m = link.getScreenCTM()!;
      const length = link.getTotalLength();
      for (let s = 0; s <= length; s += 1) {
        const p = link.getPointAtLength(s);
        const x = m.a * p.x + m.c * p.y + m.e;
        const y = m.b * p.x + m.d * p.y + m.f;
        const hit = rects.find((r) => x > r.left && x < r.right && y > r.top && y < r.bottom);
        if (hit) {
          lines.push(`line ${link.getAttribute('data-path')} through ${hit.name}`);
          break;
        }
      }
    }
    return { boxes, lines };
  }, live);
}

/** Builds the SVG a host gets and shows it at its own size beside the map, for `findOverlaps`. */
async function showExport(page: Page): Promise<void> {
  const payload = await buildSvgPayload(page, { convertForeignObjectToText: true, background: '#ffffff' });
  assert.equal(payload.error, undefined);
  await page.evaluate((text) => {
    document.getElementById('exported')?.remove();
    const holder = document.createElement('div');
    holder.id = 'exported';
    holder.style.cssText = 'position:absolute;left:0;top:0;z-index:10';
    holder.appendChild(new DOMParser().parseFromString(text, 'image/svg+xml').documentElement);
    document.body.appendChild(holder);
  }, payload.svg);
}

const transformOf = (page: Page) => page.evaluate(() => document.querySelector('#mindtree > g')!.getAttribute('transform'));

/** A page that is not painting (a background tab, an off-screen web view): its frame requests are never answered. */
const NO_FRAMES = 'window.requestAnimationFrame = function () { return 1; };';

const PAGES: ReadonlyArray<readonly [label: string, initScripts: string[]]> = [
  ['', []],
  [' on a page that gets no animation frames', [NO_FRAMES]],
];

for (const [label, initScripts] of PAGES) {
  test(`badges that fail after the render settled are measured again${label}: the map is fitted anew and nothing overlaps on screen or in the export`, async () => {
    const page = session.closeAfterTest(
      await openExportPage(session.browser, { viewport: { width: 1400, height: 900 }, installClock: true, initScripts }),
    );
    const held = await holdBadges(page);
    await renderWithHangingBadges(page);
    assert.equal(held.length, BADGES.length);
    await failBadges(page, held);

    assert.deepEqual(await findOverlaps(page, true), { boxes: [], lines: [] });
    // Each failed badge shows as the words the file writes for it.
    assert.equal(
      await page.evaluate(() => document.querySelector('#mindtree g.mindtree-node[data-path="2"] .mindtree-foreign')!.textContent),
      BADGES.map((name) => `[图片：${name}]`).join(' '),
    );
    // Fitted to the new layout: fitting again changes nothing.
    const shown = await transformOf(page);
    await page.evaluate(() => (window as any).mindMapInstance.fit());
    assert.equal(await transformOf(page), shown);
    await showExport(page);
    assert.deepEqual(await findOverlaps(page, false), { boxes: [], lines: [] });
  });
}

test('badges that fail while the user has zoomed in leave the focused node where it was on screen, at the same scale', async () => {
  const page = session.closeAfterTest(await openExportPage(session.browser, { viewport: { width: 1400, height: 900 }, installClock: true }));
  const held = await holdBadges(page);
  await renderWithHangingBadges(page);
  // The sibling under the badges, focused from the keyboard, zoomed in about it.
  await page.keyboard.press('Tab');
  for (const key of ['ArrowDown', 'ArrowDown', 'ArrowDown']) await page.keyboard.press(key);
  assert.equal(await page.evaluate(() => document.activeElement!.getAttribute('aria-label')), 'A markdown parser built for speed.');
  await page.keyboard.press('+');
  await page.keyboard.press('+');
  const where = () =>
    page.evaluate(() => {
      const r = document.activeElement!.querySelector('.mindtree-foreign > div > div')!.getBoundingClientRect();
      return { x: r.left, y: r.top, k: (window as any).mindtreeDraw.zoomTransform(document.getElementById('mindtree')).k as number };
    });
  const before = await where();
  await failBadges(page, held);
  const after = await where();
  assert.equal(after.k, before.k);
  assert.ok(Math.abs(after.x - before.x) < 0.5 && Math.abs(after.y - before.y) < 0.5, `${JSON.stringify(before)} -> ${JSON.stringify(after)}`);

  assert.deepEqual(await findOverlaps(page, true), { boxes: [], lines: [] });
  await showExport(page);
  assert.deepEqual(await findOverlaps(page, false), { boxes: [], lines: [] });
});

test('badges that load from another origin are written as words within each picture\'s width: nothing overlaps in the export', async () => {
  const page = session.closeAfterTest(await openExportPage(session.browser, { viewport: { width: 1400, height: 900 }, installClock: true }));
  // A badge-sized picture the file cannot hold (another origin), so the export writes its words instead.
  await page.route('https://badges.test/**', (route) =>
    route.fulfill({
      contentType: 'image/svg+xml',
      body: '<svg xmlns="http://www.w3.org/2000/svg" width="90" height="20"><rect width="90" height="20" fill="#4c1"/></svg>',
    }),
  );
  await page.evaluate((md) => {
    const w = window as any;
    w.__outcome = 'pending';
    w.markdownRender(md, 1).then(() => (w.__outcome = 'done'), (e: Error) => (w.__outcome = 'failed: ' + e.message));
  }, NOTE);
  for (let i = 0; i < 40 && (await page.evaluate(() => (window as any).__outcome)) === 'pending'; i += 1) await page.clock.runFor(100);
  assert.equal(await page.evaluate(() => (window as any).__outcome), 'done');
  assert.deepEqual(await findOverlaps(page, true), { boxes: [], lines: [] });
  await showExport(page);
  const words = await page.evaluate(() => document.querySelector('#exported g.mindtree-node[data-path="2"]')!.textContent!.replace(/\s/g, ''));
  assert.equal(words, BADGES.map((name) => `[图片：${name}]`).join('').replace(/\s/g, ''));
  assert.deepEqual(await findOverlaps(page, false), { boxes: [], lines: [] });
});
