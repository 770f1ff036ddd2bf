// Styled native text from HTML boxes the kit's view draws with the page's style sheet, in real Chromium:
// stretches and their styles, background rectangles, line breaks, preformatted blocks, the defaults without
// computed styles, placeholders, hidden content, and the spaces between stretches in librsvg and resvg.
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { useTextPage, drawNodes } from '../../test/support/exportTextPage.ts';
import { Resvg } from '@resvg/resvg-js';
import { decodePng } from '../../test/support/ssim.ts';
import { EXPORT_FONT_FAMILY, EXPORT_MONOSPACE_FONT_FAMILY } from '../shared/constants.ts';

/**
 * One `tspan` of the result, reduced to plain data. The two attribute maps serve different checks:
 * `attributes` tells how the text looks, `own` tells how little the markup repeats. For "a **b**
 * c" the stretch "a " has an empty `own`, while its `attributes` still hold all five font and fill
 * values.
 */
interface Span {
  text: string;
  /** As drawn: the span's own attributes over the font and fill its text states. */
  attributes: Record<string, string>;
  /** The span's own attributes only. */
  own: Record<string, string>;
}
interface Line {
  attributes: Record<string, string>;
  spans: Span[];
}
/**
 * What one conversion gives back to the test process. Results of `page.evaluate` are serialised,
 * so elements cannot cross over; everything a test needs from the group has to be copied into
 * strings, numbers and plain objects here.
 */
interface Converted {
  group: Record<string, string>;
  lines: Line[];
  rects: Array<Record<string, string>>;
  /** Children of the group in order, as tag names. */
  order: string[];
  /**
   * The serialised group, which tests search for text that must not leak into any attribute or
   * element, and which librsvg and resvg draw again.
   */
  markup: string;
  /**
   * The palette the conversion was given, so that expected colours can be compared with it instead
   * of being written out.
   */
  palette: Record<string, string>;
  /**
   * Left edge of the copied box in drawing units, the origin that line and rectangle positions are
   * checked against.
   */
  boxX: number;
}

const scratch = useTextPage();

interface ConvertOptions {
  /** No live box: the copy's own (empty) computed styles and the defaults apply. */
  detached?: boolean;
  /** Width and height attributes given to each copied box first; the default width 600 keeps lines unwrapped. */
  width?: number;
  /**
   * Left out or 0, the box keeps its drawn height. A height of 1 forces an overflow, and one
   * larger than the lines keeps the block's top at the box's top.
   */
  height?: number;
}

