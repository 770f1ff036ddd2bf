// The tree view in real Chromium, on a scratch page that carries the page's style sheet: drawn structure,
// measuring, folding, fit, zoom, replacing data, and large or degenerate trees.
import { describe, it, before } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { openScratchPage, DIST_DIR } from '../../../test/support/browser.ts';
import { useBrowserSession } from '../../../test/support/page.ts';
import { bundleViewScripts, viewPageHtml } from '../../../test/support/viewScratchPage.ts';
import type { TreeNode } from '../types';
import { MINDTREE_OPTIONS } from '../../shared/constants.ts';
import { DEFAULT_VIEW_OPTIONS } from './viewConstants.ts';

/**
 * Built once while the module loads and shared by openView and by the built scripts test. That
 * second test loads the same HTML with no scripts, so the page must stand without the kit.
 */
const PAGE_HTML = viewPageHtml();

/** The options the page passes. */
const PAGE_OPTIONS = MINDTREE_OPTIONS;
/** The kit's own smallest pinch scale. */
const PAGE_OPTIONS_MIN_SCALE = DEFAULT_VIEW_OPTIONS.scaleExtent[0];

/**
 * Tests address these nodes by their number in preorder: the root is 0, its children are 1, 4 and
 * 6, nodes 2 and 3 lie under 1, and 5 under 4. Adding or moving a node shifts the numbers, and
 * with them the path lists and the counts of 7 nodes and 6 links in the tests below.
 */
const SAMPLE: TreeNode = {
  content: '<strong>离线思维导图</strong>',
  children: [
    {
      content: '编辑内容 <code>markdownRender</code>',
      children: [
        { content: '宿主调用 <a href="#x">link</a>', children: [] },
        { content: '本地打开显示示例', children: [] },
      ],
    },
    { content: '图片导出 <mark>PNG</mark>', children: [{ content: 'SVG', children: [] }] },
    { content: '离线运行', children: [] },
  ],
};

// Every page a test opens is closed after it, also when an assertion fails.
const session = useBrowserSession();
/**
 * Filled by the before hook and read when openView is called, so openView may run inside a test
 * but not while the suites are being declared, when this is still undefined.
 */
let scripts: string[];
// The bundling runs once ahead of the first test, and the tests then share the same script texts.
before(async () => {
  scripts = await bundleViewScripts();
});

/** A page with the kit's view on `#mindtree` as `window.view`, and `window.ends` counting finished draws. */
async function openView(
  options: Record<string, unknown> = PAGE_OPTIONS,
  viewport = { width: 390, height: 844 },
  hasTouch = false,
): Promise<Page> {
  // Each call gets its own browser context, because viewport and touch support are set when a
  // context is created. It also keeps two views opened in one test, such as a fresh one and a used
  // one, apart.
  const context = await session.browser.newContext({ viewport, hasTouch });
  const page = session.closeAfterTest(await openScratchPage(context, { html: PAGE_HTML, scripts }));
  // The callback runs in the page and sees nothing of this module, so the options travel as its
  // argument. They must be plain serialisable data: a function among them could not cross.
  await page.evaluate((opts) => {
    const w = window as any;
    w.view = w.mindtreeKit.TreeView.create(document.getElementById('mindtree'), opts);
    w.ends = 0;
    // Subscribed before any data is set, so the first draw is counted too. Tests expect 2 after
    // two setData calls, and also 2 after one setData and one fold.
    w.view.on('node_tree_render_end', () => (w.ends += 1));
  }, options);
  return page;
}

/**
 * The callback returns what the view's setData returns, so a promise is awaited here and the
 * caller goes on with the drawing finished. The tree is copied into the page by serialisation:
 * identity and non-enumerable properties are lost, which is why the test of parsedContent builds
 * its tree inside the page.
 */
async function setData(page: Page, root: unknown): Promise<void> {
  await page.evaluate((data) => (window as any).view.setData(data), root as never);
}

/** Current zoom transform of the graph group, parsed. */
async function readTransform(page: Page): Promise<{ x: number; y: number; k: number }> {
  // The graph group exists in the surface only after a setData, so reading earlier throws in the
  // page. A group without a transform gives the empty text, which fails the match below with a
  // readable message.
  const text = await page.evaluate(() => document.querySelector('#mindtree > g')!.getAttribute('transform') || '');
  // The character class takes exponents, so a tiny number written like 1e-7 still parses, while
  // NaN and Infinity do not match and fail the assertion with the whole attribute in its message.
  const m = /translate\(([-\d.e]+),([-\d.e]+)\) scale\(([-\d.e]+)\)/.exec(text);
  assert.ok(m, `unexpected transform ${text}`);
  return { x: Number(m[1]), y: Number(m[2]), k: Number(m[3]) };
}

/** A generated tree: `fanout` children per node down to `depth`. */
function makeTree(depth: number, fanout: number, label = 'n'): TreeNode {
  // The root carries the bare label; each descendant's content ends in 节点, a word SAMPLE does not
  // contain. The replacement test counts boxes holding that word to find leftovers, so the suffix
  // has to stay distinct from SAMPLE's texts.
  const root: TreeNode = { content: label, children: [] };
  // Holds the nodes of the depth reached so far. Growing the tree level by level needs no
  // recursion, and a depth of 0 returns the root alone. With depth 3 and fanout 4 the levels hold
  // 1, 4, 16 and 64 nodes, 85 together.
  let level = [root];
  for (let d = 1; d <= depth; d += 1) {
    const next: TreeNode[] = [];
    for (const parent of level) {
      for (let i = 0; i < fanout; i += 1) {
        const child = { content: `${label}${d}-${i} 节点`, children: [] };
        parent.children.push(child);
        next.push(child);
      }
    }
    // The children just made become the parents of the next round; without this step each round
    // would hang its nodes under the root again.
    level = next;
  }
  return root;
}

