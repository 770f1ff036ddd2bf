// The export SVG builder on the built page's own drawing: document frame and order, the live drawing's state
// (zoom, pan, folds, theme), the two modes, what the screen hides, characters XML cannot hold, and the style
// sheet leaving a text's own font and colour alone.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { useBrowserSession } from '../support/page.ts';
import { buildSvgPayload, openExportPage, renderMap } from '../support/exportSvgPage.ts';

/**
 * The tests below share one browser session. closeAfterTest takes an open page and hands the same
 * page back, so a page is registered for closing in the expression that opens it.
 */
const session = useBrowserSession();

/**
 * Several tests depend on details of this map. The fold test searches for the heading 进度 and
 * expects 已完成任务 among its children, and the font test needs the code to yield monospace text.
 * Change those lines together with the tests that name them.
 */
const MAP = [
  '# 项目周会 Weekly sync',
  '',
  '## 进度 **bold** and *italic* with `inline code`',
  '',
  '- 完成 [文档](https://example.com/docs) 链接',
  '- [x] 已完成任务',
  '- 长网址 https://example.com/a/very/long/path/that/should/wrap/somewhere/in/the/node/because/it/is/long?query=1',
  '',
  '## 代码',
  '',
  '```js',
  'function hello() {',
  '  return 42;',
  '}',
  '```',
  '',
  '## 表格',
  '',
  '| 名称 | 数量 |',
  '|---|---|',
  '| 苹果 | 3 |',
  '| 香蕉 | 5 |',
  '',
].join('\n');

/**
 * Conversion mode replaces the HTML boxes with SVG text, so the result holds no foreignObject at
 * all.
 */
const CONVERT = { convertForeignObjectToText: true, background: '#ffffff' };
/**
 * Switch mode keeps each HTML box and puts an SVG group beside it, for a renderer that cannot draw
 * HTML.
 */
const SWITCH = { addForeignObjectFallback: true, background: '#ffffff' };

/**
 * Hands back the page with its live drawing in place, so a test can zoom, fold or edit the DOM
 * between rendering and exporting. Theme 2 is the dark one. Each call opens a page of its own, so
 * such edits do not reach another test.
 */
async function openWithMap(markdown = MAP, theme = 1, consoleLines?: string[]): Promise<Page> {
  const page = session.closeAfterTest(await openExportPage(session.browser, { consoleLines, viewport: { width: 390, height: 844 } }));
  await renderMap(page, markdown, theme);
  return page;
}

/** Facts about a serialised export, read with the page's XML parser. */
function describeExport(page: Page, text: string) {
  // The callback runs inside the browser, so it can use nothing from this module and gets the text
  // as its argument. What it returns must be plain data, hence the strings, numbers and arrays in
  // place of elements.
  return page.evaluate((source) => {
    // DOMParser does not throw on malformed XML; it returns a document holding a parsererror
    // element. The parseError field turns that into something a test can assert.
    const doc = new DOMParser().parseFromString(source, 'image/svg+xml');
    const root = doc.documentElement;
    // The suffix tells the background rectangle from any other rect, so one list checks both the
    // presence and the order of the root's children.
    const children = Array.prototype.map.call(root.children, (c: Element) => c.localName + (c.hasAttribute('data-mindtree-export-background') ? '[background]' : '')) as string[];
    // Each switch becomes a pair: its children's names joined by commas, and the
    // requiredExtensions value of the first child. A box with its fallback reads as
    // foreignObject,g.
    const switches = Array.prototype.map.call(doc.getElementsByTagName('switch'), (s: Element) => [
      Array.prototype.map.call(s.children, (c: Element) => c.localName).join(','),
      s.firstElementChild!.getAttribute('requiredExtensions'),
    ]) as string[][];
    return {
      parseError: doc.getElementsByTagName('parsererror').length > 0,
      children,
      attributes: {
        xmlns: root.getAttribute('xmlns'),
        xlink: root.getAttribute('xmlns:xlink'),
        class: root.getAttribute('class'),
        id: root.getAttribute('id'),
        label: root.getAttribute('aria-label'),
        style: root.getAttribute('style'),
        preserveAspectRatio: root.getAttribute('preserveAspectRatio'),
        overflow: root.getAttribute('overflow'),
      },
      graphTransform: root.querySelector('g')!.getAttribute('transform'),
      foreignObjects: doc.getElementsByTagName('foreignObject').length,
      nodes: doc.querySelectorAll('g.mindtree-node').length,
      switches,
      variablesOutsideStyle: Array.prototype.filter.call(doc.querySelectorAll('*'), (e: Element) =>
        e.localName !== 'style' && Array.prototype.some.call(e.attributes, (a: Attr) => a.value.indexOf('var(') >= 0),
      ).length as number,
      text: Array.prototype.map.call(doc.querySelectorAll('text'), (t: Element) => t.textContent).join('|') as string,
    };
  }, text);
}