/** Draws one child node per HTML, then converts each child's box of a fresh copy of the drawing. */
async function convert(htmls: readonly string[], options: ConvertOptions = {}): Promise<Array<Converted | null>> {
  await drawNodes(scratch.page, 'root', htmls);
  // This callback runs inside the browser page and sees only its argument array and the page's
  // globals, not this module's scope. That is why its helpers are defined inside it.
  return scratch.page.evaluate(([withoutLive, width, height]) => {
    const api = (window as any).__svgText;
    const live = document.getElementById('mindtree')!;
    // The clone is never attached to the document, so it has no computed styles of its own; those
    // come from the live box passed beside it. Both lists below are in document order, so equal
    // indexes mean the same box.
    const copy = live.cloneNode(true) as Element;
    const liveBoxes = live.querySelectorAll('foreignObject');
    const copyBoxes = copy.querySelectorAll('foreignObject');
    const palette = api.getThemePalette();
    const attributesOf = (element: Element): Record<string, string> => {
      const out: Record<string, string> = {};
      for (let i = 0; i < element.attributes.length; i += 1) out[element.attributes[i].name] = element.attributes[i].value;
      return out;
    };
    // A stretch's font and fill as drawn: its own attributes over the ones its line's text states for all.
    const INHERITED = ['font-family', 'font-size', 'font-style', 'font-weight', 'fill'];
    // The span's own attributes are assigned last and win: 400 on the text and 700 on the span
    // give 700. The inherited names go in first and in a fixed order, which the tests that compare
    // `Object.keys` rely on.
    const effectiveOf = (text: Element, span: Element): Record<string, string> => {
      const out: Record<string, string> = {};
      for (const name of INHERITED) if (text.hasAttribute(name)) out[name] = text.getAttribute(name)!;
      return Object.assign(out, attributesOf(span));
    };
    const results: Array<Converted | null> = [];
    // Starts at 1 because the first box belongs to the root node; the children's boxes follow in
    // the order of `htmls`.
    for (let i = 1; i < copyBoxes.length; i += 1) {
      // Only the copy is resized. The live box keeps the layout the browser gave it, so styles and
      // screen positions read from it do not change with these options.
      if (width) copyBoxes[i].setAttribute('width', String(width));
      if (height) copyBoxes[i].setAttribute('height', String(height));
      const group = api.createStyledForeignObjectFallback(copyBoxes[i], palette, withoutLive ? null : liveBoxes[i]) as SVGGElement | null;
      if (!group) {
        // A box without a fallback still takes its place in the results, so that result n stays
        // the one for HTML n.
        results.push(null);
        continue;
      }
      const children = Array.from(group.children);
      results.push({
        group: attributesOf(group),
        lines: children
          .filter((c) => c.tagName === 'text')
          .map((t) => ({
            attributes: attributesOf(t),
            // A link's stretches and underlines sit inside its link element, which states nothing of their look.
            spans: Array.from(t.querySelectorAll('tspan')).map((s) => ({ text: s.textContent!, attributes: effectiveOf(t, s), own: attributesOf(s) })),
          })),
        rects: Array.from(group.querySelectorAll(':scope > rect, :scope > a > rect')).map(attributesOf),
        order: children.map((c) => c.tagName),
        markup: new XMLSerializer().serializeToString(group),
        palette,
        boxX: Number(copyBoxes[i].getAttribute('x')),
      });
    }
    return results;
  }, [!!options.detached, options.width ?? 600, options.height ?? 0] as const);
}

/**
 * Joins the stretches of each line, so a test can check where lines break without depending on how
 * the styles split them. It fails at once when the box gave no group.
 */
function lineTexts(converted: Converted | null): string[] {
  assert.ok(converted, 'no styled fallback');
  return converted.lines.map((line) => line.spans.map((s) => s.text).join(''));
}

/**
 * Uses the page's own `measureSvgText`, the function the converter takes its widths from. Expected
 * widths can therefore be compared almost exactly instead of within a font-dependent tolerance.
 */
function measure(text: string, font: Record<string, unknown>): Promise<number> {
  return scratch.page.evaluate(([t, f]) => (window as any).__svgText.measureSvgText(t, f), [text, font] as const);
}

