// WebP on web views whose canvas cannot write it (WebKit hands back PNG): the built page loads its bundled encoder
// then, and only then, and delivers a real WebP file to every kind of host, from a local server and from disk;
// without WebAssembly the export fails as it always did.
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import type { Page } from 'playwright-core';
import { DIST_DIR, EVALUATE_NAME_SHIM } from '../support/browser.ts';
import { pollUntil, useBrowserSession } from '../support/page.ts';
import { decodePng, ssimGrey } from '../support/ssim.ts';
import { closeHostPage, readHostCalls, readHostExports } from '../hosts/pageHost.ts';
import { createGenerationSetup, type HostSetup } from '../hosts/hostEmulation.ts';
import { LAZY_SCRIPTS } from '../../scripts/build.mjs';
import {
  CANVAS_WITHOUT_WEBP,
  decodeBase64Strict,
  decodeDataUrl,
  decodeJsonResult,
  openExportPage,
  reencodeAsPng,
  renderInPage,
  runExport,
} from './exportHarness.ts';

/**
 * The harness tests take only session.browser and close their own pages in a finally block. The
 * disk test builds its own context and hands its page to closeAfterTest instead.
 */
const session = useBrowserSession();

/** The encoder scripts: the build with WebAssembly's vector instructions, and the one without. */
const [SIMD_SCRIPT, BASELINE_SCRIPT] = ['webp-encoder-simd.js', 'webp-encoder.js'];
// Runs while the module loads, so a build list that differs from these two names stops the file
// before a test is registered. Both sides are sorted, which makes the order in the build script
// irrelevant.
assert.deepEqual(LAZY_SCRIPTS.map((s) => s.file).sort(), [SIMD_SCRIPT, BASELINE_SCRIPT].sort());
/**
 * Anchored at the end, so a query string after .js would stop it matching. It has no g flag, so
 * repeated test() calls carry no position from one URL to the next.
 */
const ENCODER_SCRIPT = /\/webp-encoder(-simd)?\.js$/;

/**
 * Removes the whole global, unlike the stub below, which leaves WebAssembly in place and makes
 * validation alone answer false.
 */
const REMOVE_WEBASSEMBLY = 'delete window.WebAssembly;';
/** An engine that runs WebAssembly without its vector instructions (before iOS 16.4): it validates no such module. */
const WITHOUT_WASM_SIMD = 'WebAssembly.validate = function () { return false; };';

const MARKDOWN = '# 发布计划 Release\n\n## 决定\n\n- 下周三发布 **beta**\n- Budget: 12,50 €\n\n## 风险\n\n- 测试覆盖 `coverage`\n- 文档\n';

/** The theme backgrounds (light, dark) the exports are filled with. */
const BACKGROUNDS: Record<number, [number, number, number]> = { 1: [0xff, 0xff, 0xff], 2: [0x16, 0x1b, 0x1a] };

interface WebpFile {
  bytes: Buffer;
  /** The first chunk after the RIFF header: "VP8 " (lossy), "VP8L" (lossless) or "VP8X" (extended: alpha and more). */
  chunk: string;
  /**
   * Real pixel counts: readWebp has already masked off scale bits and added back the one that VP8X
   * and VP8L subtract before storing.
   */
  width: number;
  height: number;
}