test('a conversion-mode export frames the whole map: root attributes, background first, export style last, no HTML boxes', async () => {
  const page = await openWithMap();
  // getBBox gives the group's bounds in its own coordinates, before its transform applies. The
  // expected frame therefore does not depend on how the screen is zoomed or panned.
  const live = await page.evaluate(() => {
    const svg = document.getElementById('mindtree')!;
    const box = (svg.querySelector('g') as SVGGElement).getBBox();
    return { box: [box.x, box.y, box.width, box.height], nodes: svg.querySelectorAll('g.mindtree-node').length, style: svg.getAttribute('style') };
  });
  const payload = await buildSvgPayload(page, CONVERT);
  assert.equal(payload.error, undefined);
  const [x, y, w, h] = live.box;
  // The 128 is a margin of 64 on both sides. Sizes round up and the origin rounds down: a box with
  // x -10.5 and width 900.2 gives an origin of -75 and a width of 1029.
  const W = Math.ceil(w + 128);
  const H = Math.ceil(h + 128);
  assert.deepEqual([payload.type, payload.width, payload.height, payload.viewBox], ['svg', W, H, `${Math.floor(x - 64)} ${Math.floor(y - 64)} ${W} ${H}`]);
  assert.ok(payload.svg.startsWith('<?xml version="1.0" encoding="UTF-8"?>\n<svg'));
  const facts = await describeExport(page, payload.svg);
  assert.equal(facts.parseError, false);
  assert.deepEqual(facts.attributes, {
    xmlns: 'http://www.w3.org/2000/svg',
    xlink: 'http://www.w3.org/1999/xlink',
    class: 'mindtree',
    id: 'mindtree',
    label: '思维导图',
    style: 'overflow: hidden !important;',
    preserveAspectRatio: 'xMidYMid meet',
    overflow: 'hidden',
  });
  // The exported root carries a short style of its own, as asserted above. This line makes sure
  // that the inline variables were dropped from the file and not from the screen.
  assert.ok(live.style && live.style.indexOf('--mindtree-max-width') >= 0, 'the live drawing keeps its inline variables');
  // Order matters in SVG, where later elements paint over earlier ones: the background must
  // precede the drawing's group or it would cover the map. Of the two style elements, the export
  // sheet is the last child.
  assert.deepEqual(facts.children, ['style', 'rect[background]', 'g', 'style']);
  assert.equal(facts.graphTransform, null);
  assert.equal(facts.foreignObjects, 0);
  assert.equal(facts.nodes, live.nodes);
  assert.equal(facts.variablesOutsideStyle, 0, 'native engines cannot resolve custom properties in attributes');
  // The live drawing is untouched: still every box and its pan-and-zoom transform.
  assert.deepEqual(
    await page.evaluate(() => [document.querySelectorAll('#mindtree foreignObject[data-mindtree-export-index]').length, !!document.querySelector('#mindtree > g')!.getAttribute('transform')]),
    [0, true],
  );
});