describe('stretches and styles', () => {
  it('createStyledForeignObjectFallback() keeps each space in the stretch it stands in, as HTML does: "a " , "b" bold, " c"', async () => {
    const [converted] = await convert(['<p>a <strong>b</strong> c</p>']);
    assert.ok(converted);
    assert.equal(converted.lines.length, 1);
    const spans = converted.lines[0].spans;
    assert.deepEqual(spans.map((s) => s.text), ['a ', 'b', ' c']);
    assert.deepEqual(spans.map((s) => s.attributes['font-weight']), ['400', '700', '400']);
    assert.deepEqual(Object.keys(spans[0].attributes), ['font-family', 'font-size', 'font-style', 'font-weight', 'fill']);
    assert.equal(spans[0].attributes['font-family'], EXPORT_FONT_FAMILY);
    assert.equal(converted.group.class, 'mindtree-native-content');
    // The overflow is the natural height less the box height, never below 0; a single line fits
    // the box the page drew for it.
    assert.equal(converted.group['data-mindtree-native-overflow'], '0');
    // Collapsed white space is kept as it stands in every engine.
    assert.equal(converted.lines[0].attributes['xml:space'], 'preserve');
    // The order is that in which the converter sets the attributes, so moving a `setAttribute`
    // call there changes this list.
    assert.deepEqual(Object.keys(converted.lines[0].attributes), [
      'class', 'x', 'y', 'xml:space', 'font-family', 'font-size', 'font-style', 'font-weight', 'fill',
    ]);
    // The line's text states the font once; a stretch states only what differs from it.
    assert.deepEqual(spans.map((s) => s.own), [{}, { 'font-weight': '700' }, {}]);
  });

  it('a mark gets one rounded rectangle behind its own text, as wide as the measured text (a mark has no padding)', async () => {
    const [converted] = await convert(['<p><mark>x</mark> more text</p>']);
    assert.ok(converted);
    assert.equal(converted.rects.length, 1);
    const rect = converted.rects[0];
    const spans = converted.lines[0].spans;
    assert.deepEqual(spans.map((s) => s.text), ['x', ' more text']);
    const width = await measure('x', { fontFamily: spans[0].attributes['font-family'], fontSize: 16, fontWeight: '400', fontStyle: 'normal' });
    // With the padding read from the screen as 0, the rectangle is exactly the text's width. The
    // reach used without a known padding, 2 on each side, would make it 4 wider and fail here.
    assert.ok(Math.abs(Number(rect.width) - width) < 1e-9, `${rect.width} ${width}`);
    // The mark is the first stretch and has no left padding, so its rectangle starts right at the
    // box's edge.
    assert.equal(Number(rect.x), converted.boxX);
    assert.equal(rect.rx, '2');
    assert.equal(rect.fill, 'rgb(255, 240, 184)');
    assert.deepEqual(Object.keys(rect), ['x', 'y', 'width', 'height', 'rx', 'fill']);
    // The rectangle comes before the line's text.
    assert.deepEqual(converted.order, ['rect', 'text']);
  });

  it('inline code takes the monospace list, the code colours and a rectangle; code in a link keeps its underline', async () => {
    const [code, linked] = await convert(['use <code>npm</code> here', '<a href="#x">see <code>api</code></a>']);
    assert.ok(code && linked);
    const codeSpan = code.lines[0].spans.find((s) => s.text.trim() === 'npm')!;
    assert.equal(codeSpan.attributes['font-family'], EXPORT_MONOSPACE_FONT_FAMILY);
    assert.equal(codeSpan.attributes.fill, 'rgb(51, 66, 61)');
    assert.deepEqual(code.rects.map((r) => r.fill), ['rgb(242, 245, 243)']);
    const linkedCode = linked.lines[0].spans.find((s) => s.text.trim() === 'api')!;
    // Underlines are rectangles in the link colour under each stretch, not a decoration engines may ignore.
    assert.equal(linkedCode.attributes['text-decoration'], undefined);
    assert.equal(linked.lines[0].spans[0].attributes.fill, 'rgb(22, 122, 91)');
    // The class separates the underlines from the code's background, which is also among `rects`.
    // There are two because "see " and "api" differ in style and so are two stretches, each with
    // its own underline.
    const underlines = linked.rects.filter((r) => r.class === 'mindtree-underline');
    assert.deepEqual(underlines.map((r) => r.fill), ['rgb(22, 122, 91)', 'rgb(22, 122, 91)']);
    const baseline = Number(linked.lines[0].attributes.y);
    for (const rect of underlines) {
      assert.ok(Number(rect.y) > baseline && Number(rect.y) < baseline + 2, JSON.stringify(rect));
      assert.ok(Number(rect.height) >= 1 && Number(rect.height) < 2, JSON.stringify(rect));
    }
    // The underline of "see " ends where the code's starts, less the code's padding.
    const [see, api] = underlines.map((r) => ({ x: Number(r.x), end: Number(r.x) + Number(r.width) }));
    // Each underline is as wide as its stretch's text. The code's left padding moves the cursor
    // before the second one starts, and that leaves the gap.
    assert.ok(api.x > see.end, JSON.stringify(underlines));
  });

  it('struck text keeps its colour and gets its strike as a rectangle through the middle of its letters', async () => {
    const [struck] = await convert(['keep <del>gone</del> here']);
    assert.ok(struck);
    const span = struck.lines[0].spans.find((s) => s.text === 'gone')!;
    assert.equal(span.attributes['text-decoration'], undefined);
    const [strike] = struck.rects.filter((r) => r.class === 'mindtree-line-through');
    assert.ok(strike, struck.markup);
    // The strike takes the text's own colour, so the two are compared with each other and not with
    // a fixed value.
    assert.equal(strike.fill, span.attributes.fill);
    const baseline = Number(struck.lines[0].attributes.y);
    // 16-pixel text: 7 above the baseline, 1 thick, as the screen draws it.
    assert.deepEqual([Number(strike.y), Number(strike.height)], [baseline - 7, 1]);
  });

  it('p, li, blockquote and br break lines, other blocks where the screen breaks; a p in an li leaves an empty line', async () => {
    const results = await convert([
      '<p>one</p><p>two</p>',
      '<ul><li><p>a</p></li><li>b</li></ul>',
      '<h3>Title</h3>after <div>block</div> tail',
      'x<br>y',
      '<blockquote>q</blockquote>z',
      '<p>a</p>\n  \n<p>b</p>',
      '<p>a</p>\n<pre>x</pre>',
    ]);
    assert.deepEqual(lineTexts(results[0]), ['one', 'two']);
    // The middle line has no stretches at all; the converter writes a no-break space into it so
    // that the line still exists as text.
    assert.deepEqual(lineTexts(results[1]), ['a', '\u00a0', 'b']);
    // With no first stretch to take a font from, an empty line states the export font, size 16 and
    // the palette's text colour. It has neither a font style nor a weight, so exactly three keys
    // are expected.
    const empty = results[1]!.lines[1].spans[0].attributes;
    assert.deepEqual(empty, { 'font-family': EXPORT_FONT_FAMILY, 'font-size': '16', fill: results[1]!.palette.text });
    // Lines end where the screen ends them, block boundaries included; without the screen only the rule's breaks.
    assert.deepEqual(lineTexts(results[2]), ['Title', 'after', 'block', 'tail']);
    const detached = await convert(['<h3>Title</h3>after <div>block</div> tail'], { detached: true });
    // "Title" and "after" run together because the source has no white space between them, while
    // the spaces around "block" stand in the source and stay.
    assert.deepEqual(lineTexts(detached[0]), ['Titleafter block tail']);
    assert.deepEqual(lineTexts(results[3]), ['x', 'y']);
    assert.deepEqual(lineTexts(results[4]), ['q', 'z']);
    // White space with line breaks between blocks adds nothing, except in a box with a preformatted block.
    assert.deepEqual(lineTexts(results[5]), ['a', 'b']);
    assert.deepEqual(lineTexts(results[6]), ['a', '\u00a0', 'x']);
  });

  it('a preformatted block keeps indentation and empty lines, drops spaces before breaks, lines at least 20 high', async () => {
    // The height of 1 makes nearly all of the block's natural height count as overflow, which lets
    // the last assertion read the line heights from a single number.
    const [converted] = await convert(['<pre><code>def f():\n    return 1   \n\n\tpass\n</code></pre>'], { height: 1 });
    assert.ok(converted);
    // The three spaces after "return 1" are gone, the empty source line became a no-break space,
    // the tab came out as four spaces, and the line break that ends the code adds no fifth line.
    assert.deepEqual(lineTexts(converted), ['def f():', '    return 1', '\u00a0', '    pass']);
    assert.ok(converted.lines.every((l) => l.attributes['xml:space'] === 'preserve'));
    // In a box 1 high the overflow is the natural height less 1: four lines of at least 20.
    assert.ok(Number(converted.group['data-mindtree-native-overflow']) >= 4 * 20 - 1, converted.group['data-mindtree-native-overflow']);
  });

  it('a line too wide for its box wraps, every line within its box width plus 3 as Chromium draws it', async () => {
    const long = 'Every node of the map becomes native text: <strong>bold runs</strong>, <em>italic runs</em>, <code>inline code</code> and 中文字符混排的长句子也会按宽度折行，链接 <a href="#u">https://example.com/a/long/path</a>。';
    // Drawn and converted without `convert`, whose default width of 600 would replace the width
    // the page chose for this box.
    await drawNodes(scratch.page, 'root', [long]);
    const result = await scratch.page.evaluate(() => {
      const api = (window as any).__svgText;
      const live = document.getElementById('mindtree')!;
      const liveBox = live.querySelectorAll('foreignObject')[1];
      const copyBox = (live.cloneNode(true) as Element).querySelectorAll('foreignObject')[1];
      const group = api.createStyledForeignObjectFallback(copyBox, api.getThemePalette(), liveBox) as SVGGElement;
      // `getComputedTextLength` needs text that is laid out, and the new group is not in the
      // document yet. It is attached to the live drawing for the measurement only and then
      // removed.
      live.appendChild(group);
      const widths = Array.from(group.querySelectorAll('text')).map((t) => (t as SVGTextElement).getComputedTextLength());
      live.removeChild(group);
      return { widths, box: Number(copyBox.getAttribute('width')) };
    });
    // At least two lines are required first, since the width check alone would say nothing about
    // wrapping if the text had stayed on one line.
    assert.ok(result.widths.length >= 2, JSON.stringify(result));
    for (const width of result.widths) assert.ok(width <= result.box + 3 + 1e-3, JSON.stringify(result));
  });
});