/** Reads a WebP file's container and its first chunk without any page code. */
function readWebp(bytes: Buffer): WebpFile {
  // The two tags sit at bytes 0 and 8, with the little-endian size between them. That size does
  // not count the tag or itself, so a file of 1000 bytes must state 992, and a truncated or padded
  // file fails.
  assert.equal(bytes.toString('latin1', 0, 4), 'RIFF');
  assert.equal(bytes.toString('latin1', 8, 12), 'WEBP');
  assert.equal(bytes.readUInt32LE(4), bytes.length - 8, 'RIFF size is the file size less 8');
  const chunk = bytes.toString('latin1', 12, 16);
  if (chunk === 'VP8 ') {
    assert.equal(bytes.toString('hex', 23, 26), '9d012a', 'VP8 key frame start code');
    // The start code at bytes 23 to 25 follows the chunk header (12 to 19) and the frame tag (20
    // to 22). Each size field then holds 14 bits of size under 2 bits of scale, hence the mask:
    // 0x4186 & 0x3fff is 0x186, a width of 390.
    return { bytes, chunk, width: bytes.readUInt16LE(26) & 0x3fff, height: bytes.readUInt16LE(28) & 0x3fff };
  }
  // Canvas sizes are 24-bit little-endian and stored less one: bytes 85 01 00 read as 389 and give
  // 390.
  if (chunk === 'VP8X') return { bytes, chunk, width: 1 + bytes.readUIntLE(24, 3), height: 1 + bytes.readUIntLE(27, 3) };
  assert.equal(chunk, 'VP8L', `first chunk ${JSON.stringify(chunk)}`);
  // Byte 20 is the lossless signature; the 32 bits after it pack width less one in the low 14 bits
  // and height less one in the next 14. The signed shift does no harm, because the mask drops any
  // copied sign bits.
  const bits = bytes.readUInt32LE(21);
  return { bytes, chunk, width: 1 + (bits & 0x3fff), height: 1 + ((bits >> 14) & 0x3fff) };
}

/** Pixels of an image file as the page's browser decodes it (the stub leaves PNG alone). */
async function decodeInPage(page: Page, dataUrl: string) {
  // The browser decodes the file and hands it back as PNG, which Node then unpacks, so WebP and
  // PNG exports are compared as plain pixels from the same route.
  return decodePng(await reencodeAsPng(page, dataUrl));
}

/** The page's requests for an encoder script, by file name. */
function watchEncoderRequests(page: Page): string[] {
  // The returned array is live: the listener keeps pushing after the return, so callers compare it
  // again at later points. A script requested twice appears twice, which is what lets a test prove
  // a single load.
  const seen: string[] = [];
  page.on('request', (request) => {
    if (ENCODER_SCRIPT.test(request.url())) seen.push(request.url().split('/').pop() as string);
  });
  return seen;
}

function lastRasterSize(page: Page): Promise<{ width: number; height: number }> {
  return page.evaluate(() => {
    // Describes the latest raster export, whatever its format. The WebP checks that run after a
    // PNG export therefore rely on both formats having the same size.
    const size = (window as any).__mindMapLastImageExportSize;
    return { width: size.width, height: size.height };
  });
}

/** The image data URL the host received: from the JSON payload on a channel, or the legacy message's own. */
function receivedImage(host: 'channel' | 'android', text: string): string {
  // Cuts just past the first separator: for "a|||data:" indexOf gives 1 and the slice starts at 4.
  if (host === 'android') return text.slice(text.indexOf('|||') + 3);
  const { payload } = decodeJsonResult(text.slice('exportFile:'.length));
  return `data:${payload.imageMimeType};base64,${payload.imageBase64}`;
}

/** Checks a delivered WebP against the PNG of the same map: same size, the theme's background, like pixels. */
async function assertWebpLikePng(page: Page, webpUrl: string, pngUrl: string, theme: number): Promise<WebpFile> {
  const webp = readWebp(decodeDataUrl(webpUrl, 'data:image/webp;base64,'));
  assert.deepEqual({ width: webp.width, height: webp.height }, await lastRasterSize(page));
  const fromWebp = await decodeInPage(page, webpUrl);
  const fromPng = await decodeInPage(page, pngUrl);
  assert.deepEqual([fromWebp.width, fromWebp.height], [fromPng.width, fromPng.height]);
  // The top-left pixel must be theme background, not drawing. Lossy coding may shift a channel
  // slightly, so 3 steps are allowed: in the dark theme red is 0x16, or 22, and 19 to 25 pass.
  const corner = Array.from(fromWebp.data.subarray(0, 3));
  corner.forEach((value, i) => assert.ok(Math.abs(value - BACKGROUNDS[theme][i]) <= 3, `corner ${corner} in theme ${theme}`));
  const similarity = ssimGrey(fromWebp, fromPng);
  // A threshold instead of equality, since a lossy file does not reproduce the PNG's pixels
  // exactly.
  assert.ok(similarity > 0.97, `SSIM against the PNG ${similarity.toFixed(4)}`);
  return webp;
}

