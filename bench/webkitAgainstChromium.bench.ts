// WebKit, the engine of the iOS hosts, against Chromium in the same run, on the same notes and the same built
// page at the same viewport: render time, and PNG export time to an iOS script-handler host with and without an
// iPhone user agent (the phone's canvas cap and tiles). WebKit has no profiler over WebDriver, so the export is
// split into stages from inside the page: probes that a first script wraps around the browser calls of each stage
// (serialising the SVG, loading it as an image, drawImage, the canvas encoder, Base64, waiting for frames).
import type { Browser, Page } from 'playwright-core';
import { EVALUATE_NAME_SHIM, launchBrowser } from '../test/support/browser.ts';
import { closeBuiltPageServer, openBuiltPage, pollUntil } from '../test/support/page.ts';
import { openExportPage } from '../test/page/exportHarness.ts';
import { createGenerationSetup } from '../test/hosts/hostEmulation.ts';
import { createWebKitSession, openWebKitHostPage, type WebKitSession } from '../test/support/webkitSession.ts';
import { createRandom, generateHeadingListMarkdown, median, ms } from './support/benchMaps.ts';

const RENDER_SIZES: ReadonlyArray<readonly [nodes: number, repeats: number]> = [
  [20, 5],
  [1000, 3],
  [5000, 3],
];
const EXPORT_SIZES: ReadonlyArray<readonly [nodes: number, repeats: number]> = [
  [20, 5],
  [1000, 3],
];
/** MiniBrowser's window is never narrower than 447 CSS px: both engines get this viewport. */
const VIEWPORT = { width: 460, height: 844 };
const IPHONE_USER_AGENT =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148';

const PHRASES = [
  '项目进度回顾', 'Q3 roadmap', '用户反馈整理', '接口 **设计** 评审', '性能优化 `setData` 调用',
  '参考 [文档](https://example.com/docs/guide)', 'release checklist', '会议纪要：讨论了离线导出 PDF 的方案',
  '**重点** 需要在周五之前完成', 'mobile web view 兼容性', '数据迁移 `v2` → `v3`', 'A/B test results look promising',
];

const noteOf = (nodes: number): string => generateHeadingListMarkdown(nodes, createRandom(0x2545f491 ^ nodes), PHRASES, 'Map ' + nodes);

/** Makes the page see an iPhone's user agent, the one input of the phone's canvas cap and tiling. */
const IPHONE_SCRIPT = `Object.defineProperty(Navigator.prototype, 'userAgent', { configurable: true, get: function () { return ${JSON.stringify(IPHONE_USER_AGENT)}; } });`;

/**
 * Stage probes, installed before any page script: the intervals spent in each browser call an export makes, from
 * `reset()` on. An asynchronous call counts from the call to the start of the page's own handler of its answer (the
 * handler that the page sets as `onload`, or the callback it passes). `read()` gives each stage's time (its
 * intervals joined) and the time no stage covers: the page's own work, building the export SVG, text, JSON.
 */
