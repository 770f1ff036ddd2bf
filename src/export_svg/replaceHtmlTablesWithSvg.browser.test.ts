// Native table grids from tables laid out in real Chromium: geometry at rest, zoomed and panned, header and data
// cells, alignment, cell text, overflow, which boxes are converted, and that every cell line fits its cell.
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { useTextPage, drawNodes, openTextPage } from '../../test/support/exportTextPage.ts';
import { EXPORT_FONT_FAMILY } from '../shared/constants.ts';

/**
 * One converted table as read from the export copy. Rectangles and texts are both in document
 * order, but a blank cell has a rectangle and no text, so equal indexes mean the same cell only in
 * tables where every cell holds text.
 */
interface Grid {
  rects: Array<Record<string, string>>;
  /**
   * One entry per text element: `lines` holds the text of its children and `lengths[i]` the drawn
   * length of `lines[i]`.
   */
  texts: Array<{ attributes: Record<string, string>; lines: string[]; lengths: number[] }>;
  /** Children of the group in order, as tag names. */
  order: string[];
  /**
   * The serialised group, compared as a string so that a difference in any number, attribute or
   * order counts.
   */
  markup: string;
}
/**
 * What one conversion yields, as plain data, because the result has to pass from the browser page
 * to the test process.
 */
interface Converted {
  grids: Grid[];
  /** HTML boxes left in the copy. */
  boxes: number;
  /**
   * Theme colours read from the same page as the grids, so the tests can compare fills and strokes
   * without fixing colour values here.
   */
  palette: Record<string, string>;
}

/**
 * One page serves the tests of this file, so whatever a test changes in it, apart from the drawing
 * itself, has to be put back.
 */
const scratch = useTextPage();

/** Converts the tables of a fresh copy of the drawing `#id`; text lengths are measured with the grid drawn live. */
function convertTables(target: Page, id = 'mindtree'): Promise<Converted> {
  // The callback runs inside the browser and sees nothing of this module's scope; the id goes in
  // as an argument and only serialisable data comes back.
  return target.evaluate((svgId) => {
    const api = (window as any).__svgText;
    const live = document.getElementById(svgId)!;
    // Only the clone is rewritten. The live drawing stays in the document because a detached clone
    // has no layout to read cell rectangles from.
    const copy = live.cloneNode(true) as Element;
    api.replaceHtmlTablesWithSvg(live, copy);
    const attributesOf = (element: Element): Record<string, string> => {
      const out: Record<string, string> = {};
      for (let i = 0; i < element.attributes.length; i += 1) out[element.attributes[i].name] = element.attributes[i].value;
      return out;
    };
    const grids = Array.from(copy.querySelectorAll('g.mindtree-table')).map((group) => {
      // Serialised from the group in the copy, before anything is attached for measuring, so the
      // markup is what an export would hold.
      const markup = new XMLSerializer().serializeToString(group);
      // Text lengths need a rendered element, so a second clone is drawn in the live SVG for a
      // moment. Appending the group itself would take it out of the copy, and the counts below
      // would be read from a changed copy.
      const shown = group.cloneNode(true) as Element;
      live.appendChild(shown);
      const texts = Array.from(shown.querySelectorAll('text')).map((t) => ({
        attributes: attributesOf(t),
        lines: Array.from(t.children).map((s) => s.textContent!),
        lengths: Array.from(t.children).map((s) => (s as SVGTextContentElement).getComputedTextLength()),
      }));
      // Taken out again, or the next conversion of this drawing would clone the measured grid
      // along with it and count it as a result.
      live.removeChild(shown);
      return { rects: Array.from(group.querySelectorAll('rect')).map(attributesOf), texts, order: Array.from(group.children).map((c) => c.tagName), markup };
    });
    // Counted after the conversion, so this is the number of boxes that were left alone.
    return { grids, boxes: copy.querySelectorAll('foreignObject').length, palette: api.getThemePalette() };
  }, id);
}