describe('drawn structure', () => {
  it('create(svg, options) draws nothing until data is set', async () => {
    const page = await openView();
    const state = await page.evaluate(() => {
      const svg = document.getElementById('mindtree')!;
      const w = window as any;
      // The view's graph group can already be reached through view.g although the surface has no
      // child nodes: it is created with the view and enters the surface with the first data. The
      // null class and style show that create leaves the element's own attributes alone as well.
      return { children: svg.childNodes.length, cls: svg.getAttribute('class'), style: svg.getAttribute('style'), g: w.view.g.node().tagName, view: typeof w.view.view };
    });
    assert.deepEqual(state, { children: 0, cls: null, style: null, g: 'g', view: 'object' });
  });

  it('setData(root) draws the style sheet, the graph group, links, the highlight group and node groups in that order', async () => {
    const page = await openView();
    await setData(page, SAMPLE);
    const summary = await page.evaluate(() => {
      const svg = document.getElementById('mindtree')!;
      // Attribute names are sorted and joined, so the comparison fails on an attribute added or
      // dropped but not on the order in which the drawing code sets them.
      const attrs = (el: Element, skip: string[] = []) =>
        Array.from(el.attributes)
          .map((a) => a.name)
          .filter((n) => !skip.includes(n))
          .sort()
          .join(',');
      // Index 1 because the style element comes first. The firstG field checks that this is also
      // what a plain search for the first g finds, so nothing ahead of it may contain a group.
      const g = svg.children[1];
      return {
        svgClass: svg.getAttribute('class'),
        maxWidthVar: svg.style.getPropertyValue('--mindtree-max-width'),
        top: Array.from(svg.children).map((c) => c.tagName),
        firstG: svg.querySelector('g') === g,
        graphAttrs: attrs(g),
        graphChildren: Array.from(g.children).map((c) => c.tagName + '.' + c.getAttribute('class')),
        links: Array.from(g.querySelectorAll(':scope > path')).map((p) => attrs(p) + ' ' + p.getAttribute('data-path') + ':' + p.getAttribute('data-depth')),
        nodes: Array.from(g.querySelectorAll(':scope > g.mindtree-node')).map((n) => {
          // Each box is a foreignObject around two nested divisions: the inner one holds the
          // content, and its HTML is what gets compared.
          const fo = n.querySelector('foreignObject')!;
          const outer = fo.firstElementChild!;
          const inner = outer.firstElementChild!;
          return [
            attrs(n),
            n.getAttribute('data-path') + ':' + n.getAttribute('data-depth'),
            Array.from(n.children).map((c) => c.tagName).join(','),
            attrs(fo),
            fo.getAttribute('class'),
            `${outer.tagName}/${outer.namespaceURI}>${inner.tagName}/${inner.namespaceURI}/${inner.getAttribute('xmlns')}`,
            inner.innerHTML,
          ].join(' | ');
        }),
      };
    });
    // The namespace is compared because a division made in the SVG namespace would have the right
    // shape in the tree yet not be laid out as HTML. The expected tag name is upper-case since
    // HTML elements in an HTML page report it so, while the SVG ones keep their case.
    const X = 'http://www.w3.org/1999/xhtml';
    // The circle comes after the box. The root's group draws its underline after the box too; every other node's
    // underline is the end of its link, drawn after all groups: inline backgrounds never paint over an underline.
    const rootParts = 'foreignObject,line,circle';
    // nodeLine compares its argument with this constant to decide whether aria-expanded is
    // expected, so a leaf must be passed this exact value.
    const leafParts = 'foreignObject';
    const parentParts = 'foreignObject,circle';
    // Parents say whether they are expanded; the tree's own attributes are read in the accessibility tests.
    const nodeLine = (p: string, parts: string, html: string) =>
      `${parts !== leafParts ? 'aria-expanded,' : ''}aria-label,aria-level,aria-posinset,aria-setsize,class,data-depth,data-path,role,tabindex,transform` +
      ` | ${p} | ${parts} | class,height,width,x,y | mindtree-foreign | DIV/${X}>DIV/${X}/${X} | ${html}`;
    // There are six links for seven nodes because a link belongs to its child and the root has
    // none. Both lists are in preorder, and each entry pairs the node's number with its depth, so
    // 5:2 is node 5 two levels down.
    assert.deepEqual(summary, {
      svgClass: 'mindtree',
      maxWidthVar: '640px',
      top: ['style', 'g'],
      firstG: true,
      graphAttrs: 'aria-label,role,transform',
      graphChildren: [
        'g.mindtree-highlight',
        ...Array(7).fill('g.mindtree-node'),
        ...Array(6).fill('path.mindtree-link'),
      ],
      links: ['1:1', '2:2', '3:2', '4:1', '5:2', '6:1'].map((p) => `aria-hidden,class,d,data-depth,data-path,stroke,stroke-width ${p}`),
      nodes: [
        nodeLine('0:0', rootParts, '<strong>离线思维导图</strong>'),
        nodeLine('1:1', parentParts, '编辑内容 <code>markdownRender</code>'),
        nodeLine('2:2', leafParts, '宿主调用 <a href="#x">link</a>'),
        nodeLine('3:2', leafParts, '本地打开显示示例'),
        nodeLine('4:1', parentParts, '图片导出 <mark>PNG</mark>'),
        nodeLine('5:2', leafParts, 'SVG'),
        nodeLine('6:1', leafParts, '离线运行'),
      ],
    });
  });

  it('setData(root) places boxes, underlines, circles and links as the geometry says', async () => {
    const page = await openView();
    await setData(page, SAMPLE);
    const problems = await page.evaluate(() => {
      // Mismatches are collected as text instead of asserted on the spot, because Node's assert
      // does not exist in the page. One run then reports them together, and an empty list means
      // that the geometry holds.
      const out: string[] = [];
      const nodes = Array.from(document.querySelectorAll('#mindtree g.mindtree-node'));
      // Corner and full size of each node in graph units, keyed by path. The loop over the links
      // looks for parents in it, so it has to be filled completely before that loop starts.
      const at: Record<string, { x: number; y: number; w: number; h: number }> = {};
      for (const n of nodes) {
        const m = /^translate\(([-\d.]+),([-\d.]+)\)$/.exec(n.getAttribute('transform')!);
        if (!m) out.push('transform ' + n.getAttribute('transform'));
        const fo = n.querySelector('foreignObject')!;
        const path = n.getAttribute('data-path')!;
        // A node's underline: the root's line, every other node's link.
        const underline = path === '0' ? n.querySelector('line')! : document.querySelector(`#mindtree path.mindtree-link[data-path="${path}"]`)!;
        // The foreignObject covers just the content; 24 adds the horizontal padding of 12 on both
        // sides, the same 12 expected as its x. Content 100 wide therefore makes a node 124 wide,
        // and underline, circle and child spacing are counted from that full width.
        const w = Number(fo.getAttribute('width')) + 24;
        const h = Number(fo.getAttribute('height'));
        at[path] = { x: Number(m![1]), y: Number(m![2]), w, h };
        if (fo.getAttribute('x') !== '12' || fo.getAttribute('y') !== '0') out.push('fo position');
        if (path === '0') {
          const ends = ['x1', 'y1', 'x2', 'y2'].map((a) => underline.getAttribute(a)).join(' ');
          if (ends !== `0 ${h} ${w} ${h}`) out.push('root line ' + ends);
        } else if (n.querySelector('line')) out.push('line in node ' + path);
        const inner = fo.firstElementChild!.firstElementChild as HTMLElement;
        const rect = inner.getBoundingClientRect();
        // Client rectangles are in screen pixels and include the zoom the fit has set. Dividing by
        // the group's screen scale brings them back to graph units: 50 px at a scale of 0.5 is a
        // width of 100. The tolerance of 1 leaves room for widths rounded up to whole pixels.
        const k = (n as SVGGraphicsElement).getScreenCTM()!.a;
        if (Math.abs(rect.width / k - (w - 24)) > 1 || Math.abs(rect.height / k - h) > 1) out.push('measured size ' + path);
        const c = n.querySelector('circle');
        if (c) {
          // The circle sits on the node's bottom right corner, where the underline ends, so its
          // centre is exactly the node's width and height.
          if (c.getAttribute('cx') !== String(w) || c.getAttribute('cy') !== String(h)) out.push('circle position');
          if (c.getAttribute('r') !== '6' || c.getAttribute('stroke-width') !== '1.5') out.push('circle size');
          if (c.getAttribute('fill') !== 'var(--mindtree-circle-open-bg)') out.push('circle fill ' + c.getAttribute('fill'));
          if (c.getAttribute('stroke') !== underline.getAttribute('stroke')) out.push('circle stroke');
        }
      }
      for (const p of Array.from(document.querySelectorAll('#mindtree path.mindtree-link'))) {
        const child = at[p.getAttribute('data-path')!];
        const d = p.getAttribute('d')!;
        // From the outer edge of the parent's circle (radius 6, half its 1.5 stroke) to the child's underline
        // start, then along the underline to the box's right edge or the child's circle.
        const m = /^M([-\d.]+),([-\d.]+)C([-\d.,]+)H([-\d.]+)$/.exec(d);
        const circled = !!document.querySelector(`#mindtree g.mindtree-node[data-path="${p.getAttribute('data-path')}"] > circle`);
        if (!m) {
          out.push('d ' + d);
          continue;
        }
        // The third group holds the cubic curve's three points as six numbers. Indexes 4 and 5 are
        // the end point, which must meet the child's left edge at the height of its underline, y +
        // h.
        const end = m[3].split(',').map(Number);
        if (Math.abs(end[4] - child.x) > 0.01 || Math.abs(end[5] - (child.y + child.h)) > 0.01) out.push('link end ' + d);
        // An underline stops at its circle's left edge: a link is drawn over the circle.
        if (Math.abs(Number(m[4]) - (child.x + child.w - (circled ? 6 : 0))) > 0.01) out.push('underline end ' + d);
        // A link names its child but not its parent, so the start is accepted when it matches the
        // circle edge of some drawn node. For a node at x 0 with width 100 the link starts at
        // 106.75: 100 plus the radius of 6 plus 0.75 of stroke.
        const starts = Object.values(at).some((n) => Math.abs(n.x + n.w + 6.75 - Number(m[1])) < 0.01 && Math.abs(n.y + n.h - Number(m[2])) < 0.01);
        if (!starts) out.push('link start ' + d);
      }
      // children right of the parent by the horizontal spacing
      if (Math.abs(at['1'].x - (at['0'].x + at['0'].w + 90)) > 0.01) out.push('spacing');
      return out;
    });
    assert.deepEqual(problems, []);
  });

  it('setData(root) gives each top-level branch its own colour, the same in both themes', async () => {
    const page = await openView();
    // In preorder the root is 0, the five branches land on 1, 3, 5, 7 and 9, and each leaf follows
    // its branch. The index lists further down depend on this alternation.
    const wide: TreeNode = { content: 'r', children: Array.from({ length: 5 }, (_, i) => ({ content: 'b' + i, children: [{ content: 'leaf', children: [] }] })) };
    await setData(page, wide);
    const read = () =>
      page.evaluate(() => {
        // A node's underline: the root's line, every other node's link.
        const strokes = Array.from(document.querySelectorAll('#mindtree g.mindtree-node')).map((n) =>
          (n.querySelector('line') || document.querySelector(`#mindtree path.mindtree-link[data-path="${n.getAttribute('data-path')}"]`))!.getAttribute('stroke'),
        );
        const circle = document.querySelector('#mindtree g.mindtree-node circle')!;
        const text = document.querySelector('#mindtree .mindtree-foreign > div > div')!;
        return { strokes, circleFill: getComputedStyle(circle).fill, text: getComputedStyle(text).color };
      });
    const light = await read();
    // Only the attribute on the root element changes and no data is set again. The second reading
    // thus shows what the style sheet alone does: stroke attributes stay as they are, while circle
    // fill and text colour resolve to other values.
    await page.evaluate(() => document.documentElement.setAttribute('data-theme', 'dark'));
    const dark = await read();
    // root, then each branch node followed by its leaf in the same colour
    const branchColours = [1, 3, 5, 7, 9].map((i) => light.strokes[i]);
    assert.equal(new Set(branchColours).size, 5);
    for (const i of [1, 3, 5, 7, 9]) assert.equal(light.strokes[i + 1], light.strokes[i]);
    assert.deepEqual(dark.strokes, light.strokes);
    // These are computed colours, with the style sheet's variables already resolved. A changed
    // theme colour has to be changed here too.
    assert.deepEqual([light.circleFill, light.text], ['rgb(255, 255, 255)', 'rgb(24, 32, 30)']);
    assert.deepEqual([dark.circleFill, dark.text], ['rgb(22, 27, 26)', 'rgb(237, 243, 240)']);
  });

  it('setData(null) and setData(the empty tree) draw one node with empty content', async () => {
    const page = await openView();
    // SAMPLE is drawn before each empty value, so the counts of 1 node, 0 links and 0 circles also
    // prove that the earlier drawing was cleared.
    for (const empty of [null, { content: '', children: [] }]) {
      await setData(page, SAMPLE);
      await setData(page, empty);
      const state = await page.evaluate(() => ({
        nodes: document.querySelectorAll('#mindtree g.mindtree-node').length,
        links: document.querySelectorAll('#mindtree path').length,
        circles: document.querySelectorAll('#mindtree circle').length,
        html: document.querySelector('#mindtree .mindtree-foreign > div > div')!.innerHTML,
        transform: document.querySelector('#mindtree > g')!.getAttribute('transform'),
      }));
      assert.equal(state.nodes, 1);
      assert.equal(state.links, 0);
      assert.equal(state.circles, 0);
      assert.equal(state.html, '');
      // Empty content leaves a box with next to nothing in it, a case in which a scale worked out
      // from sizes could divide by zero. Such a result would show up as NaN or Infinity in the
      // attribute.
      assert.doesNotMatch(state.transform!, /NaN|Infinity/);
    }
  });

  it('setData(root) replaces the whole tree: nothing of the previous drawing stays', async () => {
    const page = await openView();
    await setData(page, makeTree(3, 4));
    // A stray element placed directly in the surface, outside the graph group. The next setData
    // must remove it as well, so the surface's children are again exactly the style element and
    // the group.
    await page.evaluate(() => document.getElementById('mindtree')!.appendChild(document.createElementNS('http://www.w3.org/2000/svg', 'rect')));
    await setData(page, SAMPLE);
    const state = await page.evaluate(() => {
      const svg = document.getElementById('mindtree')!;
      return {
        top: Array.from(svg.children).map((c) => c.tagName),
        styles: svg.querySelectorAll('style').length,
        nodes: svg.querySelectorAll('g.mindtree-node').length,
        links: svg.querySelectorAll('path.mindtree-link').length,
        highlight: svg.querySelectorAll('g.mindtree-highlight').length,
        stale: Array.from(svg.querySelectorAll('.mindtree-foreign')).filter((f) => /节点/.test(f.textContent!)).length,
        ends: (window as any).ends,
      };
    });
    assert.deepEqual(state, { top: ['style', 'g'], styles: 1, nodes: 7, links: 6, highlight: 1, stale: 0, ends: 2 });
  });
});

