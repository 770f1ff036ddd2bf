// PNG export speed of generated 1,000-, 5,000- and 20,000-node maps on the built page, beside a floor measured in the same
// page: the live drawing serialised, loaded as an image from a data URL, drawn on one canvas of the export's size
// and encoded as PNG, nothing else. Also the largest canvas an export draws on, and the structural similarity of
// the PNG export of realistic maps to a screenshot of the same map on screen at the same scale, in both themes.
import type { Browser, Page } from 'playwright-core';
import { launchBrowser } from '../test/support/browser.ts';
import { closeBuiltPageServer } from '../test/support/page.ts';
import { createMeetingTranscript } from '../test/fixtures/meetingTranscript.ts';
import { LOCAL_PREVIEW_MARKDOWN } from '../src/page/localPreview.ts';
import { createRandom, generateHeadingListMarkdown, median, ms } from './support/benchMaps.ts';
import { measurePngAgainstScreen, openRenderedPage, PHONE_VIEWPORT } from './support/pngAgainstScreen.ts';

const SIZES: ReadonlyArray<readonly [nodes: number, repeats: number]> = [
  [1000, 5],
  [5000, 3],
  [20000, 2],
];

const PHRASES = [
  '项目进度回顾', 'Q3 roadmap', '用户反馈整理', '接口 **设计** 评审', '性能优化 `setData` 调用',
  '参考 [文档](https://example.com/docs/guide)', 'release checklist', '会议纪要：讨论了离线导出 PDF 的方案',
  '**重点** 需要在周五之前完成', 'mobile web view 兼容性', '数据迁移 `v2` → `v3`', 'A/B test results look promising',
];

/** Page-side probes: canvas pixel peaks, the timed export, the floor. */
const PAGE_HELPERS = `
window.__rasterBench = {
  peak: 0, draws: 0, floorRuns: 0,
  watch: function () {
    var self = this, ctxProto = CanvasRenderingContext2D.prototype, proto = HTMLCanvasElement.prototype;
    var drawImage = ctxProto.drawImage, toBlob = proto.toBlob;
    ctxProto.drawImage = function () {
      self.draws += 1;
      self.peak = Math.max(self.peak, this.canvas.width * this.canvas.height);
      return drawImage.apply(this, arguments);
    };
    proto.toBlob = function () {
      self.peak = Math.max(self.peak, this.width * this.height);
      return toBlob.apply(this, arguments);
    };
  },
  buildOnly: function () {
    var R = window.__raster, t0 = performance.now();
    R.createExportSvg({ background: R.getThemePalette().background, convertForeignObjectToText: true });
    return performance.now() - t0;
  },
  exportFileToDownload: function () {
    var t0 = performance.now();
    return Promise.resolve(window.exportFile('png', 'bench')).then(function () { return performance.now() - t0; });
  },
  exportPng: function () {
    var self = this;
    self.peak = 0; self.draws = 0;
    var t0 = performance.now();
    return window.__raster.createImagePayload('png').then(function (payload) {
      return { ms: performance.now() - t0, peak: self.peak, draws: self.draws, width: payload.imageWidth, height: payload.imageHeight,
        scale: window.__raster.getLastImageExportSize().scale, bytes: payload.imageBase64.length };
    });
  },
  floor: function (width, height, viewBox) {
    var t0 = performance.now();
    // The whole drawing with every node's HTML, as an export reads it (a build without levels of detail has no hold).
    var instance = window.mindMapInstance;
    var release = instance && instance.holdFullDetail ? instance.holdFullDetail() : function () {};
    var live = document.getElementById('mindtree'), graph = live.querySelector('g');
    var saved = ['width', 'height', 'viewBox'].map(function (n) { return live.getAttribute(n); });
    var transform = graph.getAttribute('transform');
    live.setAttribute('width', String(width)); live.setAttribute('height', String(height)); live.setAttribute('viewBox', viewBox);
    graph.removeAttribute('transform');
    // A comment unique to the run: the web view keeps decoded images by URL, and an unchanged drawing gives the
    // same data URL each time, so every repeat after the first would draw a cached picture that no export gets.
    var text = new XMLSerializer().serializeToString(live), end = text.lastIndexOf('</svg>');
    text = text.slice(0, end) + '<!--floor run ' + (++this.floorRuns) + '-->' + text.slice(end);
    ['width', 'height', 'viewBox'].forEach(function (n, i) { if (saved[i] === null) live.removeAttribute(n); else live.setAttribute(n, saved[i]); });
    if (transform !== null) graph.setAttribute('transform', transform);
    release();
    var url = 'data:image/svg+xml;charset=utf-8,' + encodeURIComponent(text);
    return new Promise(function (resolve, reject) {
      var image = new Image();
      image.onload = function () { resolve(image); };
      image.onerror = function () { reject(new Error('floor image load failed')); };
      image.src = url;
    }).then(function (image) {
      var canvas = document.createElement('canvas');
      canvas.width = width; canvas.height = height;
      canvas.getContext('2d').drawImage(image, 0, 0, width, height);
      return new Promise(function (resolve) { canvas.toBlob(resolve, 'image/png'); }).then(function (blob) {
        return new Promise(function (resolve) {
          var reader = new FileReader();
          reader.onload = function () { canvas.width = canvas.height = 1; resolve(performance.now() - t0); };
          reader.readAsDataURL(blob);
        });
      });
    });
  },
};`;

