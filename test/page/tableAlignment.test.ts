// Table column alignment from Markdown reaches the drawing of the built page, with no style attribute in a node,
// and the exported native table, whose cell texts are anchored at their column's side.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { pollUntil, useBrowserSession } from '../support/page.ts';
import { buildSvgPayload, openExportPage, renderMap } from '../support/exportSvgPage.ts';

const session = useBrowserSession();

// Wide headers, short values: only alignment decides where the values stand in their cells.
const TABLE_MARKDOWN = [
  '# Stock',
  '',
  '| Item name here | Count of things | Price in euros | Plain column |',
  '| :--- | :---: | ---: | --- |',
  '| Pen | 3 | 12.50 | x |',
].join('\n');

test('markdownRender of a table with :---, :---: and ---: columns draws each value at its column\'s side', async () => {
  const page = await session.openPage();
  await pollUntil(page, `typeof window.markdownRender === 'function' && document.readyState === 'complete'`);
  await page.evaluate(`window.markdownRender(${JSON.stringify(TABLE_MARKDOWN)}, 1)`);
  // Data cells only: the header row uses `th`, so the table's single data row gives four `td`
  // elements.
  await pollUntil(page, `document.querySelectorAll('#mindtree td').length === 4`);
  const cells = await page.evaluate(() => {
    return Array.from(document.querySelectorAll('#mindtree td')).map((cell) => {
      // A range over the contents measures the text itself. The cell's own box has the same width
      // whatever the alignment, so it could not show where the value stands.
      const range = document.createRange();
      range.selectNodeContents(cell);
      const text = range.getBoundingClientRect();
      const box = cell.getBoundingClientRect();
      // The drawing is scaled to fit: gaps are compared in the cell's own units.
      const scale = box.width / (cell as HTMLElement).offsetWidth;
      // The cell's 10-pixel padding has to be scaled to match the screen rectangles. At a scale of
      // 0.5 it takes up 5 screen pixels, and dividing the remaining gap by 0.5 turns it back into
      // cell units.
      const padding = 10 * scale;
      return {
        align: cell.getAttribute('align'),
        textAlign: getComputedStyle(cell).textAlign,
        leftGap: Math.round((text.left - box.left - padding) / scale),
        rightGap: Math.round((box.right - padding - text.right) / scale),
      };
    });
  });
  const styled = await page.evaluate(`document.querySelectorAll('#mindtree .mindtree-foreign [style]').length`);
  assert.equal(styled, 0, 'node HTML carries no style attribute');
  const [left, center, right, plain] = cells;
  assert.deepEqual([left.align, center.align, right.align, plain.align], ['left', 'center', 'right', null]);
  assert.deepEqual([left.textAlign, center.textAlign, right.textAlign], ['left', 'center', 'right']);
  // Allows one unit for rounding on the aligned side. More than 20 units on the other side proves
  // that the column is clearly wider than its value; in a tight cell every alignment would look
  // the same.
  assert.ok(left.leftGap <= 1 && left.rightGap > 20, JSON.stringify(left));
  assert.ok(Math.abs(center.leftGap - center.rightGap) <= 2 && center.leftGap > 20, JSON.stringify(center));
  assert.ok(right.rightGap <= 1 && right.leftGap > 20, JSON.stringify(right));
  // The plain column has no `align` attribute, yet its value must stand at the left like that of
  // the first column.
  assert.ok(plain.leftGap <= 1 && plain.rightGap > 20, JSON.stringify(plain));
});

test('an exported table anchors each value at its column\'s side: start, middle, end, and start without alignment', async () => {
  const page = await openExportPage(session.browser);
  await renderMap(page, TABLE_MARKDOWN);
  const payload = await buildSvgPayload(page, { convertForeignObjectToText: true, background: '#ffffff' });
  assert.equal(payload.error, undefined);
  // Parsed inside the page because Node has no `DOMParser`. The payload is examined as a document
  // of its own, apart from the map on screen.
  const cells = await page.evaluate((source) => {
    const doc = new DOMParser().parseFromString(source, 'image/svg+xml');
    const group = doc.querySelector('g.mindtree-table')!;
    const rects = Array.from(group.querySelectorAll('rect'));
    const texts = Array.from(group.querySelectorAll('text'));
    // Pairs texts and rectangles by index, which relies on the table group holding one rectangle
    // per text in the same order.
    return texts.map((text, i) => ({
      text: text.textContent,
      anchor: text.getAttribute('text-anchor'),
      x: Number(text.getAttribute('x')),
      left: Number(rects[i].getAttribute('x')),
      width: Number(rects[i].getAttribute('width')),
    }));
  }, payload.svg);
  // The first four entries are the header cells; the rest are the data row in column order.
  const values = cells.slice(4);
  assert.deepEqual(values.map((c) => [c.text, c.anchor]), [['Pen', 'start'], ['3', 'middle'], ['12.50', 'end'], ['x', 'start']]);
  const [left, center, right, plain] = values;
  // Where the screen draws the text: inside the padding and half the 1-pixel collapsed border.
  assert.equal(left.x, left.left + 10.5);
  // As an example, a rectangle at x 100 with width 80 puts start text at 110.5, middle text at 140
  // and end text at 169.5. The anchor and the position have to agree, since the same x with
  // another anchor would move the text.
  assert.equal(center.x, center.left + center.width / 2);
  assert.equal(right.x, right.left + right.width - 10.5);
  assert.equal(plain.x, plain.left + 10.5);
});