const STAGE_PROBES = `window.__exportStages = (function () {
  var intervals = [];
  var now = function () { return performance.now(); };
  var add = function (name, since) { intervals.push([name, since, now()]); };
  var wrap = function (owner, key, name) {
    var original = owner[key];
    owner[key] = function () {
      var since = now();
      try { return original.apply(this, arguments); } finally { add(name, since); }
    };
  };
  // The page sets onload and onerror before it starts a load: the wrapped handler marks when the answer came.
  var watchHandlers = function (proto, name) {
    ['onload', 'onerror'].forEach(function (key) {
      var handler, owner = proto;
      while (!(handler = Object.getOwnPropertyDescriptor(owner, key))) owner = Object.getPrototypeOf(owner);
      Object.defineProperty(proto, key, {
        configurable: true, enumerable: true, get: handler.get,
        set: function (fn) {
          var self = this;
          handler.set.call(this, typeof fn !== 'function' ? fn : function () {
            if (self.__stageSince !== undefined) { add(name, self.__stageSince); self.__stageSince = undefined; }
            return fn.apply(this, arguments);
          });
        },
      });
    });
  };
  wrap(XMLSerializer.prototype, 'serializeToString', 'serialise SVG');
  wrap(window, 'encodeURIComponent', 'encodeURIComponent');
  wrap(CanvasRenderingContext2D.prototype, 'drawImage', 'drawImage (paints the SVG)');
  wrap(HTMLCanvasElement.prototype, 'toDataURL', 'canvas encode');
  wrap(window, 'btoa', 'Base64 of the payload (btoa)');
  var toBlob = HTMLCanvasElement.prototype.toBlob;
  HTMLCanvasElement.prototype.toBlob = function (callback) {
    var since = now(), args = Array.prototype.slice.call(arguments);
    args[0] = function () { add('canvas encode', since); return callback.apply(this, arguments); };
    return toBlob.apply(this, args);
  };
  watchHandlers(FileReader.prototype, 'Base64 of the image (FileReader)');
  var readAsDataURL = FileReader.prototype.readAsDataURL;
  FileReader.prototype.readAsDataURL = function () { this.__stageSince = now(); return readAsDataURL.apply(this, arguments); };
  watchHandlers(HTMLImageElement.prototype, 'image load (parses the SVG)');
  var src = Object.getOwnPropertyDescriptor(HTMLImageElement.prototype, 'src');
  Object.defineProperty(HTMLImageElement.prototype, 'src', {
    configurable: true, enumerable: true, get: src.get,
    set: function (value) { this.__stageSince = now(); src.set.call(this, value); },
  });
  var frame = window.requestAnimationFrame;
  window.requestAnimationFrame = function (callback) {
    var since = now();
    return frame.call(window, function (time) { add('waiting for frames', since); return callback(time); });
  };
  var joined = function (list) {
    list = list.slice().sort(function (a, b) { return a[1] - b[1]; });
    var total = 0, end = -Infinity;
    list.forEach(function (i) { if (i[2] > end) { total += i[2] - Math.max(i[1], end); end = i[2]; } });
    return total;
  };
  return {
    reset: function () { intervals = []; },
    read: function (total) {
      var stages = {};
      intervals.forEach(function (i) { (stages[i[0]] = stages[i[0]] || []).push(i); });
      var out = {};
      Object.keys(stages).forEach(function (name) { out[name] = joined(stages[name]); });
      out['the page\\'s own work (SVG build, text, JSON)'] = total - joined(intervals);
      return out;
    },
  };
})();`;

/** Timed in the page: a render from the call to two frames after it settles. */
function timeRender(markdown: string): Promise<number> {
  const since = performance.now();
  return (window as any).markdownRender(markdown, 1).then(
    () =>
      new Promise<number>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve(performance.now() - since)))),
  );
}

/** Timed in the page: `exportFile("png")` to an iOS host, with the stages it spent time in. */
function timeExport(): Promise<{ total: number; stages: Record<string, number> }> {
  const probes = (window as any).__exportStages;
  probes.reset();
  const since = performance.now();
  return (window as any).exportFile('png', 'bench').then(() => {
    const total = performance.now() - since;
    return { total, stages: probes.read(total) };
  });
}

interface Engine {
  name: string;
  /** A fresh built page; `firstScripts` run before any page script. */
  open(firstScripts: string[], host: boolean): Promise<void>;
  run<A extends unknown[], R>(fn: (...args: A) => R | Promise<R>, ...args: A): Promise<R>;
  close(): Promise<void>;
}

function chromiumEngine(browser: Browser): Engine {
  let page: Page | null = null;
  const closePage = async () => {
    if (page) await page.context().close();
    page = null;
  };
  return {
    name: 'Chromium',
    async open(firstScripts, host) {
      await closePage();
      page = host
        ? await openExportPage(browser, createGenerationSetup('ios'), { viewport: VIEWPORT, beforeScripts: firstScripts })
        : await openBuiltPage(browser, { viewport: VIEWPORT, initScripts: [EVALUATE_NAME_SHIM, ...firstScripts] });
      await pollUntil(page, `typeof window.markdownRender === 'function' && document.readyState === 'complete'`);
    },
    run: (fn, ...args) => page!.evaluate(fn as never, args.length === 1 ? args[0] : (args as never)) as never,
    close: closePage,
  };
}