/** A drawing `#manual` of one box at (12, 0) holding `html`, inside a group with `transform`. */
async function drawManual(html: string, box: { width: number; height: number }, transform = ''): Promise<void> {
  await scratch.page.evaluate(
    ([markup, w, h, t]) => {
      // Tests draw several times on the same page; the earlier drawing goes first so that the id
      // finds the new one.
      document.getElementById('manual')?.remove();
      const holder = document.createElement('div');
      // The outer group takes the zoom and pan under test, the inner one stands where a node group
      // does. Grid coordinates are in the inner group's units, so neither transform may show up in
      // them, while the box's own x of 12 does.
      holder.innerHTML =
        `<svg id="manual" width="600" height="400"><g transform="${t}"><g transform="translate(5 7)">` +
        `<foreignObject x="12" y="0" width="${w}" height="${h}"><div>${markup}</div></foreignObject></g></g></svg>`;
      document.body.appendChild(holder.firstChild!);
    },
    [html, box.width, box.height, transform] as const,
  );
}

/**
 * Without padding and border, and with border-box sizing, the cell's rectangle is exactly the 80 ×
 * 30 written here, whatever the page's own table styles say.
 */
const CELL_CSS = 'width:80px;height:30px;padding:0;border:0;box-sizing:border-box;font:16px/22px sans-serif';
/** One cell of 80 × 30 at (10, 20) of a 100 × 70 table. */
const SPACED_TABLE = `<table style="border-collapse:separate;border-spacing:10px 20px;border:0"><tr><td style="${CELL_CSS}">c</td></tr></table>`;

