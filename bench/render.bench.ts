// Render speed of generated mind maps in headless Chromium, beside a floor measured in the same page: the same
// node HTML inserted into an SVG as foreignObjects, every box measured in one read pass, then placed.
//
// Everything is counted to what the user sees: from the call to two animation frames after it settles, so the
// frames that restyle, lay out and paint the drawing (the pending mark lifted, the picture shown) are inside the
// figure, for the render and the floor alike. Both start from an empty surface.
//
// Preferred road: the built page (dist/index.html), timed from `markdownRender(markdown, 1)` (transform,
// sanitising, drawing, fits, font and image waits, the page's own two frames, the mark lifted) to two frames
// after its promise settles. When the built page cannot render, the kit's view is timed directly on a scratch
// page instead, and the output says so.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import type { Browser, CDPSession, Page } from 'playwright-core';
import { launchBrowser, bundleForBrowser, openScratchPage, REPO_ROOT } from '../test/support/browser.ts';
import { openBuiltPage, closeBuiltPageServer, builtPageServer } from '../test/support/page.ts';
import { DEFAULT_STYLE_SHEET } from '../src/kit/view/defaultStyleSheet.ts';
import { MINDTREE_OPTIONS } from '../src/shared/constants.ts';
import { RENDER_FLOOR_SCRIPT } from './support/renderFloor.ts';
import { createRandom, generateHeadingListTree, headingListToMarkdown, median, ms, type GeneratedNode } from './support/benchMaps.ts';
import { bundleViewScriptVariants } from './support/viewScriptVariants.ts';

const SIZES: ReadonlyArray<readonly [nodes: number, repeats: number]> = [
  [50, 9],
  [200, 7],
  [1000, 5],
  [5000, 5],
  [20000, 3],
];
/** The window size the figures of the issue tracker were taken at. */
const VIEWPORT = { width: 1280, height: 800 };
/** The options the page passes. */
const PAGE_OPTIONS = MINDTREE_OPTIONS;

// Phrases of a work note: Chinese with English terms, some bold, inline code and links.
const PHRASES = [
  '项目进度回顾',
  'Q3 roadmap',
  '用户反馈整理',
  '接口 **设计** 评审',
  '性能优化 `setData` 调用',
  '参考 [文档](https://example.com/docs/guide)',
  'release checklist',
  '会议纪要：讨论了离线导出 PDF 的方案',
  '**重点** 需要在周五之前完成',
  'mobile web view 兼容性',
  '数据迁移 `v2` → `v3`',
  'A/B test results look promising',
  '负责人 @王小明',
  '风险：第三方 SDK 升级',
  '记录 [issue #42](https://example.com/issues/42) 的复现步骤',
  '长句子用于测试换行：当一个节点的内容很长的时候，视图需要在最大宽度处自动换行，而不是无限延伸 overflowing the screen',
];

/** A map of `count` nodes (see benchMaps), each node one or two phrases followed by its number. */
function generateMap(count: number, seed: number): GeneratedNode {
  const random = createRandom(seed);
  const nodeText = (i: number): string => {
    const parts = 1 + Math.floor(random() * 2);
    const out: string[] = [];
    for (let k = 0; k < parts; k += 1) out.push(PHRASES[Math.floor(random() * PHRASES.length)]);
    return out.join('，') + ' ' + i;
  };
  return generateHeadingListTree(count, random, nodeText, '年度计划 Mind map ' + count);
}

