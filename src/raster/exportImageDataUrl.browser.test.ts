// The attempt ladder and the image payload on the built page's real drawing: modes, warnings, the joined error,
// the theme background and the recorded size.
import { describe, it, before, after } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { bundleForBrowser, EVALUATE_NAME_SHIM } from '../../test/support/browser.ts';
import { openBuiltPage, pollUntil, useBrowserSession } from '../../test/support/page.ts';

/**
 * Taken through a type import, which is erased when the test runs, so Node never loads the raster
 * modules here; they run inside the page.
 */
type RasterModule = typeof import('./fixtures/rasterTestEntry');
declare global {
  interface Window {
    /**
     * Must keep the same name as the global passed to `bundleForBrowser` below, or the calls in
     * the page find nothing.
     */
    __raster: RasterModule;
  }
}

const session = useBrowserSession();
const MAP = '# 项目 Plan\n\n## Alpha **bold**\n\n- a `code` leaf\n- [link](https://example.com)\n\n## Beta\n\n| a | b |\n|---|---|\n| 1 | 2 |\n';

async function openRenderedPage(theme: 1 | 2, lines: string[]): Promise<Page> {
  return openRenderedPageWith(MAP, theme, lines);
}

/**
 * Steps run in a fixed order: the page's own script must be ready before it renders, and the
 * drawing and bundle must be there before the injected copy reads its state. `lines` is handed
 * over as the console sink, so a caller that wants to start afresh empties that same array. The
 * caller closes the page's context.
 */
async function openRenderedPageWith(markdown: string, theme: 1 | 2 = 1, lines: string[] = []): Promise<Page> {
  const page = await openBuiltPage(session.browser, { consoleLines: lines });
  await pollUntil(page, `typeof window.markdownRender === 'function' && document.readyState === 'complete'`);
  await page.evaluate(([md, t]) => (window as any).markdownRender(md, t), [markdown, theme] as const);
  await page.addScriptTag({ content: EVALUATE_NAME_SHIM });
  // The bundle is a second copy of the raster modules with its own module state, separate from the
  // copy inside the built page.
  await page.addScriptTag({ content: await bundleForBrowser('src/raster/fixtures/rasterTestEntry.ts', '__raster') });
  // The injected copy reads the theme the page is showing.
  await page.evaluate(() => window.__raster.initRenderState(document));
  return page;
}

/**
 * Replaces the encoder for the next attempts: the listed `toBlob` calls give no blob, the listed file reads fail
 * without an error of their own, WebP may come back as PNG, as on web views without a WebP encoder, and the
 * engine may lack WebAssembly, which the bundled WebP encoder needs.
 */
const INSTALL_FAULTS = `
window.__installFaults = function (faults) {
  var proto = HTMLCanvasElement.prototype, readerProto = FileReader.prototype;
  var toBlob = proto.toBlob, readAsDataURL = readerProto.readAsDataURL;
  var blobs = 0, reads = 0;
  var webAssembly = window.WebAssembly;
  if (faults.noWebAssembly) delete window.WebAssembly;
  proto.toBlob = function (callback, type, quality) {
    blobs += 1;
    if ((faults.noBlobAt || []).indexOf(blobs) >= 0) return setTimeout(function () { callback(null); }, 0);
    return toBlob.call(this, callback, faults.webpAsPng && type === 'image/webp' ? 'image/png' : type, quality);
  };
  readerProto.readAsDataURL = function (blob) {
    reads += 1;
    var reader = this;
    if ((faults.readFailsAt || []).indexOf(reads) >= 0) return setTimeout(function () { reader.onerror(new ProgressEvent('error')); }, 0);
    return readAsDataURL.call(this, blob);
  };
  return function () {
    proto.toBlob = toBlob;
    readerProto.readAsDataURL = readAsDataURL;
    window.WebAssembly = webAssembly;
    return { blobs: blobs, reads: reads };
  };
};`;

/**
 * Plain data that can cross from the page to the test: `result` is the data URL up to its comma,
 * or "failed: " and the message, and `code` is filled in on failure alone.
 */
interface LadderOutcome {
  result: string;
  code?: string;
  calls: { blobs: number; reads: number };
}

/**
 * Runs one export with the faults in place. Installing starts both counters at zero, so `noBlobAt:
 * [1]` means the first `toBlob` call of this run. Success and failure both call `restore()`, which
 * puts the browser's own methods back for the next test on the same page and returns the counts.
 */