describe('placed as on screen', () => {
  it('every line sits on the screen baseline and a code background covers the code element, padding included', async () => {
    // Each empty inline block marks where the screen puts its line's baseline; they hold no text of their own.
    const mark = '<span data-baseline style="display:inline-block;width:0;height:0"></span>';
    const htmls = [
      mark + '离线 Markdown 思维导图',
      mark + 'keep the <code>markdownRender</code> call',
      '<p>' + mark + 'one</p><p>' + mark + 'two <code>x</code> y</p><p>' + mark + 'three</p>',
      mark + '<strong>粗体</strong> and <em>italic</em> <mark>marked</mark>',
      // A code block: one padded block, one background behind all its lines.
      '<pre><code>' + mark + 'export function fit(map) {\n' + mark + '  return map;\n' + mark + '}\n</code></pre>',
    ];
    await drawNodes(scratch.page, 'root', htmls);
    const results = await scratch.page.evaluate(() => {
      const api = (window as any).__svgText;
      const live = document.getElementById('mindtree')!;
      const copy = live.cloneNode(true) as Element;
      const liveBoxes = live.querySelectorAll('foreignObject');
      const copyBoxes = copy.querySelectorAll('foreignObject');
      const out = [];
      for (let i = 1; i < liveBoxes.length; i += 1) {
        const box = liveBoxes[i].getBoundingClientRect();
        // Screen pixels per box unit: the view's fit may have scaled the drawing.
        const unit = box.height / Number(liveBoxes[i].getAttribute('height'));
        const y0 = Number(liveBoxes[i].getAttribute('y'));
        const x0 = Number(liveBoxes[i].getAttribute('x'));
        // An empty inline block stands with its bottom edge on the line's baseline, so the bottom
        // of its rectangle is the baseline in screen pixels. Subtracting the box's top and
        // dividing by `unit` turns it into drawing units: at a scale of 0.5, 12 pixels below the
        // top are 24 units.
        const baselines = Array.from(liveBoxes[i].querySelectorAll('[data-baseline]')).map((m) => y0 + (m.getBoundingClientRect().bottom - box.top) / unit);
        // Brought into the same units as the exported rectangles, in the order x, y, width,
        // height, so the two can be compared item by item below.
        const codes = Array.from(liveBoxes[i].querySelectorAll('code')).map((c) => {
          const r = c.getBoundingClientRect();
          return [x0 + (r.left - box.left) / unit, y0 + (r.top - box.top) / unit, r.width / unit, r.height / unit];
        });
        const group = api.createStyledForeignObjectFallback(copyBoxes[i], api.getThemePalette(), liveBoxes[i]) as SVGGElement;
        out.push({
          baselines,
          codes,
          ys: Array.from(group.querySelectorAll('text')).map((t) => Number(t.getAttribute('y'))),
          // Only the boxes with code have backgrounds besides the one with a mark.
          rects: Array.from(liveBoxes[i].querySelectorAll('code').length ? group.querySelectorAll('rect') : [])
            .map((r) => ['x', 'y', 'width', 'height'].map((n) => Number(r.getAttribute(n)))),
          overflow: group.getAttribute('data-mindtree-native-overflow'),
        });
      }
      return out;
    });
    for (const result of results) {
      const detail = JSON.stringify(result);
      // Equal counts come first, because the comparison below pairs lines and baselines by index.
      // The `pre` box has three marks and so must give three lines.
      assert.equal(result.ys.length, result.baselines.length, detail);
      result.ys.forEach((y, i) => assert.ok(Math.abs(y - result.baselines[i]) <= 0.5, detail));
      assert.equal(result.overflow, '0', detail);
      // One background for each code element, the code block included: its single `code` spans
      // three lines and still gets one rectangle, drawn from the block's frame.
      assert.equal(result.rects.length, result.codes.length, detail);
      result.rects.forEach((rect, i) => {
        const code = result.codes[i];
        assert.ok(Math.abs(rect[0] - code[0]) <= 0.5 && Math.abs(rect[1] - code[1]) <= 0.5, detail);
        assert.ok(Math.abs(rect[2] - code[2]) <= 0.5 && Math.abs(rect[3] - code[3]) <= 0.5, detail);
      });
    }
  });
  it('a code block exported while zoomed to 0.5 or 2 and panned is drawn as at rest', async () => {
    await drawNodes(scratch.page, 'root', ['<pre><code>const a = 1;\n  return a;\n</code></pre>']);
    // Takes a fresh copy on each call and returns the whole group as a string, so that a
    // difference in any coordinate, font size or colour shows up in a plain comparison.
    const convertBlock = () =>
      scratch.page.evaluate(() => {
        const api = (window as any).__svgText;
        const live = document.getElementById('mindtree')!;
        const copy = live.cloneNode(true) as Element;
        const group = api.createStyledForeignObjectFallback(copy.querySelectorAll('foreignObject')[1], api.getThemePalette(), live.querySelectorAll('foreignObject')[1]);
        return new XMLSerializer().serializeToString(group);
      });
    // Taken before any zoom is applied; both zoomed results are compared with this one.
    const rest = await convertBlock();
    // One background for the whole block, drawn first.
    assert.match(rest, /^<g[^>]*><rect [^>]*\/><text/);
    assert.equal((rest.match(/<rect /g) || []).length, 1, rest);
    for (const [x, y, k] of [[-120.5, 33.25, 0.5], [210.7, -80.1, 2]]) {
      await scratch.page.evaluate(([tx, ty, tk]) => {
        const w = window as any;
        // The transform is absolute, built from the identity, so the second pass does not add to
        // the first. A drawing position p appears at p × k plus the shift: with 0.5 and −120.5, x
        // = 100 lands at −70.5.
        w.view.svg.call(w.view.zoom.transform, w.mindtreeDraw.zoomIdentity.translate(tx, ty).scale(tk));
      }, [x, y, k] as const);
      // Screen rectangles shrink or grow with the zoom, so a measurement that is not divided by
      // the current scale would change the text here.
      assert.equal(await convertBlock(), rest, `zoom ${k}`);
    }
  });

  it('the text after a task box starts where the screen starts it', async () => {
    await drawNodes(scratch.page, 'root', ['<input type="checkbox" disabled> open task', '<input type="checkbox" checked disabled> done <strong>task</strong>']);
    const results = await scratch.page.evaluate(() => {
      const api = (window as any).__svgText;
      const live = document.getElementById('mindtree')!;
      const copy = live.cloneNode(true) as Element;
      const liveBoxes = live.querySelectorAll('foreignObject');
      const copyBoxes = copy.querySelectorAll('foreignObject');
      const out = [];
      for (let i = 1; i < liveBoxes.length; i += 1) {
        const box = liveBoxes[i].getBoundingClientRect();
        const unit = box.width / Number(liveBoxes[i].getAttribute('width'));
        const after = liveBoxes[i].querySelector('input')!.nextSibling!;
        const range = document.createRange();
        // The node after the input is " open task": offset 0 is the space and offset 1 the "o", so
        // the range covers the first letter alone.
        range.setStart(after, 1);
        range.setEnd(after, 2);
        const screen = Number(liveBoxes[i].getAttribute('x')) + (range.getBoundingClientRect().left - box.left) / unit;
        const group = api.createStyledForeignObjectFallback(copyBoxes[i], api.getThemePalette(), liveBoxes[i]) as SVGGElement;
        // Laid out inside the live drawing's node group, in the same units as the box.
        liveBoxes[i].parentNode!.appendChild(group);
        const text = group.querySelector('text') as SVGTextElement;
        // The exported text reads "☐ open task", with the box at 0 and the space at 1, so
        // character 2 is the same "o" that the range measured on screen.
        const exported = text.getStartPositionOfChar(2).x;
        group.remove();
        out.push({ screen, exported, content: text.textContent });
      }
      return out;
    });
    for (const result of results) assert.ok(Math.abs(result.exported - result.screen) <= 0.75, JSON.stringify(result));
    // Confirms the two leading characters that the index 2 above counts on; otherwise the
    // positions of two different letters might have been compared.
    assert.deepEqual(results.map((r) => r.content!.slice(0, 2)), ['☐ ', '☑ ']);
  });
});