/** The node HTML the transformer would make of a phrase, for the scratch-page road. */
function inlineHtml(text: string): string {
  return text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/\*\*([^*]+)\*\*/g, '<strong>$1</strong>')
    .replace(/`([^`]+)`/g, '<code>$1</code>')
    .replace(/\[([^\]]+)\]\(([^)]+)\)/g, '<a href="$2">$1</a>');
}

interface HtmlNode {
  content: string;
  children: HtmlNode[];
}

function toHtmlTree(root: GeneratedNode): HtmlNode {
  const out: HtmlNode = { content: inlineHtml(root.text), children: [] };
  const stack: [GeneratedNode, HtmlNode][] = [[root, out]];
  while (stack.length) {
    const [gen, html] = stack.pop()!;
    for (const child of gen.children) {
      const made = { content: inlineHtml(child.text), children: [] };
      html.children.push(made);
      stack.push([child, made]);
    }
  }
  return out;
}

/** The Markdown of the generated map of `count` nodes, as the bench renders it. */
export function markdownForNodes(count: number): string {
  return headingListToMarkdown(generateMap(count, count));
}


/** Page-side helpers: the floor, the direct view timing, a tree rebuilt from the drawn nodes. */
const PAGE_HELPERS = `
window.__bench = {
  twoFrames: function () {
    return new Promise(function (resolve) { requestAnimationFrame(function () { requestAnimationFrame(function () { resolve(); }); }); });
  },
  timeRender: function (markdown) {
    var self = this;
    var t0 = performance.now();
    return window.markdownRender(markdown, 1).then(function () {
      var settled = performance.now() - t0;
      return self.twoFrames().then(function () { return [performance.now() - t0, settled]; });
    });
  },
  drawnNodes: function () {
    // Read with every node's HTML in its box: the view leaves it out where text is too small to read (a build
    // without levels of detail has no hold).
    var instance = window.mindMapInstance;
    var release = instance.holdFullDetail ? instance.holdFullDetail() : function () {};
    try {
      return Array.prototype.map.call(document.querySelectorAll('#mindtree g.mindtree-node'), function (n) {
        var at = /translate\\(([-\\d.e]+),([-\\d.e]+)\\)/.exec(n.getAttribute('transform') || '') || [0, 0, 0];
        return [Number(n.getAttribute('data-depth')), n.querySelector('.mindtree-foreign > div > div').innerHTML, Number(at[1]), Number(at[2])];
      });
    } finally {
      release();
    }
  },
  treeFrom: function (rows) {
    var root = { content: rows[0][1], children: [] }, chain = [root];
    for (var i = 1; i < rows.length; i++) {
      var node = { content: rows[i][1], children: [] };
      chain[rows[i][0] - 1].children.push(node);
      chain[rows[i][0]] = node;
    }
    return root;
  },
  /**
   * From the fitted map: the zoom to 16 px text about the surface's middle, then pans of 60 × 40 px at that
   * scale, each timed from the call to the second frame after it (the first frame shows it), and the boxes
   * holding HTML afterwards.
   */
  timeZoomIn: function (pans) {
    var self = this, instance = window.mindMapInstance, svg = document.getElementById('mindtree');
    var middle = [svg.clientWidth / 2, svg.clientHeight / 2];
    var timeFrame = function (change) {
      var t0 = performance.now();
      change();
      return self.twoFrames().then(function () { return performance.now() - t0; });
    };
    return timeFrame(function () { instance.svg.call(instance.zoom.scaleTo, 1, middle); }).then(function (first) {
      var later = [];
      var chain = Promise.resolve();
      for (var i = 0; i < pans; i++) {
        chain = chain.then(function () {
          return timeFrame(function () { instance.svg.call(instance.zoom.translateBy, -60, -40); }).then(function (t) { later.push(t); });
        });
      }
      return chain.then(function () {
        var boxes = svg.querySelectorAll('#mindtree .mindtree-foreign').length;
        var withHtml = svg.querySelectorAll('#mindtree .mindtree-foreign > div').length;
        // A build without canvas sizes has no counts.
        var sizes = instance.canvasSizes || { sized: 0, checked: 0, corrected: 0 };
        return [first, later, withHtml, boxes, [sizes.sized, sizes.checked, sizes.corrected]];
      });
    });
  },
  timeSetData: function (view, tree) {
    var self = this;
    var t0 = performance.now();
    return view.setData(tree).then(function () { return self.twoFrames(); }).then(function () { return performance.now() - t0; });
  },
};`;

async function probeBuiltPage(browser: Browser): Promise<Page | null> {
  try {
    const page = await openBuiltPage(browser, { viewport: VIEWPORT });
    const ok = await page.evaluate(async () => {
      const w = window as any;
      for (let i = 0; i < 100 && typeof w.markdownRender !== 'function'; i += 1) await new Promise((r) => setTimeout(r, 50));
      if (typeof w.markdownRender !== 'function') return false;
      const timeout = new Promise((r) => setTimeout(() => r(null), 15000));
      const instance = await Promise.race([w.markdownRender('# probe\n## a\n- b', 1), timeout]).catch(() => null);
      return !!instance && document.querySelectorAll('#mindtree g.mindtree-node').length >= 3;
    });
    if (ok) return page;
    await page.context().close();
  } catch {
    // the built page is missing or broken: the scratch road follows
  }
  return null;
}

/** Peak of the JS heap while `work` runs, sampled between the page's tasks, in bytes. */
async function sampleHeapPeak<T>(session: CDPSession, work: () => Promise<T>): Promise<[T, number]> {
  let peak = 0;
  let running = true;
  const sampler = (async () => {
    while (running) {
      const usage = (await session.send('Runtime.getHeapUsage')) as { usedSize: number };
      peak = Math.max(peak, usage.usedSize);
    }
  })();
  try {
    return [await work(), peak];
  } finally {
    running = false;
    await sampler;
  }
}

const mb = (bytes: number): string => (bytes / 1024 / 1024).toFixed(0).padStart(4) + ' MB';

async function runOnBuiltPage(page: Page): Promise<void> {
  await page.addScriptTag({ content: PAGE_HELPERS });
  await page.addScriptTag({ content: RENDER_FLOOR_SCRIPT });
  // The floor styles its boxes with the view's own style sheet as this build draws it.
  const sheet = (await page.evaluate(() => document.querySelector('#mindtree > style')?.textContent)) || DEFAULT_STYLE_SHEET;
  console.log(`road: built page dist/index.html at ${VIEWPORT.width}×${VIEWPORT.height}; every figure runs from the call to two frames after it settles`);
  console.log('render = markdownRender(markdown, 1), after an empty render; view = the instance\'s setData of the');
  console.log('same tree, after setData(null); floor = the same boxes inserted bare into an empty SVG, one batched measure,');
  console.log('placed where the view put them, one link per edge, fitted to the screen; bare = the boxes in a column, no');
  console.log('links, no fit (a lower floor, for reference). Every timed run starts after a garbage collection.');
  console.log('nodes   | render  (settled) | view setData | floor  | render / floor | view / floor | bare   | elements / node');
  const session = await page.context().newCDPSession(page);
  const collectGarbage = async (): Promise<void> => {
    await session.send('HeapProfiler.collectGarbage');
  };
  for (const [count, repeats] of SIZES) {
    const markdown = headingListToMarkdown(generateMap(count, count));
    const renders: number[] = [];
    const settled: number[] = [];
    const direct: number[] = [];
    const floors: number[] = [];
    const bare: number[] = [];
    const renderHeaps: number[] = [];
    const floorHeaps: number[] = [];
    let drawn = 0;
    let elements = 0;
    for (let r = 0; r < repeats; r += 1) {
      await page.evaluate(() => (window as any).__renderFloor.clearFloor());
      await page.evaluate(() => (window as any).markdownRender('', 1));
      await collectGarbage();
      const [[total, promised], renderHeap] = await sampleHeapPeak(session, () =>
        page.evaluate((md) => (window as any).__bench.timeRender(md), markdown),
      );
      renders.push(total);
      settled.push(promised);
      renderHeaps.push(renderHeap);
      const rows = await page.evaluate(() => (window as any).__bench.drawnNodes());
      drawn = rows.length;
      elements = await page.evaluate(() => document.querySelectorAll('#mindtree > g *').length);
      // Like the floor, the direct setData starts from an empty surface.
      await page.evaluate(() => (window as any).mindMapInstance.setData(null));
      await collectGarbage();
      direct.push(
        await page.evaluate(
          (list) => (window as any).__bench.timeSetData((window as any).mindMapInstance, (window as any).__bench.treeFrom(list)),
          rows,
        ),
      );
      await page.evaluate(() => (window as any).mindMapInstance.setData(null));
      await collectGarbage();
      const [floorMs, floorHeap] = await sampleHeapPeak(session, () =>
        page.evaluate(([list, css]) => (window as any).__renderFloor.mapFloor(list, css), [rows, sheet] as const),
      );
      floors.push(floorMs);
      floorHeaps.push(floorHeap);
      await page.evaluate(() => (window as any).__renderFloor.clearFloor());
      await collectGarbage();
      bare.push(
        await page.evaluate(
          ([list, css]) => (window as any).__renderFloor.floor((list as [number, string][]).map((row) => row[1]), css),
          [rows, sheet] as const,
        ),
      );
      await page.evaluate(() => (window as any).__renderFloor.clearFloor());
    }
    const floor = median(floors);
    console.log(
      `${String(drawn).padStart(7)} | ${ms(median(renders))} (${ms(median(settled))}) | ${ms(median(direct)).padStart(12)} | ${ms(floor)} | ` +
        `${(median(renders) / floor).toFixed(2)}×`.padStart(14) +
        ` | ${(median(direct) / floor).toFixed(2)}×`.padEnd(15) +
        ` | ${ms(median(bare))} | ${(elements / Math.max(1, drawn)).toFixed(2)}` +
        (repeats > 1 ? `  (median of ${repeats})` : ''),
    );
    if (count >= 20000) {
      console.log(`        peak JS heap: render ${mb(Math.max(...renderHeaps))}, floor ${mb(Math.max(...floorHeaps))} (sampled between tasks)`);
    }
  }
}

/** Maps the zoom-in cost is measured on, with the renders per map (each zoom starts from a fresh render). */
const ZOOM_SIZES: ReadonlyArray<readonly [nodes: number, repeats: number]> = [
  [1000, 3],
  [5000, 3],
  [20000, 3],
];
const ZOOM_PANS = 8;

/**
 * What reading a fitted map costs: from the map as a render leaves it, a zoom to 16 px text about the middle,
 * then pans at that scale; each figure runs from the call to the second frame after it.
 */
async function runZoomIn(page: Page, session: CDPSession): Promise<void> {
  console.log('');
  console.log(`zoom-in from the fit to 16 px text about the surface's middle, then ${ZOOM_PANS} pans of 60 × 40 px; each from the call`);
  console.log('to the second frame after it; medians of the renders (later frames: median of all pans)');
  console.log('nodes   | text at fit | first frame at reading size | later frames | boxes with HTML after | sized by canvas | share of canvas sizes corrected');
  for (const [count, repeats] of ZOOM_SIZES) {
    const markdown = markdownForNodes(count);
    const firsts: number[] = [];
    const later: number[] = [];
    let fittedText = 0;
    let withHtml = 0;
    let boxes = 0;
    let sizes = [0, 0, 0];
    for (let r = 0; r < repeats; r += 1) {
      await page.evaluate(() => (window as any).markdownRender('', 1));
      await page.evaluate((md) => (window as any).__bench.timeRender(md), markdown);
      await session.send('HeapProfiler.collectGarbage');
      fittedText = await page.evaluate(() => 16 * (window as any).mindtreeDraw.zoomTransform(document.getElementById('mindtree')).k);
      const [first, pans, html, all, counts] = await page.evaluate((n) => (window as any).__bench.timeZoomIn(n), ZOOM_PANS);
      firsts.push(first);
      later.push(...pans);
      withHtml = html;
      boxes = all;
      sizes = counts;
    }
    const [sized, checked, corrected] = sizes;
    const share = checked > 0 ? `${corrected} of ${checked} checked (${((100 * corrected) / checked).toFixed(1)} %)` : 'none checked';
    console.log(
      `${String(boxes).padStart(7)} | ${fittedText.toFixed(2).padStart(8)} px | ${ms(median(firsts)).padStart(27)} | ${ms(median(later)).padStart(12)} | ${`${withHtml} of ${boxes}`.padStart(21)} | ${`${sized} of ${boxes}`.padStart(15)} | ${share}`,
    );
  }
}