async function runLadder(page: Page, format: string, faults: Record<string, unknown>): Promise<LadderOutcome> {
  await page.addScriptTag({ content: INSTALL_FAULTS });
  return page.evaluate(
    async ([f, fs]) => {
      const restore = (window as any).__installFaults(fs);
      try {
        const dataUrl = await window.__raster.exportImageDataUrl(f);
        // Cuts 'data:image/png;base64,...' to 'data:image/png;base64', which names the format
        // without carrying the whole image out of the page. `restore()` runs after the export has
        // settled, so the counts are final.
        return { result: dataUrl.slice(0, dataUrl.indexOf(',')), calls: restore() };
      } catch (error) {
        // Caught inside the page because a rejection would reach the test as Playwright's own
        // error, without the `code` field.
        return { result: 'failed: ' + (error as Error).message, code: (error as { code?: string }).code, calls: restore() };
      }
    },
    [format, faults] as const,
  );
}

const warningsOf = (lines: string[]) => lines.filter((line) => line.startsWith('warning:'));

describe('exportImageDataUrl on a drawing with HTML boxes', () => {
  let page: Page;
  // One array for the whole block: the page keeps writing to it, so each test that checks warnings
  // sets its length to 0 instead of assigning a new one.
  const lines: string[] = [];
  before(async () => {
    await session.ready();
    page = await openRenderedPage(1, lines);
  });
  after(async () => {
    await page.context().close();
  });

  it('exportImageDataUrl succeeds in conversion mode first, without a warning', async () => {
    lines.length = 0;
    const outcome = await runLadder(page, 'png', {});
    assert.equal(outcome.result, 'data:image/png;base64');
    // One `toBlob` call means that the first attempt was enough.
    assert.equal(outcome.calls.blobs, 1);
    assert.deepEqual(warningsOf(lines), []);
  });

  // The first `toBlob` gives null, which `canvasToDataUrl` turns into an error, and the second
  // call reaches the real encoder. A canvas tainted by the HTML boxes would make that call throw,
  // so a PNG result shows that it stayed readable.
  it('exportImageDataUrl retries in switch mode, whose HTML boxes still give a readable canvas', async () => {
    lines.length = 0;
    const outcome = await runLadder(page, 'png', { noBlobAt: [1] });
    assert.equal(outcome.result, 'data:image/png;base64');
    assert.equal(outcome.calls.blobs, 2);
    assert.equal(warningsOf(lines).length, 1);
    assert.match(warningsOf(lines)[0], /^warning: native SVG rasterization failed, retrying rich SVG mode/);
  });

  // Each attempt fails at a different step, so the joined message shows which error came from
  // which: the first gets no blob, the second gets its blob but the file read fails.
  it('exportImageDataUrl reports the first failure with the retry\'s appended when both attempts fail', async () => {
    lines.length = 0;
    const outcome = await runLadder(page, 'jpg', { noBlobAt: [1], readFailsAt: [1] });
    assert.equal(outcome.result, 'failed: Canvas encoding failed: image/jpeg; retry failed: Image Base64 encoding failed');
    // A single read, because the first attempt ended before it had a blob to read.
    assert.deepEqual(outcome.calls, { blobs: 2, reads: 1 });
    assert.equal(warningsOf(lines).length, 1);
  });

  // The fault changes `toBlob` but not `toDataURL`, which the 1×1 probe uses. The probe can
  // therefore still promise WebP while the full-size result comes back as PNG, and it is the check
  // on that result which leads to the bundled encoder.
  it('exportImageDataUrl("webp") on an encoder without WebP takes the bundled encoder in the same attempt', async () => {
    lines.length = 0;
    const outcome = await runLadder(page, 'webp', { webpAsPng: true });
    assert.equal(outcome.result, 'data:image/webp;base64');
    // The bundled encoder reads the pixels and builds its own Blob, so it adds no `toBlob` call; a
    // count of 2 would mean a second attempt.
    assert.equal(outcome.calls.blobs, 1);
    assert.deepEqual(warningsOf(lines), []);
  });

  it('exportImageDataUrl("webp") on an encoder without WebP or WebAssembly fails once, with no PNG and no second attempt', async () => {
    lines.length = 0;
    const outcome = await runLadder(page, 'webp', { webpAsPng: true, noWebAssembly: true });
    assert.equal(outcome.result, 'failed: WebP export is not supported by this WebView');
    assert.equal(outcome.code, 'UNSUPPORTED_IMAGE_FORMAT');
    // The PNG from this one call is thrown away, and the error's code keeps the ladder from trying
    // again.
    assert.equal(outcome.calls.blobs, 1);
    assert.deepEqual(warningsOf(lines), []);
  });

  it('createImagePayload gives the canvas size, which is the export SVG size times scale', async () => {
    const payload = await page.evaluate(async () => {
      const record = await window.__raster.createImagePayload('png');
      // `imageBase64` comes after the spread, so its length replaces the text and the image itself
      // stays in the page. The size is read right after the export it belongs to.
      return { ...record, imageBase64: record.imageBase64.length, size: window.__raster.getLastImageExportSize() };
    });
    assert.equal(payload.type, 'image');
    assert.equal(payload.imageMimeType, 'image/png');
    assert.ok(payload.imageBase64 > 1000);
    assert.deepEqual([payload.imageWidth, payload.imageHeight], [payload.size!.width, payload.size!.height]);
    assert.equal(payload.size!.scale, 2);
  });

  it('"jpg" and "jpeg" give the same JPEG; "png" and any other format text give PNG', async () => {
    const types = await page.evaluate(async () => {
      const urls = await Promise.all(['jpg', 'jpeg', 'png', 'gif', ''].map((f) => window.__raster.exportImageDataUrl(f)));
      // The two JPEG URLs are compared in full inside the page, so equality here means the same
      // bytes and not just the same media type.
      return { sameJpeg: urls[0] === urls[1], types: urls.map((u) => u.slice(0, u.indexOf(';'))) };
    });
    assert.equal(types.sameJpeg, true);
    assert.deepEqual(types.types, ['data:image/jpeg', 'data:image/jpeg', 'data:image/png', 'data:image/png', 'data:image/png']);
  });
});