describe('without computed styles', () => {
  it('an h3 stretch sets the line height 23.4 and the baseline from 18.72; links and marks take palette colours', async () => {
    // A height of 100 is more than the line's 23.4, so the block starts at the box's top. In a
    // lower box the excess would be split above and below, and the baseline would move up by half
    // of it.
    const [heading, marks] = await convert(['text <h3>Head</h3>', '<a href="#x">link</a> <mark>m</mark>'], { detached: true, height: 100 });
    assert.ok(heading && marks);
    // Expected is 2.34 + 15.3504 = 17.6904. The largest font size on the line decides, here the
    // heading's 18.72, although the first stretch is only 16.
    const ys = Number(heading.lines[0].attributes.y);
    // Box top 0, line height 23.4: baseline (23.4 - 18.72) / 2 + 0.82 × 18.72.
    assert.ok(Math.abs(ys - ((23.4 - 18.72) / 2 + 0.82 * 18.72)) < 1e-9, String(ys));
    assert.deepEqual(heading.lines[0].spans.map((s) => [s.text, s.attributes['font-size'], s.attributes['font-weight']]), [
      ['text ', '16', '400'],
      ['Head', '18.72', '700'],
    ]);
    // Without computed styles the link has the ordinary text colour, and the list below shows that
    // it gets no underline rectangle either: the mark's background is the only one.
    assert.equal(marks.lines[0].spans[0].attributes.fill, marks.palette.text);
    assert.deepEqual(marks.rects.map((r) => r.fill), [marks.palette.highlight]);
  });
});

