// Table column alignment from Markdown reaches the exported native table: each cell's text is anchored at
// the side its column is aligned to, through the sanitiser, the drawing and the export of the built page.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { useBrowserSession } from '../support/page.ts';
import { buildSvgPayload, openExportPage, renderMap } from '../support/exportSvgPage.ts';

const session = useBrowserSession();

/**
 * One column for each alignment marker, with the last written without colons to cover the default.
 * The header row comes first in the export, so the checks on values start after its four cells.
 */
const TABLE_MARKDOWN = [
  '# Stock',
  '',
  '| Item name here | Count of things | Price in euros | Plain column |',
  '| :--- | :---: | ---: | --- |',
  '| Pen | 3 | 12.50 | x |',
].join('\n');

test('an exported table anchors each value at its column\'s side: start, middle, end, and start without alignment', async () => {
  const page = await openExportPage(session.browser);
  await renderMap(page, TABLE_MARKDOWN);
  const payload = await buildSvgPayload(page, { convertForeignObjectToText: true, background: '#ffffff' });
  assert.equal(payload.error, undefined);
  const cells = await page.evaluate((source) => {
    const doc = new DOMParser().parseFromString(source, 'image/svg+xml');
    const group = doc.querySelector('g.mindtree-table')!;
    const rects = Array.from(group.querySelectorAll('rect'));
    const texts = Array.from(group.querySelectorAll('text'));
    // Text and rectangle are paired by index. This holds only while each cell draws one `rect` and
    // one `text` in the same order; a value wrapped into a second `text` would shift the later
    // pairs.
    return texts.map((text, i) => ({
      text: text.textContent,
      anchor: text.getAttribute('text-anchor'),
      x: Number(text.getAttribute('x')),
      left: Number(rects[i].getAttribute('x')),
      width: Number(rects[i].getAttribute('width')),
    }));
  }, payload.svg);
  const values = cells.slice(4);
  assert.deepEqual(values.map((c) => [c.text, c.anchor]), [['Pen', 'start'], ['3', 'middle'], ['12.50', 'end'], ['x', 'start']]);
  const [left, center, right, plain] = values;
  // Start and end anchors sit 10 units inside the cell's edges and the middle anchor at its
  // centre. For a cell at x 100 with width 120 that gives 110, 210 and 160.
  assert.equal(left.x, left.left + 10);
  assert.equal(center.x, center.left + center.width / 2);
  assert.equal(right.x, right.left + right.width - 10);
  assert.equal(plain.x, plain.left + 10);
});