describe('renderSvgTilesToCanvas on a real map', () => {
  // Two hundred nodes: enough parts to be chosen per tile, with the boxes read from the live drawing.
  const BIG_MAP = ['# Big map', ...Array.from({ length: 8 }, (_, h) => [`## Section ${h} **bold**`, ...Array.from({ length: 24 }, (_, i) => `- item ${h}.${i} with \`code\` and 中文 text`)].join('\n'))].join('\n\n');

  // Native text loads from blob URLs; HTML boxes kept beside their fallbacks load from data URLs.
  for (const mode of ['conversion', 'switch'] as const) {
    // Draws the same map twice, once with the parts chosen per tile and once with the whole
    // document in every tile, and compares the pixels. A part wrongly left out of a tile shows up
    // as a difference.
    it(`renderSvgTilesToCanvas with parts placed from the live drawing draws the same pixels as tiles of the whole document (${mode} mode)`, async () => {
      const page = await openRenderedPageWith(BIG_MAP);
      try {
        const result = await page.evaluate(async (m) => {
          const R = window.__raster;
          const make = () =>
            R.createExportSvg(m === 'conversion' ? { background: '#ffffff', convertForeignObjectToText: true } : { background: '#ffffff', addForeignObjectFallback: true });
          const record = make();
          const size = R.resolveCanvasSize(record.width, record.height);
          const shadowRoots = { attached: 0 };
          const attachShadow = HTMLElement.prototype.attachShadow;
          // A plain function and not an arrow, because `this` must be the element being given the
          // shadow root.
          HTMLElement.prototype.attachShadow = function (init: ShadowRootInit) {
            shadowRoots.attached += 1;
            return attachShadow.call(this, init);
          };
          const draw = async (culled: boolean) => {
            const canvas = document.createElement('canvas');
            canvas.width = size.width;
            canvas.height = size.height;
            const context = canvas.getContext('2d')!;
            // A fresh export SVG for each drawing, so nothing the first does to its copy can reach
            // the second; `record` serves for the size and the part count.
            const svg = make().svg;
            if (culled) await R.renderSvgTilesToCanvas(R.createSvgTileSource(svg), canvas, size);
            else await R.drawWholeDocumentTiles(svg, canvas, size, m !== 'conversion');
            const data = context.getImageData(0, 0, size.width, size.height).data;
            // `getImageData` has already returned a copy, so the canvas can give up its full-size
            // bitmap before the next one is made.
            canvas.width = canvas.height = 1;
            return data;
          };
          try {
            const culled = await draw(true);
            const reference = await draw(false);
            let differing = 0;
            // Counts channel bytes, not pixels: one pixel that differs in red, green and blue adds
            // 3. The comparison stays in the page so that the large arrays need not be sent out.
            for (let i = 0; i < culled.length; i += 1) if (culled[i] !== reference[i]) differing += 1;
            const tiles = R.planCanvasTiles(size.width, size.height).length;
            return { differing, tiles, shadowRoots: shadowRoots.attached, parts: record.svg.querySelector('g')!.childElementCount };
          } finally {
            HTMLElement.prototype.attachShadow = attachShadow;
          }
        }, mode);
        // Guards against an empty success: a tile that shows the whole drawing takes the whole
        // document, so with a single tile no parts would be chosen and both drawings would match
        // trivially.
        assert.ok(result.tiles > 4 && result.parts > 64, JSON.stringify(result));
        assert.equal(result.shadowRoots, 0, 'boxes came from the live drawing, not from laying out the copy');
        assert.equal(result.differing, 0);
      } finally {
        await page.context().close();
      }
    });
  }

  it('renderSvgTilesToCanvas finds the twins of parts in another order, and draws text that overflows above its box in every tile it reaches', async () => {
    const page = await openRenderedPageWith(BIG_MAP);
    try {
      const result = await page.evaluate(async () => {
        const R = window.__raster;
        const ns = 'http://www.w3.org/2000/svg';
        // The graph's children reversed, so they pair with the live drawing's by key; every node carries a mark
        // 150 units above its box, recorded as the overflow of a text block centred on the box.
        const make = () => {
          const record = R.createExportSvg({ background: '#ffffff', convertForeignObjectToText: true });
          const graph = record.svg.querySelector('g')!;
          // `children` is a live collection that changes as its elements move, so the order is
          // copied first. Appending from the last to the first then reverses it: a, b, c becomes
          // a, c, b and then c, b, a.
          const parts = Array.from(graph.children);
          for (let i = parts.length - 1; i >= 0; i -= 1) graph.appendChild(parts[i]);
          for (const node of Array.from(graph.querySelectorAll('g.mindtree-node'))) {
            const mark = record.svg.ownerDocument.createElementNS(ns, 'rect');
            for (const [name, value] of [['x', '12'], ['y', '-150'], ['width', '60'], ['height', '12'], ['fill', '#d00000']]) mark.setAttribute(name, value);
            // Twice the mark's 150 units, since a block centred on its box sticks out equally
            // above and below. Without this record a tile above the box could leave the node out
            // and lose the mark.
            mark.setAttribute('data-mindtree-native-overflow', '300');
            node.appendChild(mark);
          }
          return record;
        };
        const record = make();
        const size = R.resolveCanvasSize(record.width, record.height);
        const draw = async (culled: boolean) => {
          const canvas = document.createElement('canvas');
          canvas.width = size.width;
          canvas.height = size.height;
          const context = canvas.getContext('2d')!;
          const svg = make().svg;
          if (culled) await R.renderSvgTilesToCanvas(R.createSvgTileSource(svg), canvas, size);
          else await R.drawWholeDocumentTiles(svg, canvas, size);
          const data = context.getImageData(0, 0, size.width, size.height).data;
          canvas.width = canvas.height = 1;
          return data;
        };
        const attachShadow = HTMLElement.prototype.attachShadow;
        let shadowRoots = 0;
        HTMLElement.prototype.attachShadow = function (init: ShadowRootInit) {
          shadowRoots += 1;
          return attachShadow.call(this, init);
        };
        // Restored before the reference is drawn, so the count covers the culled drawing alone.
        // `finally` passes the pixels through and ignores what its callback returns.
        const culled = await draw(true).finally(() => (HTMLElement.prototype.attachShadow = attachShadow));
        const reference = await draw(false);
        let differing = 0;
        let marked = 0;
        // Steps by whole pixels and compares red, green and blue, so a difference counts once per
        // pixel here.
        for (let i = 0; i < culled.length; i += 4) {
          if (culled[i] !== reference[i] || culled[i + 1] !== reference[i + 1] || culled[i + 2] !== reference[i + 2]) differing += 1;
          // The mark's #d00000 is 208, 0, 0 and passes these bounds. Counting in the reference
          // proves that the marks were really drawn, without which equal pixels would say nothing
          // about overflow.
          if (reference[i] > 200 && reference[i + 1] < 40 && reference[i + 2] < 40) marked += 1;
        }
        return { differing, marked, shadowRoots, tiles: R.planCanvasTiles(size.width, size.height).length };
      });
      assert.ok(result.tiles > 4 && result.marked > 0, JSON.stringify(result));
      assert.equal(result.shadowRoots, 0, 'boxes came from the live drawing, paired by key');
      assert.equal(result.differing, 0);
    } finally {
      await page.context().close();
    }
  });
});