describe('placeholders and hidden content', () => {
  it('checkboxes become ☑ or ☐ and a remote image its placeholder, in the surrounding style', async () => {
    // The mixed case in "CheckBox" checks that the input type is matched whatever its case, and
    // the spaces around the first image's alt text that they are trimmed in the placeholder.
    const results = await convert([
      '<ul><li><input type="checkbox" checked disabled> done</li><li><input type="CheckBox"> open</li></ul>',
      '<img src="https://example.invalid/a.png" alt=" 架构图 ">',
      '<img src="https://example.invalid/b.png">',
    ]);
    assert.deepEqual(lineTexts(results[0]), ['☑ done', '☐ open']);
    assert.deepEqual(lineTexts(results[1]), ['[图片：架构图]']);
    assert.deepEqual(lineTexts(results[2]), ['[图片]']);
  });

  it('text the screen never shows is not printed: hidden, display none, unselected options, closed details', async () => {
    // Each hidden piece contains the word "secret", so one pattern finds a leak from any of them.
    const [converted] = await convert([
      '<p>shown<span hidden>secret1</span></p><select><option>secret2</option><option selected>chosen</option></select>' +
        '<details><summary>summary</summary>secret3</details><input type="hidden" value="secret4"><datalist><option>secret5</option></datalist>',
    ]);
    assert.ok(converted);
    const text = lineTexts(converted).join(' ');
    for (const word of ['shown', 'chosen', 'summary']) assert.ok(text.includes(word), text);
    // Searches the serialised group and not only the line texts, so that a hidden word in an
    // attribute would be found as well.
    assert.ok(!/secret/.test(converted.markup), converted.markup);
  });

  it('a box with nothing visible gives none', async () => {
    // The first box has its only paragraph hidden, the second holds nothing but white space. Both
    // give null and not an empty group.
    assert.deepEqual(await convert(['<p hidden>gone</p>', '<p> </p>']), [null, null]);
  });
});

