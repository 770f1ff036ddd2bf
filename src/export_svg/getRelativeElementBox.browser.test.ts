// Layout boxes and relative boxes in real Chromium: offsets where they reach the ancestor, layout rectangles
// where they do not, summed offsets as the last resort, and a table grid on a web view without rectangles.
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { useTextPage } from '../../test/support/exportTextPage.ts';

const scratch = useTextPage(async (page) => {
  // One fixture carries three cases: `scaled` is positioned and drawn at twice its size, `plain`
  // is an ordinary block that no offset walk stops at, and `gone` has no box at all. The transform
  // origin at the corner keeps `scaled` at 30, 40 while it grows to the right and down, so the
  // expected numbers can be worked out by hand.
  await page.evaluate(() => {
    const holder = document.createElement('div');
    holder.innerHTML =
      '<div id="scaled" style="position:absolute;left:30px;top:40px;transform:scale(2);transform-origin:0 0">' +
      '<div id="plain" style="margin:5px 0 0 7px"><span id="child" style="display:inline-block;width:50px;height:20px;margin-left:3px"></span></div>' +
      '<span id="gone" style="display:none"></span></div>';
    document.body.appendChild(holder);
  });
});

type Box = { left: number; top: number; width: number; height: number } | null;

/**
 * Takes ids because DOM elements cannot be handed into `evaluate`; both are looked up inside the
 * page, and the box comes back as plain data.
 */
function relative(element: string, ancestor: string): Promise<Box> {
  return scratch.page.evaluate(
    ([e, a]) => (window as any).__svgText.getRelativeElementBox(document.getElementById(e), document.getElementById(a)),
    [element, ancestor] as const,
  );
}

describe('element boxes', () => {
  it('getElementBox() gives the layout rectangle, and none for no element or an element without size', async () => {
    const boxes = await scratch.page.evaluate(() => {
      const api = (window as any).__svgText;
      return [api.getElementBox(null), api.getElementBox(document.getElementById('gone')), api.getElementBox(document.getElementById('child'))];
    });
    assert.equal(boxes[0], null);
    assert.equal(boxes[1], null);
    // Inside the scaled ancestor: 30 + 2 × (7 + 3), 40 + 2 × 5, and twice the size.
    assert.deepEqual(boxes[2], { left: 50, top: 50, width: 100, height: 40 });
  });

  it('getRelativeElementBox() uses offsets, in unscaled CSS pixels, when they lead to the ancestor', async () => {
    assert.deepEqual(await relative('child', 'scaled'), { left: 10, top: 5, width: 50, height: 20 });
    // An element measured against itself takes no step of the walk, so its place is 0, 0. Its size
    // is read from the page because the height of the line holding the inline block depends on the
    // page's font.
    assert.deepEqual(await relative('scaled', 'scaled'), { left: 0, top: 0, width: await scratch.page.evaluate(() => (document.getElementById('scaled') as HTMLElement).offsetWidth), height: await scratch.page.evaluate(() => (document.getElementById('scaled') as HTMLElement).offsetHeight) });
  });

  // `plain` has its drawn corner at 30 + 2 × 7 = 44 and 40 + 2 × 5 = 50, and the child at 50, 50,
  // hence 6 and 0. Rectangles include the transform, so this path gives the size doubled, unlike
  // the offsets above.
  it('getRelativeElementBox() falls back to layout rectangles when the offsets lead past the ancestor', async () => {
    // `plain` is not positioned: the child's offset parent is `scaled`, so the walk never meets `plain`.
    assert.deepEqual(await relative('child', 'plain'), { left: 6, top: 0, width: 100, height: 40 });
  });

  it('getRelativeElementBox() never fails: an element without layout gets summed offsets and size 1', async () => {
    assert.deepEqual(await relative('gone', 'plain'), { left: 0, top: 0, width: 1, height: 1 });
  });
});

describe('tables without layout rectangles', () => {
  it('replaceHtmlTablesWithSvg() places cells by local offsets when no element reports a rectangle', async () => {
    const grids = await scratch.page.evaluate(async () => {
      const w = window as any;
      // The listener is set before `setData`, so a render that ends during that call is not
      // missed.
      const done = new Promise<void>((resolve) => w.view.on('node_tree_render_end', () => resolve()));
      w.view.setData({ content: 'root', children: [{ content: '<table><tr><th>head</th><th>second</th></tr><tr><td>a</td><td>b</td></tr></table>', children: [] }] });
      await done;
      const live = document.getElementById('mindtree')!;
      // Each reading converts a fresh clone, so the second one finds the HTML table again and not
      // the grid drawn by the first.
      const read = (): string[][] => {
        const copy = live.cloneNode(true) as Element;
        w.__svgText.replaceHtmlTablesWithSvg(live, copy);
        return Array.from(copy.querySelectorAll('g.mindtree-table rect')).map((r) => ['x', 'y', 'width', 'height'].map((a) => r.getAttribute(a)!));
      };
      const withRects = read();
      const original = Element.prototype.getBoundingClientRect;
      // Replaced on the prototype, so the call throws for every element of the page, the table's
      // cells and their ancestors alike.
      Element.prototype.getBoundingClientRect = function () {
        throw new Error('no layout rectangles on this web view');
      };
      try {
        // The second reading runs here, before `finally` puts the method back; later work in the
        // same page needs it restored even when the conversion throws.
        return { withRects, withoutRects: read() };
      } finally {
        Element.prototype.getBoundingClientRect = original;
      }
    });
    // Two rows of two cells give four rectangles. The count is checked first because the loop
    // below would pass on an empty list.
    assert.equal(grids.withoutRects.length, 4, JSON.stringify(grids));
    // Offsets are whole pixels: each number within a pixel of the rectangle-based grid.
    grids.withoutRects.forEach((rect, i) => rect.forEach((v, j) => assert.ok(Math.abs(Number(v) - Number(grids.withRects[i][j])) <= 1, JSON.stringify(grids))));
  });
});
