// WebP where the canvas cannot write it: the bundled encoders (libwebp built for WebAssembly, with and without its
// vector instructions) against the canvas's own WebP encoder, measured in the same run. First the one-off cost of
// adding an encoder script and compiling it; then, for a 20- and a 1,000-node map, the encoding of the same drawn
// canvas by each, and the whole image payload (export SVG, drawing, encoding), each encoder on a page of its own.
import type { Browser, Page } from 'playwright-core';
import { launchBrowser } from '../test/support/browser.ts';
import { closeBuiltPageServer } from '../test/support/page.ts';
import { createRandom, generateHeadingListMarkdown, median, ms } from './support/benchMaps.ts';
import { openRenderedPage, PHONE_VIEWPORT } from './support/pngAgainstScreen.ts';
import { CANVAS_WITHOUT_WEBP } from '../test/page/exportHarness.ts';

const SIZES: ReadonlyArray<readonly [nodes: number, repeats: number]> = [
  [20, 9],
  [1000, 5],
];

const PHRASES = ['项目进度回顾', 'Q3 roadmap', '接口 **设计** 评审', '会议纪要：讨论了离线导出的方案', 'mobile web view 兼容性'];
const WEBP_QUALITY = 0.92;

/** Page-side steps: a canvas drawn from the map's PNG export, then one timed encoding of it. */
const PAGE_HELPERS = `
window.__webpBench = {
  prepare: function () {
    var self = this;
    return window.__raster.exportRasterImage('png').then(function (image) {
      return new Promise(function (resolve) {
        self.picture = new Image();
        self.picture.onload = function () { resolve({ width: image.size.width, height: image.size.height }); };
        self.picture.src = image.dataUrl;
      });
    });
  },
  drawnCanvas: function () {
    var canvas = document.createElement('canvas');
    canvas.width = this.picture.naturalWidth;
    canvas.height = this.picture.naturalHeight;
    canvas.getContext('2d').drawImage(this.picture, 0, 0);
    return canvas;
  },
  encode: function (kind, quality) {
    var R = window.__raster, canvas = this.drawnCanvas(), t0 = performance.now();
    var encoded = kind === 'native' ? R.canvasToDataUrl(canvas, 'image/webp', quality, 600000) : R.encodeCanvasAsBundledWebp(canvas, quality, 600000);
    return encoded.then(function (dataUrl) {
      canvas.width = canvas.height = 1;
      if (dataUrl.indexOf('data:image/webp') !== 0) throw new Error(kind + ' encoder wrote ' + dataUrl.slice(0, 20));
      return { ms: performance.now() - t0, bytes: Math.round((dataUrl.length - dataUrl.indexOf(',') - 1) * 0.75) };
    });
  },
  firstUse: function () {
    var t0 = performance.now(), R = window.__raster;
    return R.loadBundledWebpEncoder().then(function (encoder) {
      var loaded = performance.now() - t0;
      return encoder.encode(new Uint8ClampedArray(4), 1, 1, 0.92).then(function () {
        return { load: loaded, compile: performance.now() - t0 - loaded };
      });
    });
  },
  payload: function () {
    var t0 = performance.now();
    return window.__raster.createImagePayload('webp').then(function (payload) {
      if (payload.imageMimeType !== 'image/webp') throw new Error('payload ' + payload.imageMimeType);
      return performance.now() - t0;
    });
  },
};`;

async function openBenchPage(browser: Browser, markdown: string, initScript?: string): Promise<Page> {
  const page = await openRenderedPage(browser, markdown, 1, PHONE_VIEWPORT, 1, initScript);
  await page.addScriptTag({ content: PAGE_HELPERS });
  return page;
}

/** An engine that runs WebAssembly without its vector instructions: the page then loads the encoder built without. */
const WITHOUT_WASM_SIMD = 'WebAssembly.validate = function () { return false; };';

/** The encoders compared, each on its own page: the canvas's own, and the two bundled builds where it writes PNG. */
const ENCODERS: ReadonlyArray<readonly [name: string, kind: 'native' | 'bundled', initScript?: string]> = [
  ['native', 'native'],
  ['bundled with vector instructions', 'bundled', CANVAS_WITHOUT_WEBP],
  ['bundled without', 'bundled', CANVAS_WITHOUT_WEBP + ';' + WITHOUT_WASM_SIMD],
];

const ratio = (value: number, floor: number): string => `${(value / floor).toFixed(2)}×`;

export async function run(): Promise<void> {
  const browser = await launchBrowser();
  try {
    for (const [name, , initScript] of ENCODERS.slice(1)) {
      const probe = await openBenchPage(browser, '# a\n- b', initScript);
      try {
        const first = await probe.evaluate(() => (window as any).__webpBench.firstUse());
        console.log(`first use, ${name}: adding and running its script ${ms(first.load)}, compiling libwebp ${ms(first.compile)}`);
      } finally {
        await probe.context().close();
      }
    }
    console.log('WebP encoding of one drawn canvas and the whole WebP image payload (export SVG, drawing, encoding), medians, against the canvas\'s own encoder');
    for (const [nodes, repeats] of SIZES) {
      const markdown = generateHeadingListMarkdown(nodes, createRandom(0x5bd1e995 ^ nodes), PHRASES, 'WebP map ' + nodes);
      const pages: Page[] = [];
      try {
        for (const [, , initScript] of ENCODERS) pages.push(await openBenchPage(browser, markdown, initScript));
        let size = { width: 0, height: 0 };
        for (const page of pages) size = await page.evaluate(() => (window as any).__webpBench.prepare());
        const encodes = ENCODERS.map(() => [] as number[]);
        const payloads = ENCODERS.map(() => [] as number[]);
        const bytes = ENCODERS.map(() => 0);
        // Round 0 is unmeasured: scripts, compilation and the encoders' own set-up. Encoders alternate in each round.
        for (let round = 0; round <= repeats; round += 1) {
          for (let i = 0; i < ENCODERS.length; i += 1) {
            const encoded = await pages[i].evaluate(([k, q]) => (window as any).__webpBench.encode(k, q), [ENCODERS[i][1], WEBP_QUALITY] as const);
            const payloadMs = await pages[i].evaluate(() => (window as any).__webpBench.payload());
            if (round === 0) continue;
            encodes[i].push(encoded.ms);
            payloads[i].push(payloadMs);
            bytes[i] = encoded.bytes;
          }
        }
        const encodeMs = encodes.map(median);
        const payloadMs = payloads.map(median);
        console.log(`${String(nodes).padStart(5)} nodes, canvas ${size.width}×${size.height}:`);
        ENCODERS.forEach(([name], i) => {
          console.log(
            `  ${name.padEnd(33)} encoding ${ms(encodeMs[i])} (${ratio(encodeMs[i], encodeMs[0])})` +
              `  image payload ${ms(payloadMs[i])} (${ratio(payloadMs[i], payloadMs[0])})  file ${(bytes[i] / 1024).toFixed(0)} KB`,
          );
        });
      } finally {
        for (const page of pages) await page.context().close();
      }
    }
  } finally {
    await browser.close();
    await closeBuiltPageServer();
  }
}