describe('createImagePayload of a map taller than 16383 units', () => {
  // About 1,400 list items: some 18,000 units tall, so the canvas side limit decides the scale.
  const TALL_MAP = ['# Tall map', ...Array.from({ length: 14 }, (_, h) => [`## Part ${h}`, ...Array.from({ length: 100 }, (_, i) => `- entry ${h}.${i} 内容`)].join('\n'))].join('\n\n');

  it('createImagePayload in PNG, JPEG and WebP decodes to the payload\'s own size, each side at most 16383', async () => {
    const page = await openRenderedPageWith(TALL_MAP);
    try {
      const results = await page.evaluate(async () => {
        const out: Array<{ format: string; stated: number[]; decoded: number[]; svgHeight: number }> = [];
        // One format after another, because `getLastImageExportSize` reports the latest export and
        // must be read before the next begins.
        for (const format of ['png', 'jpg', 'webp']) {
          const payload = await window.__raster.createImagePayload(format);
          const image = new Image();
          // The URL is put together from the payload's media type and body, which tests those two
          // fields as well. `onerror` rejects, so an image that cannot be decoded fails the test
          // instead of leaving it waiting.
          await new Promise((resolve, reject) => ((image.onload = resolve), (image.onerror = reject), (image.src = `data:${payload.imageMimeType};base64,${payload.imageBase64}`)));
          const size = window.__raster.getLastImageExportSize()!;
          // Dividing the canvas height by the scale gives back the drawing's own height: 16383
          // pixels at a scale of about 0.91 is some 18,000 units.
          out.push({ format, stated: [payload.imageWidth, payload.imageHeight], decoded: [image.naturalWidth, image.naturalHeight], svgHeight: size.height / size.scale });
        }
        return out;
      });
      for (const result of results) {
        // Makes sure the map really passes the limit; a shorter one would leave the reduced scale
        // untested.
        assert.ok(result.svgHeight > 16383, `${result.format}: the map is only ${result.svgHeight} units tall`);
        assert.deepEqual(result.decoded, result.stated, result.format);
        assert.equal(result.stated[1], 16383, result.format);
      }
    } finally {
      await page.context().close();
    }
  });
});