describe('geometry', () => {
  it('replaceHtmlTablesWithSvg() maps a table that fills its box one to one: a cell at (10, 20) lands at (22, 20)', async () => {
    // The box is as large as the table, 10 + 80 + 10 by 20 + 30 + 20, so one box unit is one
    // layout pixel.
    await drawManual(SPACED_TABLE, { width: 100, height: 70 });
    const { grids, boxes } = await convertTables(scratch.page, 'manual');
    assert.equal(boxes, 0);
    assert.equal(grids.length, 1);
    const rect = grids[0].rects[0];
    // x is the box's 12 plus the spacing of 10, y is 0 plus 20; the inner group's shift of 5 and 7
    // is not part of it. Comparing strings also rules out rounding tails such as 22.000001.
    assert.deepEqual([rect.x, rect.y, rect.width, rect.height], ['22', '20', '80', '30']);
    assert.deepEqual(Object.keys(rect), ['x', 'y', 'width', 'height', 'fill', 'stroke', 'stroke-width']);
  });

  it('the same table drawn at scale 2, 0.5 or 0.7 and panned gives the same grid as at rest', async () => {
    await drawManual(SPACED_TABLE, { width: 100, height: 70 });
    const rest = (await convertTables(scratch.page, 'manual')).grids[0].markup;
    // On screen the cell is 160, 40 or 56 pixels wide at these scales, yet each must be written as
    // 80. The fractional pans and 0.7 bring in floating-point error that must not reach the markup
    // either.
    for (const transform of ['translate(-31.7 12.3) scale(2)', 'translate(40.25 -3.3) scale(0.5)', 'translate(3.1 9.9) scale(0.7)']) {
      await drawManual(SPACED_TABLE, { width: 100, height: 70 }, transform);
      assert.equal((await convertTables(scratch.page, 'manual')).grids[0].markup, rest, transform);
    }
  });

  it('an engine whose HTML rectangles leave out the drawing\'s scale still gives the grid at rest', async () => {
    await drawManual(SPACED_TABLE, { width: 100, height: 70 });
    const rest = (await convertTables(scratch.page, 'manual')).grids[0].markup;
    await drawManual(SPACED_TABLE, { width: 100, height: 70 }, 'translate(9 4) scale(2)');
    // At scale 2 the SVG box measures 200 pixels while the cell inside reports 80 instead of 160.
    // A factor taken from the SVG box, 100 / 200, would halve the cell to 40, so the scale has to
    // come from an HTML rectangle.
    await scratch.page.evaluate(() => {
      // HTML rectangles in the box's own scale, as some web views report them; SVG rectangles as drawn.
      const original = Element.prototype.getBoundingClientRect;
      const box = document.querySelector('#manual foreignObject')!;
      // The two evaluate calls share no variables, so the way back to the original method is kept
      // on the window.
      (window as any).__restoreRects = () => (Element.prototype.getBoundingClientRect = original);
      Element.prototype.getBoundingClientRect = function (this: Element) {
        const rect = original.call(this);
        // SVG elements and HTML outside the box keep their true rectangles; only the content of
        // the box is reported unscaled.
        if (!(this instanceof HTMLElement) || !box.contains(this)) return rect;
        const origin = original.call(box);
        // Halves distances from the box's drawn corner, which undoes the scale of 2 and leaves the
        // corner in place.
        return new DOMRect(origin.left + (rect.left - origin.left) / 2, origin.top + (rect.top - origin.top) / 2, rect.width / 2, rect.height / 2);
      };
    });
    try {
      assert.equal((await convertTables(scratch.page, 'manual')).grids[0].markup, rest);
    } finally {
      await scratch.page.evaluate(() => (window as any).__restoreRects());
    }
  });

  it('a table narrower than its box keeps its own size and place instead of being stretched', async () => {
    // Stretched to the box, the cell would come out three times as wide and twice as high, 240 ×
    // 60 at (42, 40).
    await drawManual(SPACED_TABLE, { width: 300, height: 140 });
    const rect = (await convertTables(scratch.page, 'manual')).grids[0].rects[0];
    assert.deepEqual([rect.x, rect.y, rect.width, rect.height], ['22', '20', '80', '30']);
  });

  it('a drawn map exported while zoomed to 0.5 or 2 and panned gives the same grids as at rest', async () => {
    await drawNodes(scratch.page, 'root', [
      '<table><thead><tr><th>名称</th><th align="right">数量</th></tr></thead><tbody><tr><td>苹果 apples</td><td align="right">12</td></tr><tr><td>a much longer cell text</td><td></td></tr></tbody></table>',
    ]);
    const rest = await convertTables(scratch.page);
    // Makes sure there is a grid to compare; two empty lists would also be equal in the loop
    // below.
    assert.equal(rest.grids.length, 1);
    for (const [x, y, k] of [[-120.5, 33.25, 0.5], [210.7, -80.1, 2], [13, 17, 1.37]]) {
      await scratch.page.evaluate(([tx, ty, tk]) => {
        const w = window as any;
        // Goes through the view's own zoom behaviour, so the drawing is transformed as it is for a
        // user, not by a hand-written attribute.
        w.view.svg.call(w.view.zoom.transform, w.mindtreeDraw.zoomIdentity.translate(tx, ty).scale(tk));
      }, [x, y, k] as const);
      const zoomed = await convertTables(scratch.page);
      assert.deepEqual(zoomed.grids.map((g) => g.markup), rest.grids.map((g) => g.markup), `zoom ${k}`);
    }
  });
});