describe('measuring', () => {
  it('setData(root) measures boxes from the rendered HTML and wraps content at maxWidth', async () => {
    const page = await openView();
    // About 1,200 characters with spaces to wrap at. The Chinese text beside it wraps between
    // characters, and the address ends in 300 letters without a space, which must be broken inside
    // the word to stay within the box.
    const long = 'Long English words wrap here. '.repeat(40);
    const cjk = '长段中文内容会在最大宽度处换行。'.repeat(30);
    const url = 'https://example.com/' + 'x'.repeat(300);
    await setData(page, {
      content: 'short',
      children: [
        { content: long, children: [] },
        { content: cjk, children: [] },
        { content: `<a href="#">${url}</a>`, children: [] },
        { content: '<p>two</p><p>paragraphs</p>', children: [] },
      ],
    });
    const boxes = await page.evaluate(() =>
      Array.from(document.querySelectorAll('#mindtree .mindtree-foreign')).map((f) => [Number(f.getAttribute('width')), Number(f.getAttribute('height'))]),
    );
    const [short, english, chinese, link, paragraphs] = boxes;
    // A height of 22 is one line of text on this page, and the checks below count in that unit.
    assert.ok(short[0] > 20 && short[0] < 60 && short[1] === 22, `short ${short}`);
    for (const [name, box] of [['english', english], ['chinese', chinese], ['url', link]] as const) {
      // A wrapped box may not exceed the maximum width of 640, and must come within 80 of it: a
      // narrower one would mean that the text wrapped too early.
      assert.ok(box[0] <= 640 && box[0] > 560, `${name} width ${box}`);
      // At least 66 means three lines of 22, and a height divisible by 22 means whole lines, with
      // no stray space above or below them.
      assert.ok(box[1] >= 66 && box[1] % 22 === 0, `${name} height ${box}`);
    }
    // Two paragraphs give two lines, 2 × 22 = 44, so paragraph margins must add nothing to the
    // box.
    assert.deepEqual(paragraphs[1], 44);
  });

  it('a box is measured again when its image loads or fails after the draw, and one under a fold when it shows again', async () => {
    const page = await openView();
    // Image requests are parked here by path and left unanswered, so the first draw surely happens
    // with no image loaded. The test later decides which one succeeds and which one fails.
    const held = new Map<string, import('playwright-core').Route>();
    await page.route('https://images.test/**', (route) => {
      held.set(new URL(route.request().url()).pathname, route);
    });
    const picture = '<svg xmlns="http://www.w3.org/2000/svg" width="120" height="80"><rect width="120" height="80" fill="red"/></svg>';
    await setData(page, {
      content: 'r',
      children: [
        { content: '<img src="https://images.test/a.svg">', children: [] },
        { content: 'see <img alt="gone" src="https://images.test/b.svg">', children: [] },
        { content: 'f', children: [{ content: '<img src="https://images.test/c.svg">', children: [] }] },
      ],
    });
    // Node 3 is the parent whose child, node 4, holds the third image. Folding it now means that
    // this image arrives while its box is out of the drawing.
    await page.evaluate(() => (window as any).view.toggleNode('3'));
    await page.waitForFunction(() => document.querySelectorAll('#mindtree g.mindtree-node').length === 4);
    // Waits until the three requests have arrived, the folded node's included, since its box was
    // drawn before the fold. Answering earlier could look up a route that is not in the map yet.
    while (held.size < 3) await new Promise((resolve) => setTimeout(resolve, 10));
    /** Per node path: the HTML box's width and height and the group's corner, in graph units; its text. */
    const boxes = () =>
      page.evaluate(() =>
        Object.fromEntries(
          Array.from(document.querySelectorAll('#mindtree g.mindtree-node')).map((g) => {
            const f = g.querySelector('.mindtree-foreign')!;
            // The corner is read from the group's transform, in graph units, so the positions
            // compared later do not move with the zoom.
            const corner = /translate\(([-\d.]+),([-\d.]+)\)/.exec(g.getAttribute('transform')!)!;
            return [g.getAttribute('data-path'), { width: Number(f.getAttribute('width')), height: Number(f.getAttribute('height')), y: Number(corner[2]), text: f.textContent }];
          }),
        ),
      );
    const drawn = await boxes();

    // Both successful pictures are answered before the third request is aborted. The abort makes
    // the browser fire the image's error event, which leads to the placeholder text.
    for (const name of ['/a.svg', '/c.svg']) await held.get(name)!.fulfill({ status: 200, contentType: 'image/svg+xml', body: picture });
    await held.get('/b.svg')!.abort();
    // Growth of node 1 beyond its height before loading is the sign that the new measurement has
    // reached the drawing; there is no promise to await for it.
    await page.waitForFunction((height) => Number(document.querySelector('#mindtree g.mindtree-node[data-path="1"] .mindtree-foreign')!.getAttribute('height')) > height, drawn['1'].height);
    // The wait above watches node 1 alone. Two nested animation frames let a new layout for the
    // failed image in node 2 take place before the sizes are read.
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
    const settled = await boxes();
    assert.equal(settled['1'].width, 120);
    // The picture is 80 high, but an inline image stands on the text's baseline and the line may
    // add room under it, so the height is checked as a lower bound. The width of 120 is exact.
    assert.ok(settled['1'].height >= 80, `height ${settled['1'].height}`);
    // The failed image gives way to its placeholder words, measured as text.
    assert.equal(settled['2'].text, 'see [图片：gone]');
    assert.ok(settled['2'].width > drawn['2'].width, `${drawn['2'].width} -> ${settled['2'].width}`);
    // The siblings moved apart: each starts below the one before it ends.
    assert.ok(settled['2'].y >= settled['1'].y + settled['1'].height && settled['3'].y >= settled['2'].y + settled['2'].height, JSON.stringify(settled));

    // The fold's promise is awaited and the sizes are read straight after, so the hidden box has
    // to have its new size by the time the unfolding is done.
    await page.evaluate(() => (window as any).view.toggleNode('3'));
    const unfolded = await boxes();
    assert.equal(unfolded['4'].width, 120);
    assert.ok(unfolded['4'].height >= 80, `height ${unfolded['4'].height}`);
  });
});