test('an export made zoomed to 0.5 or 2, or panned, is the same file as one made at rest, in both modes', async () => {
  const page = await openWithMap();
  // Returns the conversion-mode file at index 0 and the switch-mode file at index 1; the
  // comparisons at the end rely on that order.
  const exportBoth = async () => [(await buildSvgPayload(page, CONVERT)).svg, (await buildSvgPayload(page, SWITCH)).svg];
  const views: Record<string, string[]> = {};
  // Each move is source text, since a function cannot be passed to the page as an argument. The
  // name k stands for the page's mindMapInstance. The rest entry supplies the files that the
  // others are compared with, so its key must stay.
  const moves: ReadonlyArray<readonly [string, string]> = [
    ['rest', 'k.zoom.transform(k.svg, window.mindtreeDraw.zoomIdentity)'],
    ['zoom 0.5', 'k.zoom.transform(k.svg, window.mindtreeDraw.zoomIdentity.scale(0.5))'],
    ['zoom 2 and pan', 'k.zoom.transform(k.svg, window.mindtreeDraw.zoomIdentity.translate(-130, 47).scale(2))'],
    ['pan', 'k.zoom.transform(k.svg, window.mindtreeDraw.zoomIdentity.translate(250, -300))'],
  ];
  for (const [name, move] of moves) {
    const transform = await page.evaluate((source) => {
      const k = (window as any).mindMapInstance;
      // Calling eval through the comma expression runs the source in global scope. It yields a
      // function that receives k as its parameter, so the move does not depend on the local
      // variable.
      (0, eval)('(function (k) { ' + source + '; })')(k);
      return document.querySelector('#mindtree > g')!.getAttribute('transform');
    }, move);
    // The resting view sets a transform too, as the identity is still written to the group. An
    // empty value would mean that the move never reached the drawing and that the comparison
    // proves nothing.
    assert.ok(transform, name);
    views[name] = await exportBoth();
  }
  // The files are compared as whole strings, so a single differing digit or attribute fails. The
  // rest entry meets itself here, which is harmless.
  for (const name of Object.keys(views)) {
    assert.equal(views[name][0], views.rest[0], `conversion mode, ${name}`);
    assert.equal(views[name][1], views.rest[1], `switch mode, ${name}`);
  }
});

test('a folded branch is exported folded: its children are left out and its circle is filled', async () => {
  const page = await openWithMap();
  // Exported before folding, as the reference for both the node count and the text that has to
  // disappear.
  const before = await describeExport(page, (await buildSvgPayload(page, CONVERT)).svg);
  const folded = await page.evaluate(async () => {
    const k = (window as any).mindMapInstance;
    // Takes the first node in document order whose text contains 进度. Its data-path is the key that
    // toggleNode expects.
    const node = Array.prototype.find.call(document.querySelectorAll('#mindtree g.mindtree-node'), (n: Element) => (n.textContent || '').indexOf('进度') >= 0) as Element;
    await k.toggleNode(node.getAttribute('data-path'));
    // The promise resolves in the second animation frame, so one full frame has passed since the
    // toggle finished before the nodes are counted.
    await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
    return document.querySelectorAll('#mindtree g.mindtree-node').length;
  });
  const after = await describeExport(page, (await buildSvgPayload(page, CONVERT)).svg);
  assert.equal(after.nodes, folded);
  assert.ok(after.nodes < before.nodes);
  // The first half shows that the task's text was in the unfolded file. Without it, a wording the
  // export never contained would also pass as hidden.
  assert.ok(before.text.indexOf('已完成任务') >= 0 && after.text.indexOf('已完成任务') < 0);
  assert.ok(after.text.indexOf('进度') >= 0);
});