/**
 * 512 KB of binary-looking text (random code points across the basic plane, surrogates left out, mixed with
 * Markdown punctuation and line breaks) against an ordinary note of the same node count. Each render runs in a
 * fresh page, as a user opens a record: a page that has drawn the odd text keeps its fallback fonts and garbage,
 * and the next render there (of anything) pays for them.
 */
async function runOddText(browser: Browser): Promise<void> {
  const odd = generateOddText(512 * 1024);
  const timeInFreshPage = async (markdown: string): Promise<[number, number]> => {
    const page = await openBuiltPage(browser, { viewport: VIEWPORT });
    try {
      await page.waitForFunction(() => typeof (window as any).markdownRender === 'function');
      await page.addScriptTag({ content: PAGE_HELPERS });
      const [total] = await page.evaluate((md) => (window as any).__bench.timeRender(md), markdown);
      return [total, await page.evaluate(() => document.querySelectorAll('#mindtree g.mindtree-node').length)];
    } finally {
      await page.context().close();
    }
  };
  const times: number[] = [];
  const plain: number[] = [];
  let nodes = 0;
  let markdown = '';
  for (let r = 0; r < ODD_TEXT_REPEATS; r += 1) {
    const [total, drawn] = await timeInFreshPage(odd);
    times.push(total);
    if (!markdown) {
      nodes = drawn;
      markdown = headingListToMarkdown(generateMap(nodes, nodes));
    }
    plain.push((await timeInFreshPage(markdown))[0]);
  }
  console.log(
    `binary-looking text, ${(odd.length / 1024).toFixed(0)} K characters, ${nodes} nodes: ${ms(median(times))}; ` +
      `ordinary note of as many nodes (${(markdown.length / 1024).toFixed(0)} K characters) ${ms(median(plain))}; ` +
      `${(median(times) / median(plain)).toFixed(2)}× (median of ${ODD_TEXT_REPEATS}, each in a fresh page)`,
  );
}