describe('fit, zoom and pan', () => {
  it('fit() centres the map and never scales a small map above the largest fit scale', async () => {
    const page = await openView();
    await setData(page, { content: 'tiny', children: [] });
    await page.evaluate(() => (window as any).view.fit());
    const small = await readTransform(page);
    assert.equal(small.k, 1);
    const centre = await page.evaluate(() => {
      const r = document.querySelector('#mindtree g.mindtree-node')!.getBoundingClientRect();
      return [r.left + r.width / 2, r.top + r.height / 2];
    });
    // The middle of the 390 × 844 viewport is (195, 422). The 8 px allow for the parts of the
    // group that are not symmetric about its box.
    assert.ok(Math.abs(centre[0] - 195) < 8 && Math.abs(centre[1] - 422) < 8, `centre ${centre}`);

    // 1 + 5 + 25 + 125 = 156 nodes, too many to fit at full scale. The transform set next throws
    // the map far off first, so the fit must work from a displaced and enlarged view.
    await setData(page, makeTree(3, 5));
    await page.evaluate(() => {
      const w = window as any;
      w.view.svg.call(w.view.zoom.transform, w.mindtreeDraw.zoomIdentity.translate(-500, 300).scale(3));
      return w.view.fit();
    });
    const big = await readTransform(page);
    assert.ok(big.k < 1, `k ${big.k}`);
    const box = await page.evaluate(() => {
      const r = document.querySelector('#mindtree > g')!.getBoundingClientRect();
      return [r.left, r.top, r.right, r.bottom];
    });
    // The sides must keep about 15 px free, so the map lies between 15 and 375 of 390. Vertically
    // it only has to stay within the surface.
    assert.ok(box[0] >= 15 && box[2] <= 375 && box[1] >= 0 && box[3] <= 844, `box ${box}`);
    assert.ok(Math.abs((box[0] + box[2]) / 2 - 195) < 2 || Math.abs((box[1] + box[3]) / 2 - 422) < 2);
  });

  it('fit() honours a maxFitScale of 2 and does nothing on a 0×0 surface', async () => {
    const page = await openView({ ...PAGE_OPTIONS, maxFitScale: 2 });
    await setData(page, { content: 'tiny', children: [] });
    // No fit call precedes this reading: setData has already fitted the map. One short word could
    // be enlarged further on this screen, so a scale of exactly 2 shows the cap at work.
    assert.equal((await readTransform(page)).k, 2);
    // The transform is kept as text and compared whole, so the fit on a surface without size must
    // not write even a slightly different value.
    const before = await page.evaluate(() => document.querySelector('#mindtree > g')!.getAttribute('transform'));
    await page.evaluate(() => {
      const svg = document.getElementById('mindtree')!;
      svg.style.width = '0';
      svg.style.height = '0';
      return (window as any).view.fit();
    });
    assert.equal(await page.evaluate(() => document.querySelector('#mindtree > g')!.getAttribute('transform')), before);
  });

  it('a mouse wheel over the surface zooms and a drag pans the graph group', async () => {
    const page = await openView();
    await setData(page, SAMPLE);
    const start = await readTransform(page);
    await page.mouse.move(200, 400);
    // A negative vertical delta turns the wheel away from the user, which zooms in.
    await page.mouse.wheel(0, -300);
    // The wheel call returns without waiting for the page to handle the event, so the new
    // transform needs a moment.
    await page.waitForTimeout(50);
    const zoomed = await readTransform(page);
    assert.ok(zoomed.k > start.k * 1.2, `k ${start.k} -> ${zoomed.k}`);
    // The drag runs from (100, 100) to (160, 140), so the group must move by 60 and 40 screen
    // pixels whatever the scale is, because the translation is not scaled.
    await page.mouse.move(100, 100);
    await page.mouse.down();
    await page.mouse.move(160, 140, { steps: 4 });
    await page.mouse.up();
    const panned = await readTransform(page);
    assert.equal(panned.k, zoomed.k);
    assert.ok(Math.abs(panned.x - zoomed.x - 60) < 1 && Math.abs(panned.y - zoomed.y - 40) < 1, JSON.stringify([zoomed, panned]));
  });

  it('a two-finger pinch on a touch screen zooms', async () => {
    const page = await openView(PAGE_OPTIONS, { width: 390, height: 844 }, true);
    await setData(page, SAMPLE);
    const start = await readTransform(page);
    // Playwright's touchscreen offers single taps, so a pinch with two fingers is sent through
    // Chromium's debugging protocol.
    const cdp = await page.context().newCDPSession(page);
    // A finger's id is its place in the list. Both points must be passed in the same order at
    // every move, or the two fingers would seem to swap.
    const touch = (type: string, points: [number, number][]) =>
      cdp.send('Input.dispatchTouchEvent', { type, touchPoints: points.map(([x, y], id) => ({ x, y, id })) } as never);
    await touch('touchStart', [[180, 400], [210, 400]]);
    // The fingers start 30 px apart and end at 80 and 310, which is 230 px apart, more than seven
    // times as far. The assertion asks only for a doubling, so an upper scale limit may cut the
    // pinch short.
    for (let step = 1; step <= 5; step += 1) await touch('touchMove', [[180 - step * 20, 400], [210 + step * 20, 400]]);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] } as never);
    const pinched = await readTransform(page);
    assert.ok(pinched.k > start.k * 2, `k ${start.k} -> ${pinched.k}`);
  });
});