describe('exportImageDataUrl background', () => {
  /** The colour of the image's top left pixel, which is margin and so background. */
  async function cornerColour(page: Page, overrides?: { background: string }): Promise<string> {
    return page.evaluate(async (o) => {
      const dataUrl = await window.__raster.exportImageDataUrl('png', o);
      const image = new Image();
      await new Promise((resolve) => ((image.onload = resolve), (image.src = dataUrl)));
      const canvas = document.createElement('canvas');
      // Drawn unscaled at the origin, the image is clipped to its top left 4×4 pixels, which is
      // all the test needs and spares a full-size canvas.
      canvas.width = 4;
      canvas.height = 4;
      const context = canvas.getContext('2d')!;
      context.drawImage(image, 0, 0);
      const [r, g, b] = Array.from(context.getImageData(1, 1, 1, 1).data);
      // Two digits per channel, padded so that small values keep their zero: 22, 27, 26 becomes
      // #161b1a.
      return '#' + [r, g, b].map((v) => v.toString(16).padStart(2, '0')).join('');
    }, overrides);
  }

  it('exportImageDataUrl in the dark theme fills with the dark background; an override replaces it', async () => {
    const page = await openRenderedPage(2, []);
    try {
      assert.equal(await cornerColour(page), '#161b1a');
      // This colour is neither theme's background, so it can only have come from the override.
      assert.equal(await cornerColour(page, { background: '#204060' }), '#204060');
    } finally {
      await page.context().close();
    }
  });

  it('exportImageDataUrl in the light theme fills with white', async () => {
    const page = await openRenderedPage(1, []);
    try {
      assert.equal(await cornerColour(page), '#ffffff');
    } finally {
      await page.context().close();
    }
  });
});