describe('exportFile("webp") where the canvas cannot write WebP', () => {
  // Each host and each theme with each encoder build.
  const CASES: ReadonlyArray<readonly [host: 'channel' | 'android', theme: number, script: string]> = [
    ['channel', 1, SIMD_SCRIPT],
    ['channel', 2, BASELINE_SCRIPT],
    ['android', 1, BASELINE_SCRIPT],
    ['android', 2, SIMD_SCRIPT],
  ];
  for (const [host, theme, script] of CASES) {
    it(`exportFile("webp") on a ${host} host in the ${theme === 2 ? 'dark' : 'light'} theme delivers a WebP from ${script}, loaded once`, async () => {
      const setup: HostSetup =
        host === 'android' ? { bridges: [{ kind: 'android', methods: ['markdown', 'exportFile', 'exportError'] }] } : createGenerationSetup(host);
      // With validate always false the page has to settle on the baseline script, while
      // WebAssembly itself stays available to run it.
      const beforeScripts = [CANVAS_WITHOUT_WEBP, ...(script === BASELINE_SCRIPT ? [WITHOUT_WASM_SIMD] : [])];
      const page = await openExportPage(session.browser, setup, { beforeScripts });
      const requests = watchEncoderRequests(page);
      try {
        await renderInPage(page, MARKDOWN, theme);
        assert.deepEqual(requests, [], 'no encoder is loaded at start-up');
        // The first round has to load the encoder and the second has to reuse it. The two results
        // are compared below, and the request list must still hold one entry.
        for (let round = 0; round < 2; round += 1) {
          const outcome = await runExport(page, ['webp', 'plan']);
          assert.ok(outcome.resolved, `export failed: ${outcome.rejected}`);
        }
        // Exported last, so it is the third entry the host receives, exports[2], after the two
        // WebP files.
        const png = await runExport(page, ['png', 'plan']);
        const exports = await readHostExports(page);
        assert.equal(exports.length, 3);
        const [first, second] = exports.map((e) => receivedImage(host, e.text));
        const webp = await assertWebpLikePng(page, first, receivedImage(host, exports[2].text), theme);
        assert.equal(webp.chunk, 'VP8 ', 'lossy, as the canvas encoders write it at 0.92');
        assert.equal(second, first, 'the same map encodes to the same file');
        if (host === 'channel') {
          const { payload } = decodeJsonResult(png.resolved!);
          const { payload: webpPayload } = decodeJsonResult(exports[0].text.slice('exportFile:'.length));
          // The size and type announced in the payload must agree with what the file's own header
          // says.
          assert.deepEqual([webpPayload.imageWidth, webpPayload.imageHeight, webpPayload.imageMimeType], [webp.width, webp.height, 'image/webp']);
          assert.equal(payload.imageMimeType, 'image/png');
        }
        // Comparing the whole list also proves that the other build was not requested first and
        // then given up.
        assert.deepEqual(requests, [script], 'one load of one encoder script for both exports');
        // document.scripts is an HTMLCollection without a filter method, so the array method is
        // borrowed.
        const leftovers = await page.evaluate(() =>
          Array.prototype.filter.call(document.scripts, (s: HTMLScriptElement) => /webp-encoder/.test(s.src)).length,
        );
        assert.equal(leftovers, 0, 'the encoder script element is removed once it has run');
      } finally {
        await closeHostPage(page);
      }
    });
  }

  it('exportFile("webp") without WebAssembly fails as before, once, and never loads the encoder', async () => {
    const page = await openExportPage(session.browser, createGenerationSetup('channel'), {
      beforeScripts: [CANVAS_WITHOUT_WEBP, REMOVE_WEBASSEMBLY],
    });
    const requests = watchEncoderRequests(page);
    try {
      await renderInPage(page, MARKDOWN);
      const outcome = await runExport(page, ['webp', 'plan']);
      // A strict comparison of the whole outcome, so a resolved value beside the rejection would
      // fail too.
      assert.deepEqual(outcome, { rejected: 'WebP export is not supported by this WebView' });
      assert.deepEqual(await readHostExports(page), []);
      // The filter keeps any call that mentions exportError, so a second report with different
      // wording would also be counted.
      const errors = (await readHostCalls(page)).filter((c) => /exportError/.test(c));
      assert.equal(errors.length, 1, errors.join('\n'));
      assert.ok(errors[0].includes('exportError:WebP export is not supported by this WebView'), errors[0]);
      assert.deepEqual(requests, []);
    } finally {
      await closeHostPage(page);
    }
  });

  it('exportFile("webp") with a missing encoder script fails with the same message and the code that stops the retry', async () => {
    const lines: string[] = [];
    const page = await openExportPage(session.browser, createGenerationSetup('channel'), {
      beforeScripts: [CANVAS_WITHOUT_WEBP],
      consoleLines: lines,
    });
    // Set after the page has opened, which is early enough because the encoder is fetched on
    // demand. An empty body with status 200 loads without a network error but defines nothing, so
    // the page must notice the absent encoder itself.
    await page.route(ENCODER_SCRIPT, (route) => route.fulfill({ status: 200, body: '', contentType: 'application/javascript' }));
    try {
      await renderInPage(page, MARKDOWN);
      const outcome = await runExport(page, ['webp', 'plan']);
      assert.deepEqual(outcome, { rejected: 'WebP export is not supported by this WebView' });
      assert.ok(lines.some((l) => l.startsWith('warning: bundled WebP encoder unavailable')), lines.join('\n'));
      // The fallback message alone would not show whether the raster was tried again; the console
      // lines do.
      assert.ok(!lines.some((l) => /retrying/.test(l)), 'no second raster attempt');
    } finally {
      await closeHostPage(page);
    }
  });

  it('exportFile("webp") where the canvas writes WebP uses it and never loads the encoder', async () => {
    const page = await openExportPage(session.browser, createGenerationSetup('channel'));
    const requests = watchEncoderRequests(page);
    try {
      await renderInPage(page, MARKDOWN, 2);
      const outcome = await runExport(page, ['webp', 'plan']);
      assert.ok(outcome.resolved, `export failed: ${outcome.rejected}`);
      const { payload } = decodeJsonResult(outcome.resolved);
      // Read from the resolved result, not from the host's copy. The chunk kind is left open
      // because here the browser's own encoder chooses it.
      const webp = readWebp(decodeBase64Strict(payload.imageBase64 as string));
      assert.deepEqual({ width: webp.width, height: webp.height }, await lastRasterSize(page));
      assert.deepEqual(requests, []);
    } finally {
      await closeHostPage(page);
    }
  });
});