describe('folding', () => {
  // Returns the centre in viewport pixels at the current zoom. A fold refits the map and moves the
  // circles, so the value has to be read again before each click.
  async function circleCentre(page: Page, dataPath: string): Promise<[number, number]> {
    return page.evaluate((p) => {
      const r = document.querySelector(`#mindtree g.mindtree-node[data-path="${p}"] > circle`)!.getBoundingClientRect();
      return [r.left + r.width / 2, r.top + r.height / 2] as [number, number];
    }, dataPath);
  }

  it('clicking a circle folds the subtree, refits, and clicking again unfolds it in preorder', async () => {
    const page = await openView();
    await setData(page, SAMPLE);
    const before = await page.evaluate(() => ({
      order: Array.from(document.querySelectorAll('#mindtree > g > *')).map((e) => e.tagName + (e.getAttribute('data-path') ?? '')),
      transform: document.querySelector('#mindtree > g')!.getAttribute('transform'),
    }));
    const [cx, cy] = await circleCentre(page, '1');
    await page.mouse.click(cx, cy);
    // A real click gives the test no promise to await, so it waits for the fold class on the node
    // instead.
    await page.waitForFunction(() => document.querySelector('#mindtree g.mindtree-node[data-path="1"]')!.classList.contains('mindtree-fold'));
    const folded = await page.evaluate(() => ({
      paths: Array.from(document.querySelectorAll('#mindtree g.mindtree-node')).map((n) => n.getAttribute('data-path')),
      links: Array.from(document.querySelectorAll('#mindtree path.mindtree-link')).map((n) => n.getAttribute('data-path')),
      fill: document.querySelector('#mindtree g.mindtree-node[data-path="1"] > circle')!.getAttribute('fill'),
      stroke: document.querySelector('#mindtree path.mindtree-link[data-path="1"]')!.getAttribute('stroke'),
      transform: document.querySelector('#mindtree > g')!.getAttribute('transform'),
      ends: (window as any).ends,
    }));
    // Nodes 2 and 3 disappear with their links, while the others keep their numbers: a path names
    // a node in the whole tree, not its place among the shown ones.
    assert.deepEqual(folded.paths, ['0', '1', '4', '5', '6']);
    assert.deepEqual(folded.links, ['1', '4', '5', '6']);
    assert.equal(folded.fill, folded.stroke);
    assert.notEqual(folded.transform, before.transform, 'autoFit refits after a fold');
    assert.equal(folded.ends, 2);

    const [ux, uy] = await circleCentre(page, '1');
    await page.mouse.click(ux, uy);
    await page.waitForFunction(() => document.querySelectorAll('#mindtree g.mindtree-node').length === 7);
    const unfolded = await page.evaluate(() => ({
      order: Array.from(document.querySelectorAll('#mindtree > g > *')).map((e) => e.tagName + (e.getAttribute('data-path') ?? '')),
      transform: document.querySelector('#mindtree > g')!.getAttribute('transform'),
      fill: document.querySelector('#mindtree g.mindtree-node[data-path="1"] > circle')!.getAttribute('fill'),
    }));
    // Tag and path are compared in document order, so unfolded nodes and links must return to
    // their preorder places; appending them at the end would fail here.
    assert.deepEqual(unfolded.order, before.order);
    // The text is identical because the same boxes are fitted again, so neither sizes nor
    // positions may drift over a fold and unfold.
    assert.equal(unfolded.transform, before.transform);
    assert.equal(unfolded.fill, 'var(--mindtree-circle-open-bg)');
  });

  it('a box draws its content unclipped, yet a tap on its circle or beside the box reaches what lies there', async () => {
    const page = await openView();
    await setData(page, SAMPLE);
    const hits = await page.evaluate(() => {
      const describe = (x: number, y: number): string => {
        // The browser's own hit test: it returns the topmost element that accepts the pointer at
        // this point, so overlapping parts are judged as a real tap would find them.
        const hit = document.elementFromPoint(x, y);
        if (!hit) return 'nothing';
        if (hit.closest('.mindtree-foreign')) return 'box ' + hit.tagName.toLowerCase();
        return hit.tagName.toLowerCase();
      };
      const group = document.querySelector('#mindtree g.mindtree-node[data-path="1"]')!;
      const circle = group.querySelector('circle')!.getBoundingClientRect();
      const inner = group.querySelector('.mindtree-foreign > div > div')!.getBoundingClientRect();
      const leaf = document.querySelector('#mindtree g.mindtree-node[data-path="6"]')!;
      const leafInner = leaf.querySelector('.mindtree-foreign > div > div')!.getBoundingClientRect();
      return {
        overflow: getComputedStyle(group.querySelector('.mindtree-foreign')!).overflow,
        circle: describe(circle.left + circle.width / 2, circle.top + circle.height / 2),
        content: describe(inner.left + 2, inner.top + inner.height / 2),
        // Right of a leaf's box, where only its outer division reaches: the surface takes the tap.
        besideLeaf: describe(leafInner.right + 20, leafInner.top + leafInner.height / 2),
      };
    });
    assert.deepEqual(hits, { overflow: 'visible', circle: 'circle', content: 'box div', besideLeaf: 'svg' });
  });

  it('a tap beside a small circle on a touch screen folds it; a double click on a circle does not zoom', async () => {
    const page = await openView(PAGE_OPTIONS, { width: 390, height: 844 }, true);
    await setData(page, SAMPLE);
    const [cx, cy] = await circleCentre(page, '4');
    // The tap lands about 10.8 px from the centre, the root of 81 + 36, while the circle's outer
    // edge is at 6.75 units and the fitted map is not enlarged. The fold must therefore come from
    // the wider touch area around the circle.
    await page.touchscreen.tap(cx + 9, cy - 6);
    await page.waitForFunction(() => document.querySelectorAll('#mindtree g.mindtree-node').length === 6);
    assert.equal(await page.evaluate(() => document.querySelector('#mindtree g.mindtree-node[data-path="4"]')!.getAttribute('class')), 'mindtree-node mindtree-fold');

    // A real double click refits between its two clicks, so the second lands beside the moved circle: send the
    // double click itself to the circle.
    const start = await page.evaluate(() => document.querySelector('#mindtree > g')!.getAttribute('transform'));
    const [dx, dy] = await circleCentre(page, '1');
    await page.evaluate(([x, y]) => {
      const circle = document.querySelector('#mindtree g.mindtree-node[data-path="1"] > circle')!;
      circle.dispatchEvent(new MouseEvent('dblclick', { bubbles: true, cancelable: true, clientX: x, clientY: y, view: window }));
    }, [dx, dy]);
    // Gives a wrongly started zoom time to change the transform; compared at once, the unchanged
    // value would prove little.
    await page.waitForTimeout(50);
    assert.equal(await page.evaluate(() => document.querySelector('#mindtree > g')!.getAttribute('transform')), start);
    await page.evaluate(() => {
      const node = document.querySelector('#mindtree g.mindtree-node[data-path="6"]')!;
      // The same synthetic event on a leaf is the counter-check: it does zoom, so the still map
      // above is due to the circle and not to an event that never reached the zoom.
      node.dispatchEvent(new MouseEvent('dblclick', { bubbles: true, cancelable: true, clientX: 100, clientY: 100, view: window }));
    });
    assert.notEqual(await page.evaluate(() => document.querySelector('#mindtree > g')!.getAttribute('transform')), start, 'a double click elsewhere zooms');
  });

  it('toggleNode(path) with an unknown path fails with a message naming it; initialExpandLevel 1 starts folded below the root', async () => {
    const page = await openView({ ...PAGE_OPTIONS, initialExpandLevel: 1 });
    await setData(page, SAMPLE);
    const paths = await page.evaluate(() => Array.from(document.querySelectorAll('#mindtree g.mindtree-node')).map((n) => n.getAttribute('class') + ' ' + n.getAttribute('data-path')));
    // Level 1 shows the root and its children. Nodes 1 and 4 have children and carry the fold
    // class; node 6 is a leaf and does not.
    assert.deepEqual(paths, ['mindtree-node 0', 'mindtree-node mindtree-fold 1', 'mindtree-node mindtree-fold 4', 'mindtree-node 6']);
    // Both outcomes are turned into text inside the page, so a rejected promise does not fail the
    // evaluate call, and an unexpected success would show up as the word resolved.
    const error = await page.evaluate(() => (window as any).view.toggleNode('99').then(() => 'resolved', (e: Error) => e.message));
    assert.match(error, /No drawn node has the path: 99/);
    await page.evaluate(() => (window as any).view.toggleNode('4'));
    assert.equal(await page.evaluate(() => document.querySelectorAll('#mindtree g.mindtree-node').length), 5);
  });
  it('toggleNode(path) keeps a folded branch folded while its ancestor folds and unfolds', async () => {
    const page = await openView();
    await setData(page, SAMPLE);
    const read = () =>
      page.evaluate(() => Array.from(document.querySelectorAll('#mindtree > g > *')).map((e) => e.tagName[0] + (e.getAttribute('data-path') ?? '')));
    await page.evaluate(async () => {
      const v = (window as any).view;
      await v.toggleNode('1');
      await v.toggleNode('0');
    });
    // Only the highlight group and the root remain. Node 1 was folded before it was hidden, and
    // that state has to survive while its group is out of the drawing.
    assert.deepEqual(await read(), ['g', 'g0']);
    await page.evaluate(() => (window as any).view.toggleNode('0'));
    // the highlight group, then nodes, then links (over the nodes), all in preorder; node 1's children stay hidden
    assert.deepEqual(await read(), ['g', 'g0', 'g1', 'g4', 'g5', 'g6', 'p1', 'p4', 'p5', 'p6']);
    await page.evaluate(() => (window as any).view.toggleNode('1'));
    assert.deepEqual(await read(), ['g', 'g0', 'g1', 'g2', 'g3', 'g4', 'g5', 'g6', 'p1', 'p2', 'p3', 'p4', 'p5', 'p6']);
  });
});

