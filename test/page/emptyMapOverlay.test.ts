// The empty map on the built page: the "loading..." overlay stands alone, with nothing of the drawing under it.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { pollUntil, useBrowserSession } from '../support/page.ts';

/**
 * Renders a filled map and then an empty one on the same page, and compares the box of the
 * overlay's text with the boxes of the map's visible SVG shapes.
 */
const session = useBrowserSession();

test('markdownRender("") shows "loading..." with no underline, circle or link painted across the text', async () => {
  const page = await session.openPage({ viewport: { width: 390, height: 844 } });
  await pollUntil(page, `typeof window.markdownRender === 'function' && document.readyState === 'complete'`);
  // The filled map comes first so that the empty render has lines and circles to clear away.
  for (const markdown of ['# A\n\n- b', '']) await page.evaluate((md) => (window as any).markdownRender(md, 1), markdown);
  const state = await page.evaluate(() => {
    const overlay = document.getElementById('emptyState')!;
    const range = document.createRange();
    // Measures the text itself rather than the overlay element, whose box may be larger.
    range.selectNodeContents(overlay);
    const text = range.getBoundingClientRect();
    const crossing = Array.from(document.querySelectorAll('#mindtree line, #mindtree circle, #mindtree path'))
      .filter((el) => getComputedStyle(el).visibility === 'visible' && getComputedStyle(el).display !== 'none')
      .filter((el) => {
        const r = el.getBoundingClientRect();
        // Boxes that merely touch count as crossing, since the comparisons include equality.
        return r.right >= text.left && r.left <= text.right && r.bottom >= text.top && r.top <= text.bottom;
      })
      .map((el) => el.tagName);
    return { text: overlay.textContent, shown: !overlay.hidden, crossing, nodes: document.querySelectorAll('#mindtree g.mindtree-node').length };
  });
  assert.deepEqual(state, { text: 'loading...', shown: true, crossing: [], nodes: 1 });
});