describe('the bundled WebP encoder from disk', () => {
  it('exportFile("webp") of index.html opened from file:// without a host resolves with a WebP like the PNG', async () => {
    const context = await session.browser.newContext({ viewport: { width: 390, height: 844 } });
    const page = session.closeAfterTest(await context.newPage());
    // Init scripts run on navigation before the page's own scripts, so both have to be added
    // before goto.
    for (const content of [EVALUATE_NAME_SHIM, CANVAS_WITHOUT_WEBP]) await page.addInitScript({ content });
    const requests: string[] = [];
    // Full URLs are kept here, unlike in watchEncoderRequests, because the last check needs the
    // file: scheme.
    page.on('request', (request) => requests.push(request.url()));
    await page.goto(pathToFileURL(path.join(DIST_DIR, 'index.html')).href);
    await pollUntil(page, `typeof window.exportFile === 'function' && document.readyState === 'complete'`);
    await renderInPage(page, MARKDOWN, 2);
    // Without a host the file is downloaded and the entry point still resolves with the JSON result.
    const webp = await runExport(page, ['webp', 'plan']);
    const png = await runExport(page, ['png', 'plan']);
    assert.ok(webp.resolved && png.resolved, `export failed: ${webp.rejected || png.rejected}`);
    const image = (jsonResult: string) => {
      const { payload } = decodeJsonResult(jsonResult);
      return `data:${payload.imageMimeType};base64,${payload.imageBase64}`;
    };
    await assertWebpLikePng(page, image(webp.resolved), image(png.resolved), 2);
    // Either build satisfies the pattern; what matters is that an encoder was requested from disk.
    assert.ok(requests.some((url) => url.startsWith('file:') && ENCODER_SCRIPT.test(url)), requests.join('\n'));
  });
});