describe('large and degenerate trees', () => {
  it('setData(root) draws a 10,000-level chain and a 5,000-child fan without overflowing', { timeout: 60000 }, async () => {
    const page = await openView();
    const result = await page.evaluate(async () => {
      const w = window as any;
      // The chain is built inside the page because an object nested 10,000 levels deep would
      // otherwise have to be serialised on its way there. Moving the tip along keeps the building
      // free of recursion, so an overflow can only come from the view.
      const chain = { content: 'c0', children: [] as unknown[] };
      let tip: any = chain;
      for (let i = 1; i < 10000; i += 1) {
        const next = { content: 'c' + i, children: [] };
        tip.children.push(next);
        tip = next;
      }
      await w.view.setData(chain);
      const deep = document.querySelectorAll('#mindtree g.mindtree-node').length;
      // In a chain the preorder number equals the depth, so the node with path 9999 is also the
      // deepest one and must report a depth of 9999.
      const last = document.querySelector('#mindtree g.mindtree-node[data-path="9999"]')!.getAttribute('data-depth');
      const fan = { content: 'fan', children: Array.from({ length: 5000 }, (_, i) => ({ content: 'leaf ' + i, children: [] })) };
      // The fan is set on the same view, so it also replaces the deep chain, which has to be
      // cleared without overflowing.
      await w.view.setData(fan);
      const wide = document.querySelectorAll('#mindtree g.mindtree-node').length;
      return { deep, last, wide, transform: document.querySelector('#mindtree > g')!.getAttribute('transform') };
    });
    assert.equal(result.deep, 10000);
    assert.equal(result.last, '9999');
    assert.equal(result.wide, 5001);
    assert.doesNotMatch(result.transform!, /NaN|Infinity/);
  });

  it('setData(root) draws 20,000 nodes', { timeout: 120000 }, async () => {
    const page = await openView();
    const tree = makeTree(4, 12); // 1 + 12 + 144 + 1728 + 20736 nodes
    await setData(page, tree);
    const count = await page.evaluate(() => document.querySelectorAll('#mindtree g.mindtree-node').length);
    // The sum is 22,621 nodes; none may be dropped or drawn twice.
    assert.equal(count, 1 + 12 + 144 + 1728 + 20736);
  });
});