const ODD_TEXT_REPEATS = 3;
const MARKDOWN_PUNCTUATION = '#-*_`|>[]()!~+=.:\\<&';

/** `chars` characters: random basic-plane code points with Markdown punctuation, blanks and line breaks. */
export function generateOddText(chars: number): string {
  const random = createRandom(chars);
  const out: string[] = [];
  for (let i = 0; i < chars; i += 1) {
    const r = random();
    if (r < 0.08) out.push('\n');
    else if (r < 0.16) out.push(MARKDOWN_PUNCTUATION[Math.floor(random() * MARKDOWN_PUNCTUATION.length)]);
    else if (r < 0.21) out.push(' ');
    else {
      let code = 0x20 + Math.floor(random() * (0x10000 - 0x20));
      if (code >= 0xd800 && code <= 0xdfff) code -= 0x800;
      out.push(String.fromCharCode(code));
    }
  }
  return out.join('');
}

async function runOnScratchPage(browser: Browser): Promise<void> {
  const css = readFileSync(path.join(REPO_ROOT, 'src/shell/page.css'), 'utf8');
  const context = await browser.newContext({ viewport: VIEWPORT });
  const page = await openScratchPage(context, {
    html:
      '<!DOCTYPE html><html><head><meta charset="utf-8"><style>' +
      css +
      '</style></head><body><div id="mindMapContainer"><svg id="mindtree"></svg></div></body></html>',
    scripts: [
      await bundleForBrowser('src/kit/draw/entry.ts', '__benchDraw'),
      await bundleForBrowser('src/kit/view/entry.ts', '__benchView'),
      PAGE_HELPERS,
      RENDER_FLOOR_SCRIPT,
    ],
  });
  await page.evaluate((options) => {
    const w = window as any;
    w.view = w.mindtreeKit.TreeView.create(document.getElementById('mindtree'), options);
  }, PAGE_OPTIONS);
  console.log('road: the built page could not render yet; timing the kit view setData directly on a scratch page');
  console.log('nodes   | view setData | floor  | setData / floor');
  for (const [count, repeats] of SIZES) {
    const tree = toHtmlTree(generateMap(count, count));
    const htmls: string[] = [];
    const stack = [tree];
    while (stack.length) {
      const node = stack.pop()!;
      htmls.push(node.content);
      for (let i = node.children.length - 1; i >= 0; i -= 1) stack.push(node.children[i]);
    }
    const direct: number[] = [];
    const floors: number[] = [];
    for (let r = 0; r < repeats; r += 1) {
      await page.evaluate(() => (window as any).__renderFloor.clearFloor());
      await page.evaluate(() => (window as any).view.setData(null));
      direct.push(await page.evaluate((t) => (window as any).__bench.timeSetData((window as any).view, t), tree as never));
      await page.evaluate(() => (window as any).view.setData(null));
      floors.push(await page.evaluate(([list, sheet]) => (window as any).__renderFloor.floor(list, sheet), [htmls, DEFAULT_STYLE_SHEET] as const));
    }
    console.log(
      `${String(count).padStart(7)} | ${ms(median(direct)).padStart(12)} | ${ms(median(floors))} | ${(median(direct) / median(floors)).toFixed(2)}×`,
    );
  }
  await context.close();
}

