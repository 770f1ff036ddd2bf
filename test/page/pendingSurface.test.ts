// The pending mark on the built page: while a render builds its drawing, nothing of it is painted or reachable by
// a tap, and the surface keeps its size; once the render settles the drawing is shown and tappable.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { pollUntil, useBrowserSession } from '../support/page.ts';
import { decodePng } from '../support/ssim.ts';

const session = useBrowserSession();

/** Pixels of the viewport that differ from the page background (white in the light theme). */
async function countInkPixels(page: Page): Promise<number> {
  const image = decodePng(await page.screenshot());
  let ink = 0;
  for (let i = 0; i < image.data.length; i += 4) {
    if (image.data[i] < 250 || image.data[i + 1] < 250 || image.data[i + 2] < 250) ink += 1;
  }
  return ink;
}

/** What lies under the centre of every drawn node's HTML box: true where it belongs to the drawing. */
function hitsDrawing(page: Page): Promise<boolean[]> {
  return page.evaluate(() =>
    Array.from(document.querySelectorAll('#mindtree .mindtree-foreign > div > div')).map((inner) => {
      const r = inner.getBoundingClientRect();
      const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
      return !!hit && !!hit.closest('#mindtree g.mindtree-node');
    }),
  );
}

test('a render in progress paints nothing of its drawing and takes no taps; once settled it shows it', async () => {
  const page = await session.openPage({ viewport: { width: 390, height: 844 } });
  await page.route('**/never.png', () => {
    // never answered: the view measures without it after its wait, then the render waits for it again, with
    // the new drawing placed and the pending mark still set
  });
  await pollUntil(page, `typeof window.markdownRender === 'function' && document.readyState === 'complete'`);
  await page.evaluate(() => (window as any).markdownRender('# Shown first\n\n## alpha\n\n- beta', 1));
  assert.ok((await countInkPixels(page)) > 200, 'the first map is painted');

  await page.evaluate(() => {
    const w = window as any;
    w.__outcome = 'pending';
    w.markdownRender('# Second map\n\n## gamma ![never](never.png)\n\n- delta\n- epsilon', 1).then(
      () => (w.__outcome = 'done'),
      (e: Error) => (w.__outcome = e.message),
    );
  });
  await pollUntil(
    page,
    `document.getElementById('mindMapContainer').classList.contains('mind-map-pending') &&
     document.querySelectorAll('#mindtree g.mindtree-node').length === 4 &&
     Number(document.querySelector('#mindtree .mindtree-foreign').getAttribute('width')) > 0`,
    6000,
  );
  const during = await page.evaluate(() => {
    const r = document.getElementById('mindtree')!.getBoundingClientRect();
    return { width: r.width, height: r.height, overlayHidden: document.getElementById('emptyState')!.hidden };
  });
  assert.deepEqual(during, { width: 390, height: 844, overlayHidden: true });
  const contentVisibility = (): Promise<string> =>
    page.evaluate(() => getComputedStyle(document.getElementById('mindtree')!).getPropertyValue('content-visibility'));
  assert.equal(await contentVisibility(), 'hidden', 'the measured, hidden drawing skips paint preparation');
  assert.equal(await countInkPixels(page), 0, 'nothing of the drawing is painted while the mark is set');
  assert.deepEqual(await hitsDrawing(page), [false, false, false, false]);

  await pollUntil(page, `window.__outcome !== 'pending'`, 8000);
  assert.equal(await page.evaluate(() => (window as any).__outcome), 'done');
  assert.ok((await countInkPixels(page)) > 200, 'the settled map is painted');
  assert.deepEqual(await hitsDrawing(page), [true, true, true, true]);
  assert.equal(await contentVisibility(), 'visible');
});