describe('built scripts', () => {
  it('dist/draw.js and dist/mindtree-view.js publish mindtreeDraw and TreeView and nothing else', async () => {
    // Reads the built files themselves, not the bundle made for the other tests, so a build has to
    // exist; otherwise the read throws.
    const draw = readFileSync(path.join(DIST_DIR, 'draw.js'), 'utf8');
    const view = readFileSync(path.join(DIST_DIR, 'mindtree-view.js'), 'utf8');
    const context = await session.browser.newContext();
    const page = session.closeAfterTest(await openScratchPage(context, { html: PAGE_HTML }));
    const before = await page.evaluate(() => {
      // Stands for a kit that another script has already published. The view has to add TreeView
      // to this object: replacing it would lose Transformer and fail the comparison of the kit's
      // keys.
      (window as any).mindtreeKit = { Transformer: function Transformer() {} };
      // Taken after mindtreeKit was set, so that name does not count as added and mindtreeDraw is
      // the one new global expected.
      return Object.keys(window);
    });
    await page.addScriptTag({ content: draw });
    await page.addScriptTag({ content: view });
    const state = await page.evaluate(async (keys) => {
      const w = window as any;
      const added = Object.keys(window).filter((k) => !keys.includes(k));
      const instance = w.mindtreeKit.TreeView.create(document.getElementById('mindtree'), { autoFit: true });
      await instance.setData({ content: 'a', children: [{ content: 'b', children: [] }] });
      return {
        added,
        kit: Object.keys(w.mindtreeKit).sort(),
        viewType: typeof w.mindtreeKit.TreeView,
        nodes: document.querySelectorAll('#mindtree g.mindtree-node').length,
        withNew: new w.mindtreeKit.TreeView(document.createElementNS('http://www.w3.org/2000/svg', 'svg')).options.maxWidth,
      };
    }, before);
    // The 640 comes from an instance made with the constructor and no options, on an SVG element
    // outside the page: it shows the default maximum width, and that create is not the sole way
    // in.
    assert.deepEqual(state, { added: ['mindtreeDraw'], kit: ['Transformer', 'TreeView'], viewType: 'function', nodes: 2, withNew: 640 });
  });
});