/** The rendered page with the bench's own helpers beside the raster modules. */
async function openBenchPage(browser: Browser, markdown: string): Promise<Page> {
  const page = await openRenderedPage(browser, markdown, 1, PHONE_VIEWPORT);
  await page.addScriptTag({ content: PAGE_HELPERS });
  return page;
}

/** Frees what earlier steps left in the pages: decoded images and other caches (as under memory pressure), then garbage. */
async function settlerFor(pages: Page[]): Promise<() => Promise<void>> {
  const sessions = await Promise.all(pages.map((page) => page.context().newCDPSession(page)));
  return async () => {
    for (const session of sessions) {
      await session.send('Memory.simulatePressureNotification', { level: 'critical' });
      await session.send('HeapProfiler.collectGarbage');
    }
  };
}


async function benchSpeed(browser: Browser): Promise<void> {
  console.log('PNG export against the floor, median of the runs: the image payload (export SVG build included) and exportFile to the local download');
  for (const [nodes, repeats] of SIZES) {
    const markdown = generateHeadingListMarkdown(nodes, createRandom(0x9e3779b9 ^ nodes), PHRASES, 'Export map ' + nodes);
    const page = await openBenchPage(browser, markdown);
    // The floor runs in a page of its own, and every measured step starts from a settled page: the web view keeps
    // the images it has decoded and the garbage of earlier steps, and a few decoded copies of a large drawing
    // with its HTML boxes slow every later step in their page (measured: the export took 3.5 s beside floors
    // against 2.0 s alone), which would bill one step for another's leftovers.
    const floorPage = await openBenchPage(browser, markdown);
    const settle = await settlerFor([page, floorPage]);
    try {
      await page.evaluate(() => (window as any).__rasterBench.watch());
      // One unmeasured run of each warms caches and fonts.
      const warm = await page.evaluate(() => (window as any).__rasterBench.exportPng());
      const viewBox = await page.evaluate(() => {
        const live = document.getElementById('mindtree') as unknown as SVGSVGElement;
        const box = (live.querySelector('g') as SVGGElement).getBBox();
        return [box.x - 64, box.y - 64, Math.ceil(box.width + 128), Math.ceil(box.height + 128)].join(' ');
      });
      await floorPage.evaluate(([w, h, v]) => (window as any).__rasterBench.floor(w, h, v), [warm.width, warm.height, viewBox] as const);
      const exports: number[] = [];
      const builds: number[] = [];
      const downloads: number[] = [];
      const floors: number[] = [];
      let last = warm;
      for (let i = 0; i < repeats; i += 1) {
        await settle();
        last = await page.evaluate(() => (window as any).__rasterBench.exportPng());
        exports.push(last.ms);
        await settle();
        builds.push(await page.evaluate(() => (window as any).__rasterBench.buildOnly()));
        await settle();
        downloads.push(await page.evaluate(() => (window as any).__rasterBench.exportFileToDownload()));
        await settle();
        floors.push(await floorPage.evaluate(([w, h, v]) => (window as any).__rasterBench.floor(w, h, v), [last.width, last.height, viewBox] as const));
      }
      const exportMs = median(exports);
      const downloadMs = median(downloads);
      const floorMs = median(floors);
      const buildMs = median(builds);
      console.log(
        `${String(nodes).padStart(5)} nodes: image payload ${ms(exportMs)} (${(exportMs / floorMs).toFixed(2)}×)` +
          `  exportFile to download ${ms(downloadMs)} (${(downloadMs / floorMs).toFixed(2)}×)  floor ${ms(floorMs)}`,
      );
      console.log(
        `             of the payload: export SVG build ${ms(buildMs)}, drawing and encoding ${ms(exportMs - buildMs)}` +
          ` (${((exportMs - buildMs) / floorMs).toFixed(2)}× the floor)`,
      );
      console.log(
        `             canvas ${last.width}×${last.height} (scale ${last.scale.toFixed(3)})  peak canvas ${(last.peak / 1e6).toFixed(1)} Mpx` +
          `  images drawn ${last.draws}  PNG ${(last.bytes * 0.75 / 1e6).toFixed(1)} MB`,
      );
    } finally {
      await page.context().close();
      await floorPage.context().close();
    }
  }
}

/** The PNG export against a screenshot of the same drawing at the export's scale, aligned on the view box. */
async function benchFidelity(browser: Browser): Promise<void> {
  console.log('\nSSIM (greyscale) of the PNG export against the map on screen at the same scale; goal ≥ 0.97');
  const MAPS: ReadonlyArray<readonly [name: string, markdown: string]> = [
    ['sample', LOCAL_PREVIEW_MARKDOWN],
    ['meeting transcript', createMeetingTranscript(12)],
  ];
  for (const [name, markdown] of MAPS) {
    const figures: string[] = [];
    for (const theme of [1, 2] as const) {
      // The first attempt's mode (native text, as shipped for maps with HTML boxes) and the rich mode.
      const ssim = await measurePngAgainstScreen(browser, markdown, theme, {
        native: { convertForeignObjectToText: true },
        rich: { addForeignObjectFallback: true },
      });
      const shown = (value: number): string => (Number.isNaN(value) ? 'sizes differ' : value.toFixed(4));
      figures.push(`${theme === 2 ? 'dark ' : 'light'} native text ${shown(ssim.native)}, rich ${shown(ssim.rich)}`);
    }
    console.log(`${name.padEnd(20)} ${figures.join('   ')}`);
  }
}

export async function run(): Promise<void> {
  const browser = await launchBrowser();
  try {
    await benchSpeed(browser);
    await benchFidelity(browser);
  } finally {
    await browser.close();
    await closeBuiltPageServer();
  }
}