/**
 * Nodes and rounds of the accessibility cost. A few per cent of a render is less than what a shared machine
 * varies by, so each round times both pages back to back and the figure is the median of the rounds' ratios.
 */
const ACCESSIBILITY_COST_NODES = 5000;
const ACCESSIBILITY_COST_ROUNDS = 21;

/** The built page with its view script replaced, so that two pages differ in the view's code alone. */
async function openPageWithView(browser: Browser, viewScript: string): Promise<Page> {
  const { url } = await builtPageServer();
  const context = await browser.newContext({ viewport: VIEWPORT });
  await context.route('**/mindtree-view.js', (route) => route.fulfill({ contentType: 'text/javascript', body: viewScript }));
  const page = await context.newPage();
  await page.goto(url + 'index.html');
  await page.waitForFunction(() => typeof (window as any).markdownRender === 'function' && (window as any).mindMapInstance);
  await page.addScriptTag({ content: PAGE_HELPERS });
  await page.addScriptTag({ content: RENDER_FLOOR_SCRIPT });
  return page;
}

/**
 * What the accessibility layer (tree roles, names, levels, fold states, the keyboard) adds to a render: the
 * same render on two pages whose view scripts differ only in that layer, beside the floor of the same run.
 */
async function runAccessibilityCost(browser: Browser): Promise<void> {
  const { withLayer, withoutLayer } = await bundleViewScriptVariants();
  const variants = ['with', 'without'] as const;
  const pages = { with: await openPageWithView(browser, withLayer), without: await openPageWithView(browser, withoutLayer) };
  const sessions = {
    with: await pages.with.context().newCDPSession(pages.with),
    without: await pages.without.context().newCDPSession(pages.without),
  };
  const timeRender = async (variant: (typeof variants)[number]): Promise<number> => {
    const page = pages[variant];
    await page.evaluate(() => (window as any).markdownRender('', 1));
    await sessions[variant].send('HeapProfiler.collectGarbage');
    const [total] = await page.evaluate((md) => (window as any).__bench.timeRender(md), markdown);
    return total;
  };
  const markdown = markdownForNodes(ACCESSIBILITY_COST_NODES);
  const times: { with: number[]; without: number[] } = { with: [], without: [] };
  const ratios: number[] = [];
  const floors: number[] = [];
  // Warm both pages up once: the first render of a page pays for compiling the view.
  for (const variant of variants) await timeRender(variant);
  const rows = await pages.with.evaluate(() => (window as any).__bench.drawnNodes());
  const sheet = await pages.with.evaluate(() => document.querySelector('#mindtree > style')!.textContent);
  for (let r = 0; r < ACCESSIBILITY_COST_ROUNDS; r += 1) {
    const order = r % 2 === 0 ? variants : ([...variants].reverse() as typeof variants[number][]);
    for (const variant of order) times[variant].push(await timeRender(variant));
    ratios.push(times.with[r] / times.without[r]);
    if (r % 3 === 0) {
      await pages.with.evaluate(() => (window as any).markdownRender('', 1));
      await sessions.with.send('HeapProfiler.collectGarbage');
      floors.push(await pages.with.evaluate(([list, css]) => (window as any).__renderFloor.mapFloor(list, css), [rows, sheet] as const));
      await pages.with.evaluate(() => (window as any).__renderFloor.clearFloor());
    }
  }
  const withMs = median(times.with);
  const withoutMs = median(times.without);
  const floor = median(floors);
  console.log('');
  console.log('accessibility cost: the built page with two view scripts bundled alike (esbuild, not the shipped ES5');
  console.log('build), one as it is, one with the accessibility layer left out; both timed back to back in each round,');
  console.log('from the call to two frames after it settles; cost = median of the rounds\' ratios; floor as above');
  console.log('nodes   | with layer | without    | cost    | floor     | with / floor | without / floor');
  console.log(
    `${String(rows.length).padStart(7)} | ${ms(withMs).padStart(10)} | ${ms(withoutMs).padStart(10)} | ` +
      `${((median(ratios) - 1) * 100).toFixed(1).padStart(5)} % | ${ms(floor)} | ` +
      `${(withMs / floor).toFixed(2)}×`.padStart(12) +
      ` | ${(withoutMs / floor).toFixed(2)}×  (medians of ${ACCESSIBILITY_COST_ROUNDS} rounds)`,
  );
  await pages.with.context().close();
  await pages.without.context().close();
}

export async function run(): Promise<void> {
  const browser = await launchBrowser();
  try {
    const page = await probeBuiltPage(browser);
    if (page) {
      await runOnBuiltPage(page);
      await runZoomIn(page, await page.context().newCDPSession(page));
      await page.context().close();
      await runOddText(browser);
      await runAccessibilityCost(browser);
    } else {
      await runOnScratchPage(browser);
    }
  } finally {
    await browser.close();
    await closeBuiltPageServer();
  }
}