test('the theme in force colours the file: dark background, style sheet and resolved circle fills', async () => {
  const page = await openWithMap(MAP, 2);
  // The background is handed over as an option, while the text colour and circle fill checked
  // below come from the theme the map was rendered with.
  const payload = await buildSvgPayload(page, { convertForeignObjectToText: true, background: '#161b1a' });
  assert.match(payload.svg, /<rect x="-?\d+" y="-?\d+" width="\d+" height="\d+" fill="#161b1a" data-mindtree-export-background="true"\/>/);
  assert.match(payload.svg, /--mindtree-text-color:#edf3f0;/);
  assert.match(payload.svg, /<circle[^>]* fill="#161b1a"/, 'open circles take the dark circle background');
  // Style elements are cut out first, because custom properties are allowed inside the sheet. What
  // remains is markup, where a var( reference would be left unresolved.
  assert.doesNotMatch(payload.svg.replace(/<style>[\s\S]*?<\/style>/g, ''), /var\(/);
});

test('switch mode pairs each box with its fallback; a blank box stays HTML in switch mode and vanishes in conversion mode', async () => {
  const page = await openWithMap('# Root\n\n## child one\n\n## child two\n');
  // A node whose HTML shows nothing: its box has no fallback.
  await page.evaluate(() => {
    // The boxes come in document order, so index 2 is child two. Its content is replaced two
    // levels down, which leaves the box and its wrapper in place with only white space to show.
    const boxes = document.querySelectorAll('#mindtree foreignObject');
    (boxes[2].firstElementChild!.firstElementChild as HTMLElement).innerHTML = ' \n ';
  });
  const switched = await describeExport(page, (await buildSvgPayload(page, SWITCH)).svg);
  // All three boxes survive, yet only two switches follow: the blank box is written without one,
  // as there is no fallback to pair it with.
  assert.equal(switched.foreignObjects, 3);
  // An SVG switch draws its first child whose conditions hold. A renderer that supports the XHTML
  // extension takes the HTML box, and another falls through to the group.
  assert.deepEqual(switched.switches, [
    ['foreignObject,g', 'http://www.w3.org/1999/xhtml'],
    ['foreignObject,g', 'http://www.w3.org/1999/xhtml'],
  ], 'one switch per box with content');
  const converted = await describeExport(page, (await buildSvgPayload(page, CONVERT)).svg);
  assert.equal(converted.foreignObjects, 0);
  assert.equal(converted.switches.length, 0);
  // The bar is the separator describeExport puts between text elements. White space is removed
  // from the comparison, so spacing inside a line does not matter. The blank third node adds no
  // text element.
  assert.equal(converted.text.replace(/\s/g, ''), 'Root|childone');
});

test('text the screen never shows is not printed, in either mode', async () => {
  const page = await openWithMap('# Root\n\n## visible words\n');
  await page.evaluate(() => {
    const inner = document.querySelectorAll('#mindtree foreignObject')[1].firstElementChild!.firstElementChild as HTMLElement;
    // Four ways for text to be in the DOM but not on screen: display none, the hidden attribute,
    // the contents of a style element, and an option that is not the selected one. They share the
    // word SECRET, so one pattern finds a leak of any of them.
    inner.insertAdjacentHTML(
      'beforeend',
      '<span style="display:none">SECRETNONE</span><span hidden>SECRETHIDDEN</span><style>.q{color:red} /* SECRETSTYLE */</style>' +
        '<select><option>SECRETOPTION</option><option selected>chosen</option></select>',
    );
  });
  for (const options of [CONVERT, SWITCH]) {
    const payload = await buildSvgPayload(page, options);
    assert.equal(payload.error, undefined);
    // The whole file is searched, markup included, so in switch mode this covers the HTML box as
    // well as its fallback.
    assert.doesNotMatch(payload.svg, /SECRET/, JSON.stringify(options));
    // The screen wraps the words around the added drop-down; the file breaks its lines where the screen does.
    assert.match(payload.svg.replace(/<[^>]*>|\s/g, ''), /visiblewords/);
  }
});

test('characters XML cannot hold are left out of the file only; the screen keeps them', async () => {
  const page = await openWithMap('# Root\n\n## plain child\n');
  // Between the letters stand two control characters, U+FFFF, a lone high surrogate and a lone low
  // one. The escape takes four digits, so the d after uffff is a plain letter. The emoji is a
  // valid surrogate pair and has to survive, which leaves abcdef😀g.
  const RAW = 'a\u0001b\u000bc\uffffd\ud800e\udc00f😀g';
  await page.evaluate((raw) => {
    const inner = document.querySelectorAll('#mindtree foreignObject')[1].firstElementChild!.firstElementChild as HTMLElement;
    inner.textContent = raw;
    // The same string goes into an attribute, since a forbidden character there breaks the XML
    // just as one in text does.
    inner.setAttribute('title', raw);
  }, RAW);
  // The empty options cover the third path, where neither mode is asked for.
  for (const options of [CONVERT, SWITCH, {}]) {
    const payload = await buildSvgPayload(page, options);
    assert.equal(payload.error, undefined, JSON.stringify(options));
    const facts = await describeExport(page, payload.svg);
    assert.equal(facts.parseError, false);
    // The box keeps the size it was laid out at, so where the file breaks the line depends on the emoji's
    // font; every character that XML can hold is kept, in order.
    assert.match(payload.svg.replace(/<[^>]*>|\s/g, ''), /abcdef😀g/);
  }
  assert.equal(await page.evaluate(() => document.querySelectorAll('#mindtree foreignObject')[1].textContent), RAW);
});

test('the export style sheet leaves a text its own font family and fill', async () => {
  const page = await openWithMap(MAP, 2);
  const payload = await buildSvgPayload(page, { convertForeignObjectToText: true, background: '#161b1a' });
  const mismatches = await page.evaluate((source) => {
    const host = document.createElement('div');
    // The XML declaration has to go because the HTML parser does not know it. Parsing into an
    // attached element lets the file's own style sheet take effect, so getComputedStyle reports
    // what wins between sheet and attribute.
    host.innerHTML = source.replace(/^<\?xml[^>]*>\s*/, '');
    document.body.appendChild(host);
    const out: string[] = [];
    let checked = 0;
    host.querySelectorAll('text, tspan').forEach((el) => {
      const style = getComputedStyle(el);
      const family = el.getAttribute('font-family');
      const fill = el.getAttribute('fill');
      if (family !== null) {
        checked += 1;
        // Only the first family is compared, without quotes, because the computed value may quote
        // names differently from the attribute.
        const first = family.split(',')[0].trim().replace(/"/g, '');
        if (style.fontFamily.split(',')[0].trim().replace(/"/g, '') !== first) out.push(`${el.localName} font ${style.fontFamily} for ${family}`);
      }
      if (fill !== null) {
        // The probe turns the attribute's colour into the form computed styles use: #161b1a reads
        // back as rgb(22, 27, 26). Comparing the raw strings would fail on notation alone.
        const probe = document.createElement('span');
        probe.style.color = fill;
        document.body.appendChild(probe);
        const expected = getComputedStyle(probe).color;
        probe.remove();
        if (style.fill !== expected) out.push(`${el.localName} fill ${style.fill} for ${fill}`);
      }
    });
    host.remove();
    return { out, checked };
  }, payload.svg);
  // Guards against an empty run: with no font-family attribute found, the mismatch list would be
  // empty too.
  assert.ok(mismatches.checked > 0);
  assert.deepEqual(mismatches.out, []);
  // Monospace text is among them: code keeps its family.
  assert.match(payload.svg, /font-family="&quot;SFMono-Regular&quot;/);
});

test('a limited document keeps the full view box; a page that never rendered has nothing to export', async () => {
  const page = await openWithMap();
  const full = await buildSvgPayload(page, CONVERT);
  const limited = await buildSvgPayload(page, { ...CONVERT, maxOutputSide: 300 });
  assert.equal(limited.viewBox, full.viewBox);
  // The longer side is brought to 300 and the other follows in proportion, rounded up. A map of
  // 1129 by 529 would get a height of 140.57, so 141. The view box stays as it was, which makes
  // this a scaling and not a crop.
  const scale = 300 / Math.max(full.width, full.height);
  assert.deepEqual([limited.width, limited.height], [Math.ceil(full.width * scale), Math.ceil(full.height * scale)]);

  const fresh = session.closeAfterTest(await openExportPage(session.browser));
  // The failure comes back as a value and not as an exception, and the error is its sole field.
  assert.deepEqual(await buildSvgPayload(fresh, CONVERT), { error: 'No exportable mind map graph' });
});

test('growing for overflowing text: only the largest overflow counts, and the background follows', async () => {
  const page = session.closeAfterTest(await openExportPage(session.browser));
  const result = await page.evaluate(() => {
    const api = (window as any).__exportSvg;
    const NS = 'http://www.w3.org/2000/svg';
    const svg = document.createElementNS(NS, 'svg');
    const rect = document.createElementNS(NS, 'rect');
    rect.setAttribute('data-mindtree-export-background', 'true');
    svg.appendChild(rect);
    // 37 has to win alone: adding 12 and 37 would give 49. The negative value and the two that are
    // not numbers must count for nothing; a NaN let into a maximum would spoil the result.
    for (const overflow of ['12', '37', 'NaN', '-5', 'x']) {
      const text = document.createElementNS(NS, 'text');
      text.setAttribute('data-mindtree-native-overflow', overflow);
      svg.appendChild(text);
    }
    // With these numbers the height grows by 42, split evenly: the top moves from -265 to -286 and
    // the height goes from 529 to 571, which leaves 21 more at the bottom too. The width stays at
    // 1129.
    const layout = { viewBoxX: -75, viewBoxY: -265, fullWidth: 1129, fullHeight: 529, width: 1129, height: 529, limit: Infinity, pdfAlign: false };
    const grown = api.expandExportSvgForNativeText(svg, layout);
    // A drawing without marked texts gets the layout's own frame back unchanged.
    const none = api.expandExportSvgForNativeText(document.createElementNS(NS, 'svg'), layout);
    return {
      overflow: api.getNativeTextOverflow(svg),
      viewBox: grown.viewBox,
      attributes: [svg.getAttribute('width'), svg.getAttribute('height'), svg.getAttribute('viewBox')],
      background: ['x', 'y', 'width', 'height'].map((n) => rect.getAttribute(n)),
      none: none.viewBox,
    };
  });
  assert.deepEqual(result, {
    overflow: 37,
    viewBox: '-75 -286 1129 571',
    attributes: ['1129', '571', '-75 -286 1129 571'],
    background: ['-75', '-286', '1129', '571'],
    none: '-75 -265 1129 529',
  });
});

test('the payload check refuses text that is no SVG, a size that is not positive, and a file the parser rejects', async () => {
  const page = session.closeAfterTest(await openExportPage(session.browser));
  const outcomes = await page.evaluate(() => {
    const api = (window as any).__exportSvg;
    // The first case is the control that must pass. The unclosed root gets the general message, so
    // it is refused before the parser's verdict counts. The control character and the html root
    // look complete at their ends and get the parser's message.
    const cases: Array<[unknown, number, number]> = [
      ['<svg xmlns="http://www.w3.org/2000/svg"></svg>', 10, 10],
      [42, 10, 10],
      ['<svg xmlns="http://www.w3.org/2000/svg">', 10, 10],
      ['<svg xmlns="http://www.w3.org/2000/svg"></svg>', 0, 10],
      ['<svg xmlns="http://www.w3.org/2000/svg"></svg>', 10, NaN],
      ['<svg xmlns="http://www.w3.org/2000/svg"><text>a\u0001b</text></svg>', 10, 10],
      ['<html><svg></svg></html>', 10, 10],
    ];
    // Messages are returned and not thrown, so a single call collects the outcomes in the order of
    // the cases.
    return cases.map(([text, w, h]) => {
      try {
        api.assertValidSvgText(text, w, h);
        return 'ok';
      } catch (error) {
        return (error as Error).message;
      }
    });
  });
  assert.deepEqual(outcomes, [
    'ok',
    'Invalid SVG export result',
    'Invalid SVG export result',
    'Invalid SVG export result',
    'Invalid SVG export result',
    'SVG parser rejected export result',
    'SVG parser rejected export result',
  ]);
});