describe('cells', () => {
  it('header cells get the header shading and weight 700; data cells no fill and their computed weight', async () => {
    await drawNodes(scratch.page, 'root', ['<table><tr><th>H</th></tr><tr><td>d</td></tr><tr><td><strong>s</strong></td></tr></table>']);
    const { grids, palette } = await convertTables(scratch.page);
    const [grid] = grids;
    assert.deepEqual(grid.order, ['rect', 'text', 'rect', 'text', 'rect', 'text']);
    assert.deepEqual(grid.rects.map((r) => [r.fill, r.stroke, r['stroke-width']]), [
      [palette.tableHeaderBackground, palette.tableBorder, '1'],
      ['none', palette.tableBorder, '1'],
      ['none', palette.tableBorder, '1'],
    ]);
    // The third cell has its bold text in a `strong` element and still expects 400: the weight is
    // that of the cell, not of the elements inside it.
    assert.deepEqual(grid.texts.map((t) => t.attributes['font-weight']), ['700', '400', '400']);
    const attributes = grid.texts[0].attributes;
    assert.equal(attributes.class, 'mindtree-table-text');
    assert.equal(attributes.fill, palette.text);
    assert.equal(attributes['font-family'], EXPORT_FONT_FAMILY);
    assert.equal(attributes['font-style'], 'normal');
    // Where the screen starts the text: the page's cell padding of 10 inside half the 1-pixel collapsed border.
    const rect = grid.rects[1];
    assert.equal(Number(grid.texts[1].attributes.x), Number(rect.x) + 10.5);
  });

  it('alignment: centre at the middle, right, end and a right align attribute at the right padding, others at the left', async () => {
    const ALIGNS: ReadonlyArray<readonly [cell: string, anchor: string, at: 'left' | 'middle' | 'right']> = [
      ['<td style="text-align:center">x</td>', 'middle', 'middle'],
      ['<td style="text-align:right">x</td>', 'end', 'right'],
      ['<td style="text-align:end">x</td>', 'end', 'right'],
      ['<td align="right">x</td>', 'end', 'right'],
      ['<td align="center">x</td>', 'middle', 'middle'],
      ['<td style="text-align:left">x</td>', 'start', 'left'],
      ['<td style="text-align:justify">x</td>', 'start', 'left'],
      ['<td style="text-align:start">x</td>', 'start', 'left'],
    ];
    const rows = ALIGNS.map(([cell]) => `<tr>${cell.replace('<td', '<td class="probe"')}<td>wide enough column text</td></tr>`).join('');
    // Padding of 10 and no border make the expected inset a plain 10 on both sides, and the fixed
    // table width leaves room in which the three anchors differ.
    await drawManual(
      `<style>#manual td { padding: 6px 10px; font: 16px/22px sans-serif; border: 0 }</style><table style="border-collapse:collapse;width:300px">${rows}</table>`,
      { width: 300, height: 400 },
    );
    const [grid] = (await convertTables(scratch.page, 'manual')).grids;
    ALIGNS.forEach(([cell, anchor, at], i) => {
      // Each row has two cells and both hold text, so the cell under test is at index 2i among the
      // rectangles and among the texts.
      const rect = grid.rects[2 * i];
      const text = grid.texts[2 * i].attributes;
      const x = Number(rect.x);
      const width = Number(rect.width);
      // For a cell at x 12 and 100 wide this gives 22, 62 or 102.
      const expected = at === 'left' ? x + 10 : at === 'middle' ? x + width / 2 : x + width - 10;
      assert.equal(text['text-anchor'], anchor, cell);
      assert.ok(Math.abs(Number(text.x) - expected) < 1e-9, `${cell} ${text.x} ${expected}`);
    });
  });

  it('cell text is one running text: blank runs become single spaces, a br adds nothing, hidden text is left out', async () => {
    await drawNodes(scratch.page, 'root', [
      '<table><tr><td>  two\n   words </td><td>x<br>y</td><td>shown<span hidden>secret</span></td><td> </td></tr></table>',
    ]);
    const [grid] = (await convertTables(scratch.page)).grids;
    assert.equal(grid.rects.length, 4);
    // The blank cell has its rectangle and no text.
    assert.deepEqual(grid.order, ['rect', 'text', 'rect', 'text', 'rect', 'text', 'rect']);
    // Lines are joined because a cell may wrap; the expected texts hold for any wrapping that
    // keeps its spaces.
    assert.deepEqual(grid.texts.map((t) => t.lines.join('')), ['two words', 'xy', 'shown']);
  });

  it('a cell text taller than its cell records its overflow', async () => {
    // The inner block holds the cell at one line's height and 60 pixels of width, while the four
    // words need more lines than that.
    await drawManual(
      '<table style="border-collapse:collapse"><tr><td style="padding:4px;font:16px/22px sans-serif">' +
        '<div style="width:60px;height:22px;overflow:hidden">one two three four</div></td></tr></table>',
      { width: 200, height: 40 },
    );
    const [grid] = (await convertTables(scratch.page, 'manual')).grids;
    const text = grid.texts[0];
    // Checked first, since a text on one line would have no overflow to record. Three lines give
    // 66 - 22 = 44.
    assert.ok(text.lines.length >= 3, JSON.stringify(text));
    // Lines of 22 against the padded height 30 - 8 = 22.
    assert.equal(text.attributes['data-mindtree-native-overflow'], String(text.lines.length * 22 - 22));
  });

  it('every line of cell text fits its padded cell as Chromium draws it', async () => {
    // The Chinese sentence and the address have no spaces, so their lines can only fit if the
    // wrapping also breaks between characters. No cell is blank, which lets texts and rectangles
    // be paired by index below.
    await drawNodes(scratch.page, 'root', [
      '<table><tr><th>项目名称与说明</th><th>Status of the work item</th></tr><tr><td>导出矢量图时每个单元格的文字都以原生文本写出，并按单元格宽度折行。</td><td>https://example.com/very/long/url/without/spaces/at/all</td></tr></table>',
    ]);
    const [grid] = (await convertTables(scratch.page)).grids;
    grid.texts.forEach((text, i) => {
      const rect = grid.rects[i];
      // The cell's width less the page's padding of 10 on each side.
      const available = Math.max(1, Number(rect.width) - 20);
      text.lengths.forEach((length, j) => {
        const single = Array.from(text.lines[j]).length === 1;
        // A line of one character cannot be broken further and may stick out. Others get 3 pixels
        // of slack: in a cell 100 wide, a line may be up to 83 long.
        assert.ok(single || length <= available + 3 + 1e-3, `${text.lines[j]} ${length} > ${available}`);
      });
    });
  });
});

