// A tall image in one node on the built page: the map still fits a phone with its text nearly as large as
// without the image.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { PNG } from 'pngjs';
import { pollUntil, useBrowserSession } from '../support/page.ts';

const session = useBrowserSession();

/**
 * Builds the image in memory, so the test needs no image file and the page makes no request for
 * one. Every byte gets the same value, alpha included, because only the dimensions matter here.
 */
function pngDataUrl(width: number, height: number): string {
  const png = new PNG({ width, height });
  png.data.fill(0x80);
  return 'data:image/png;base64,' + PNG.sync.write(png).toString('base64');
}

/**
 * The two maps differ in this one line, so a difference in scale can only come from the image.
 */
const MAP = (image: string) =>
  ['# Trip', '', '## Day 1', '', '- Museum', '- Lunch', '', '## Photos', '', image, '', '## Day 2', '', '- Train', '- Market', '- Dinner', ''].join(
    '\n',
  );

test('markdownRender with one 300×1200 image fits at nearly the scale of the same map without it', async () => {
  const page = await session.openPage({ viewport: { width: 390, height: 844 } });
  await pollUntil(page, `typeof window.markdownRender === 'function' && document.readyState === 'complete'`);
  const fitScale = async (markdown: string) =>
    page.evaluate(async (md) => {
      const w = window as any;
      await w.markdownRender(md, 1);
      const image = document.querySelector('#mindtree img') as HTMLImageElement | null;
      return {
        k: w.mindtreeDraw.zoomTransform(document.getElementById('mindtree')).k as number,
        image: image ? [image.naturalWidth, image.naturalHeight, image.getBoundingClientRect().height / w.mindtreeDraw.zoomTransform(document.getElementById('mindtree')).k] : null,
      };
    }, markdown);
  const without = await fitScale(MAP('- no photo yet'));
  const withImage = await fitScale(MAP(`![tall photo](${pngDataUrl(300, 1200)})`));
  assert.ok(withImage.image, "the image is drawn");
  // The natural size shows that the image was decoded at full height, not drawn as a broken one,
  // which would make the scale comparison meaningless.
  assert.deepEqual(withImage.image!.slice(0, 2), [300, 1200]);
  // The measured height was divided by the zoom factor, so the limit is in map units: at most 400
  // of the natural 1200, a third.
  assert.ok(withImage.image![2] <= 400, `the image is drawn much shorter than its natural height (${withImage.image![2]})`);
  // 16 px text: at 0.85 of the scale it is still 13.6 px on screen.
  assert.ok(withImage.k >= 0.85 * without.k, `scale ${withImage.k} with the image, ${without.k} without`);
});