describe('state carried from one draw to the next', () => {
  it('setData(root) moves a node\'s parsed content into its box once, and parses content that no longer matches it', async () => {
    const page = await openView();
    const state = await page.evaluate(async () => {
      const w = window as any;
      const parse = (html: string) => {
        const t = document.createElement('template');
        t.innerHTML = html;
        return t.content;
      };
      const handed = parse('<b>handed</b>');
      // Keeps the parsed element itself. Equal HTML could also come from parsing again, but
      // finding this very element inside the surface proves that it was moved there.
      const marker = handed.firstChild;
      // The property is non-enumerable, so it does not show when the node is listed or serialised,
      // and writable and configurable, so the view can clear it after use.
      const hide = (node: any, html: string, fragment: DocumentFragment) =>
        Object.defineProperty(node, 'parsedContent', { value: { html, fragment }, writable: true, configurable: true, enumerable: false });
      const child = { content: '<b>handed</b>', children: [] };
      const stale = { content: '<i>now</i>', children: [] };
      hide(child, '<b>handed</b>', handed);
      // The fragment was parsed from text that differs from the node's present content. The view
      // must notice the difference and draw the content, so the box shows now and not before.
      hide(stale, '<i>before</i>', parse('<i>before</i>'));
      const root = { content: 'root', children: [child, stale] };
      const boxes = () => Array.from(document.querySelectorAll('#mindtree .mindtree-foreign > div > div')).map((d) => d.innerHTML);
      await w.view.setData(root);
      const first = { boxes: boxes(), moved: !!marker && document.getElementById('mindtree')!.contains(marker), left: (child as any).parsedContent };
      // The same tree again: the parsed nodes are in the first drawing, so the content is parsed.
      await w.view.setData(root);
      // The second drawing has the same HTML in new elements: the moved one went away with the
      // first drawing, and parsedContent was already cleared.
      return { first, second: boxes(), markerStillShown: document.getElementById('mindtree')!.contains(marker) };
    });
    assert.deepEqual(state.first, { boxes: ['root', '<b>handed</b>', '<i>now</i>'], moved: true, left: undefined });
    assert.deepEqual(state.second, ['root', '<b>handed</b>', '<i>now</i>']);
    assert.equal(state.markerStillShown, false);
  });

  /** Node boxes as drawn: path, then width and height of the HTML box. */
  const readBoxes = (page: Page) =>
    page.evaluate(() =>
      Array.from(document.querySelectorAll('#mindtree g.mindtree-node')).map((n) => {
        // Width and height stay the attribute's own text, so two lists are equal only when the
        // sizes match exactly, with no tolerance.
        const fo = n.querySelector('foreignObject')!;
        return n.getAttribute('data-path') + ' ' + fo.getAttribute('width') + 'x' + fo.getAttribute('height');
      }),
    );

  it('toggleNode(path) shows a node folded while its ancestor was folded as folded once the ancestor unfolds', async () => {
    const page = await openView();
    // A > B > C > d: fold B, fold C while it is hidden, unfold B.
    const chain: TreeNode = { content: 'A', children: [{ content: 'B', children: [{ content: 'C', children: [{ content: 'd', children: [] }] }] }] };
    await setData(page, chain);
    await page.evaluate(async () => {
      const v = (window as any).view;
      await v.toggleNode('1');
      // Node 2 is outside the drawing at this point, yet its path must still be accepted. Its
      // circle and class cannot be seen changing, so they have to be right when node 1 unfolds in
      // the next step.
      await v.toggleNode('2');
      await v.toggleNode('1');
    });
    const state = await page.evaluate(() => {
      const node = document.querySelector('#mindtree g.mindtree-node[data-path="2"]')!;
      return {
        paths: Array.from(document.querySelectorAll('#mindtree g.mindtree-node')).map((n) => n.getAttribute('data-path')),
        cls: node.getAttribute('class'),
        fill: node.querySelector('circle')!.getAttribute('fill'),
        stroke: document.querySelector('#mindtree path.mindtree-link[data-path="2"]')!.getAttribute('stroke'),
      };
    });
    // Node 3 stays away: unfolding node 1 reveals node 2 but must not open it.
    assert.deepEqual(state.paths, ['0', '1', '2']);
    assert.equal(state.cls, 'mindtree-node mindtree-fold');
    assert.equal(state.fill, state.stroke, 'a folded node has a filled circle');
    // and unfolding it from there draws its child and the open look
    await page.evaluate(() => (window as any).view.toggleNode('2'));
    const open = await page.evaluate(() => {
      const node = document.querySelector('#mindtree g.mindtree-node[data-path="2"]')!;
      return [node.getAttribute('class'), node.querySelector('circle')!.getAttribute('fill'), document.querySelectorAll('#mindtree g.mindtree-node').length];
    });
    assert.deepEqual(open, ['mindtree-node', 'var(--mindtree-circle-open-bg)', 4]);
  });

  /** A view that has drawn and fitted a 3,000-item map: the fit scale lies far below the usual pinch limit. */
  async function openAfterHugeMap(): Promise<Page> {
    const page = await openView();
    const huge: TreeNode = { content: 'huge', children: Array.from({ length: 3000 }, (_, i) => ({ content: 'item ' + i, children: [] })) };
    await setData(page, huge);
    const state = await page.evaluate(() => {
      const w = window as any;
      return { min: w.view.zoom.scaleExtent()[0], k: w.mindtreeDraw.zoomTransform(document.getElementById('mindtree')).k };
    });
    // Three thousand rows of at least 22 units are 66,000 units high. Fitted into 844 px that is a
    // scale below 0.013, safely under the 0.02 checked here.
    assert.ok(state.k < 0.02, `a 3,000-item map fits below the usual limit (k ${state.k})`);
    assert.ok(state.min <= state.k, 'the user may zoom out as far as the fit went');
    return page;
  }

  it('setData(root) after a huge map restores the zoom-out limit', { timeout: 60000 }, async () => {
    const page = await openAfterHugeMap();
    await setData(page, SAMPLE);
    const after = await page.evaluate(() => {
      const w = window as any;
      // Asks for a thousandth of the current scale, so the zoom behaviour has to clamp it. The
      // scale it ends at shows the limit in force, not just the configured number.
      w.view.svg.call(w.view.zoom.scaleBy, 0.001);
      return { min: w.view.zoom.scaleExtent()[0], k: w.mindtreeDraw.zoomTransform(document.getElementById('mindtree')).k };
    });
    // Both values must equal the default: the lower limit that the huge map needed may not stay
    // behind once a small map is shown.
    assert.deepEqual(after, { min: PAGE_OPTIONS_MIN_SCALE, k: PAGE_OPTIONS_MIN_SCALE });
  });

  it('setData(root) after a huge map measures boxes as on a fresh surface', { timeout: 60000 }, async () => {
    const fresh = await openView();
    await setData(fresh, SAMPLE);
    const expected = await readBoxes(fresh);
    // The expected sizes have already been copied out of the page, so this context can close
    // before the huge map is opened in another.
    await fresh.context().close();
    const page = await openAfterHugeMap();
    // The surface still has the tiny scale of the huge map when these boxes are measured, so a
    // size taken from screen pixels without care for the zoom would differ from the fresh one.
    await setData(page, SAMPLE);
    assert.deepEqual(await readBoxes(page), expected, 'box sizes do not depend on the previous zoom');
  });

  it('toggleNode(path) measures boxes unfolded under a strong zoom as on a fresh surface', async () => {
    const fresh = await openView();
    await setData(fresh, SAMPLE);
    const expected = await readBoxes(fresh);
    await fresh.context().close();

    // No refit after a fold: the strong zoom stays while the unfolded boxes are measured.
    const page = await openView({ ...PAGE_OPTIONS, initialExpandLevel: 1, autoFit: false });
    await setData(page, SAMPLE);
    await page.evaluate(async () => {
      const w = window as any;
      // At this scale a line of 22 units is about 0.2 px high on screen, so rounding in screen
      // pixels would ruin a measured size.
      w.view.svg.call(w.view.zoom.transform, w.mindtreeDraw.zoomIdentity.translate(3, 7).scale(0.0093));
      await w.view.toggleNode('1');
      // With nodes 1 and 4 both open the seven nodes are shown, the same set and order as on the
      // fresh surface, and the lists can be compared whole.
      await w.view.toggleNode('4');
    });
    assert.deepEqual(await readBoxes(page), expected);
  });
});