describe('which boxes', () => {
  it('only a box with exactly one table is converted; text beside it and a caption are not drawn', async () => {
    await drawNodes(scratch.page, 'root', [
      'before<table><caption>cap</caption><tr><td>cell</td></tr></table>after',
      '<table><tr><td>a</td></tr></table><table><tr><td>b</td></tr></table>',
      '<table><tr><td><table><tr><td>inner</td></tr></table></td></tr></table>',
      'no table',
    ]);
    const { grids, boxes } = await convertTables(scratch.page);
    assert.equal(grids.length, 1);
    assert.deepEqual(grids[0].texts.map((t) => t.lines.join('')), ['cell']);
    // Searches the whole markup, not just the cell texts, so stray text drawn anywhere in the
    // group would be found.
    assert.ok(!/before|after|cap/.test(grids[0].markup), grids[0].markup);
    // The root, the two-table box, the nested table and the plain text stay for the text fallbacks.
    assert.equal(boxes, 4);
  });

  it('a table the screen does not show does not count: a closed disclosure stays text, a shown table beside it converts', async () => {
    await drawNodes(scratch.page, 'root', [
      '<details><summary>Summary shown</summary><table><tr><td>hidden cell</td></tr></table></details>',
      '<table hidden><tr><td>gone</td></tr></table><table><tr><td>shown <span hidden>secret</span></td></tr></table>',
    ]);
    const { grids, boxes } = await convertTables(scratch.page);
    // The root and the disclosure stay for the text fallbacks.
    assert.equal(boxes, 2);
    assert.equal(grids.length, 1);
    // The blank before the hidden span is trimmed as well, since nothing visible follows it.
    assert.deepEqual(grids[0].texts.map((t) => t.lines.join('')), ['shown']);
  });

  it('in the dark theme the grid takes the dark palette', async () => {
    // A page of its own, so the shared one keeps its theme for other tests.
    const dark = await openTextPage(scratch.browser, { theme: 2 });
    try {
      await drawNodes(dark, 'root', ['<table><tr><th>h</th></tr><tr><td>d</td></tr></table>']);
      const { grids, palette } = await convertTables(dark);
      // A fixed colour proves that the page is really dark; the comparisons below use the page's
      // own palette and would pass in any theme.
      assert.equal(palette.text, '#edf3f0');
      assert.deepEqual(grids[0].rects.map((r) => r.fill), [palette.tableHeaderBackground, 'none']);
      assert.equal(grids[0].texts[0].attributes.fill, palette.text);
    } finally {
      // Closes the whole browser context, also after a failed assertion, and leaves the shared
      // browser running.
      await dark.context().close();
    }
  });
});