function webkitEngine(session: WebKitSession): Engine {
  return {
    name: 'WebKit',
    async open(firstScripts, host) {
      if (host) await openWebKitHostPage(session, createGenerationSetup('ios'), { viewport: VIEWPORT, beforeScripts: firstScripts });
      else await session.openPage({ viewport: VIEWPORT, firstScripts });
      await session.run(() => document.readyState === 'complete' && typeof (window as any).markdownRender === 'function');
    },
    run: (fn, ...args) => session.run(fn, ...args),
    close: async () => {},
  };
}

/** Median render time of a note, each run on a fresh page after a small warm-up render. */
async function measureRender(engine: Engine, markdown: string, repeats: number): Promise<number> {
  const times: number[] = [];
  for (let i = 0; i < repeats; i += 1) {
    await engine.open([], false);
    await engine.run(timeRender, '# Warm up\n\n- one\n- two');
    times.push(await engine.run(timeRender, markdown));
  }
  return median(times);
}

/** Median PNG export time of a note on one page, after an unmeasured export, and the stages of the median run. */
async function measureExport(engine: Engine, markdown: string, repeats: number, iphone: boolean): Promise<{ total: number; stages: Record<string, number> }> {
  await engine.open(iphone ? [IPHONE_SCRIPT, STAGE_PROBES] : [STAGE_PROBES], true);
  await engine.run(timeRender, markdown);
  await engine.run(timeExport);
  const runs: Array<{ total: number; stages: Record<string, number> }> = [];
  for (let i = 0; i < repeats; i += 1) runs.push(await engine.run(timeExport));
  runs.sort((a, b) => a.total - b.total);
  return runs[Math.floor(runs.length / 2)];
}

const ratio = (webkit: number, chromium: number): string => `${(webkit / chromium).toFixed(2)}×`;

function printStages(chromium: Record<string, number>, webkit: Record<string, number>): void {
  const names = [...new Set([...Object.keys(webkit), ...Object.keys(chromium)])].sort((a, b) => (webkit[b] ?? 0) - (webkit[a] ?? 0));
  for (const [name, c, w] of names.map((name): [string, number, number] => [name, chromium[name] ?? 0, webkit[name] ?? 0])) {
    console.log(`      ${name.padEnd(44)} Chromium ${ms(c)}  WebKit ${ms(w)}  (+${(w - c).toFixed(0)} ms)`);
  }
}

export async function run(): Promise<void> {
  const browser = await launchBrowser();
  const session = createWebKitSession();
  const chromium = chromiumEngine(browser);
  const webkit = webkitEngine(session);
  try {
    await session.ready();
    console.log(`WebKit (WebKitGTK's MiniBrowser under Xvfb) against Chromium ${browser.version()}, viewport ${VIEWPORT.width}×${VIEWPORT.height}, medians`);
    console.log('render, from markdownRender to two frames after it settles, on a fresh page');
    for (const [nodes, repeats] of RENDER_SIZES) {
      const markdown = noteOf(nodes);
      const c = await measureRender(chromium, markdown, repeats);
      const w = await measureRender(webkit, markdown, repeats);
      console.log(`  ${String(nodes).padStart(5)} nodes: Chromium ${ms(c)}  WebKit ${ms(w)}  WebKit ${ratio(w, c)}`);
    }
    console.log('PNG export to an iOS handler host, exportFile("png") until it resolves, with the time of each stage');
    for (const iphone of [false, true]) {
      for (const [nodes, repeats] of EXPORT_SIZES) {
        const markdown = noteOf(nodes);
        const c = await measureExport(chromium, markdown, repeats, iphone);
        const w = await measureExport(webkit, markdown, repeats, iphone);
        console.log(
          `  ${String(nodes).padStart(5)} nodes, ${iphone ? 'iPhone user agent ' : 'desktop user agent'}: Chromium ${ms(c.total)}  WebKit ${ms(w.total)}  WebKit ${ratio(w.total, c.total)}`,
        );
        printStages(c.stages, w.stages);
      }
    }
  } finally {
    await chromium.close();
    await browser.close();
    await session.close();
    await closeBuiltPageServer();
  }
}