describe('in librsvg and resvg', () => {
  /** librsvg's or resvg's PNG of a 400 × 40 document holding `body`. */
  function draw(engine: 'rsvg' | 'resvg', body: string): Buffer {
    // The white rectangle matters to `inkRight`: an unpainted pixel may decode with a red value of
    // 0 and would count as ink.
    const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="400" height="40"><rect width="400" height="40" fill="#fff"/>${body}</svg>`;
    if (engine === 'resvg') {
      return new Resvg(svg, { font: { loadSystemFonts: true, defaultFontFamily: 'Noto Sans CJK SC', sansSerifFamily: 'Noto Sans CJK SC' } }).render().asPng();
    }
    // The document goes in through standard input and the PNG comes back on standard output. If
    // the program cannot be started the status is null, so the check below fails then too.
    const png = spawnSync('rsvg-convert', ['-f', 'png'], { input: svg });
    assert.equal(png.status, 0, String(png.stderr));
    return png.stdout;
  }

  /** Right-most inked column of the engine's drawing. */
  function inkRight(body: string, engine: 'rsvg' | 'resvg' = 'rsvg'): number {
    const image = decodePng(draw(engine, body));
    // Stays −1 for a drawing without ink, which no real column can be.
    let right = -1;
    for (let y = 0; y < image.height; y += 1) {
      for (let x = 0; x < image.width; x += 1) {
        // Pixels are four bytes each and only the first, red, is tested against half brightness.
        // Text must therefore be dark in red to be counted, which is why the test below paints it
        // black.
        if (image.data[(y * image.width + x) * 4] < 128) right = Math.max(right, x);
      }
    }
    return right;
  }

  it('keeps the spaces between stretches, so "a **b** c" reads as wide as "a b c"', async () => {
    const [converted] = await convert(['<p>a <strong>b</strong> c</p>']);
    assert.ok(converted);
    // Every fill becomes black, so the ink test finds the letters whatever colours the theme gives
    // them.
    const drawn = converted.markup.replace(/fill="[^"]*"/g, 'fill="#000"');
    // The same words written by hand as one text with a bold part, at the same x. Only columns are
    // compared, so its y need not match that of the converted line.
    const reference = `<text x="${converted.boxX}" y="20" xml:space="preserve" font-family='${EXPORT_FONT_FAMILY}' font-size="16">a <tspan font-weight="700">b</tspan> c</text>`;
    // The converted markup without its space attribute, to show that the attribute is what keeps
    // the spaces.
    const collapsed = drawn.replace(/ xml:space="preserve"/g, '');
    for (const engine of ['rsvg', 'resvg'] as const) {
      const right = inkRight(drawn, engine);
      // Both drawings come from the same engine and fonts, so 2 pixels are enough for rounding,
      // while a lost space would move the right edge further.
      assert.ok(Math.abs(right - inkRight(reference, engine)) <= 2, `${engine} ${right} ${inkRight(reference, engine)}`);
    }
    // Without the attribute librsvg would drop both spaces.
    assert.ok(inkRight(collapsed) < inkRight(drawn) - 4, `${inkRight(collapsed)} ${inkRight(drawn)}`);
  });
});
