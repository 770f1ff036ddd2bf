// Every export of the built page made in WebKit, in both themes, decoded outside the page: images drawn (not
// blank, the theme's background at the corner), SVG read by librsvg, the page's own PDF checked by qpdf, the
// mind-map JSON equal to Chromium's for the same note, and WebP, which WebKit's canvas cannot write, from the
// page's own encoder.
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { PNG } from 'pngjs';
import { launchBrowser, openScratchPage } from '../support/browser.ts';
import { closeBuiltPageServer } from '../support/page.ts';
import { renderWithRsvg } from '../support/exportEngines.ts';
import { decodePng, ssimGrey } from '../support/ssim.ts';
import { exportInWebKit, openWebKitHostPage, renderInWebKit, useWebKitSession } from '../support/webkitSession.ts';
import { createGenerationSetup, DIRECT_ANDROID_METHODS } from '../hosts/hostEmulation.ts';
import {
  decodeBase64Strict,
  decodeDataUrl,
  decodeJsonResult,
  decodeUtf8Field,
  openExportPage,
  reencodeAsPng,
  renderInPage,
  runExport,
} from '../page/exportHarness.ts';

/**
 * Registers its own before and after hooks on this call, so the tests neither start nor close
 * WebKit themselves.
 */
const session = useWebKitSession();
let chromium: Browser;
/**
 * One Chromium page shared by the image checks below. It has no closing step of its own: closing
 * the browser ends it.
 */
let decoder: Page;

before(async () => {
  chromium = await launchBrowser();
  decoder = await openScratchPage(chromium);
});
after(async () => {
  // The guard matters when the launch failed: the variable is then still undefined, and calling
  // close on it would hide the real error.
  if (chromium) await chromium.close();
  await closeBuiltPageServer();
});

/**
 * The SVG test looks for five strings out of this note, so changing its text means changing that
 * list too. The JSON test expects the text back exactly, without a line break at the end.
 */
const NOTE = [
  '# 发布计划 Release plan',
  '',
  '## 准备 Preparation',
  '',
  '- **冻结** code freeze on Monday',
  '- `npm run build` 通过',
  '- [ ] Draft release notes',
  '',
  '## 风险 Risks',
  '',
  '| 风险 | 对策 |',
  '|---|---|',
  '| 延期 | 提前沟通 |',
  '',
  '## Links',
  '',
  '- [文档](https://example.com/docs)',
].join('\n');

/**
 * The number goes to the page's render call, the name into messages and file names, and the
 * background is the RGB colour expected at the top left corner.
 */
const THEMES = [
  { theme: 1, name: 'light', background: [0xff, 0xff, 0xff] },
  { theme: 2, name: 'dark', background: [0x16, 0x1b, 0x1a] },
] as const;

/** JPEG moves flat colours by a few levels. */
const COLOUR_TOLERANCE = 6;

interface Drawn {
  width: number;
  height: number;
  /**
   * Red, green and blue of the top left pixel; alpha is left out.
   */
  corner: number[];
  /** Share of pixels that differ from the corner's colour: the drawing's ink. */
  ink: number;
}

/** Decodes an image data URL in Chromium (not the engine that made it) and measures it. */
async function decodeImage(dataUrl: string): Promise<Drawn> {
  return measurePng(await reencodeAsPng(decoder, dataUrl));
}

/**
 * Takes the top left pixel as the background and counts what differs from it, so a drawing that
 * reached into that corner would turn the measure around.
 */
function measurePng(bytes: Buffer): Drawn {
  const png = PNG.sync.read(bytes);
  const corner = [png.data[0], png.data[1], png.data[2]];
  let ink = 0;
  for (let i = 0; i < png.data.length; i += 4) {
    // The three channel differences are added up and must exceed 48. On white, a grey of 239 gives
    // 3 × 16 = 48 and is not ink, while 238 gives 51 and is. JPEG noise of 6 levels a channel adds
    // up to 18 and stays below.
    if (Math.abs(png.data[i] - corner[0]) + Math.abs(png.data[i + 1] - corner[1]) + Math.abs(png.data[i + 2] - corner[2]) > 48) ink += 1;
  }
  return { width: png.width, height: png.height, corner, ink: ink / (png.width * png.height) };
}

/**
 * A blank image has ink 0 and fails the lower limit; one filled mostly with another colour than
 * its corner fails the upper. For 400x300 pixels, more than 600 of the 120000 must differ.
 */
function assertDrawn(drawn: Drawn, background: readonly number[], label: string): void {
  assert.ok(drawn.width > 100 && drawn.height > 50, `${label}: ${drawn.width}x${drawn.height}`);
  assert.ok(drawn.corner.every((v, i) => Math.abs(v - background[i]) <= COLOUR_TOLERANCE), `${label}: corner ${drawn.corner} on ${background}`);
  assert.ok(drawn.ink > 0.005 && drawn.ink < 0.6, `${label}: ink ${drawn.ink}`);
}

/** What each type's payload holds for an iOS host, and how it is checked. */
const PAYLOAD_CHECKS: ReadonlyArray<readonly [type: string, mime: string | null]> = [
  ['png', 'image/png'],
  ['jpg', 'image/jpeg'],
  ['pdf-image', 'image/jpeg'],
  ['svg', null],
  ['pdf', null],
];

describe('exports to an iOS host, made in WebKit', () => {
  for (const { theme, name, background } of THEMES) {
    it(`in the ${name} theme: png, jpg and pdf-image decode to drawn images; svg and pdf to SVG that librsvg draws`, async () => {
      await openWebKitHostPage(session, createGenerationSetup('ios'));
      await renderInWebKit(session, NOTE, theme);
      // The types are exported in turn from a single render, so an export that disturbed the
      // drawing would show in the ones after it.
      for (const [type, mime] of PAYLOAD_CHECKS) {
        const outcome = await exportInWebKit(session, type, 'plan');
        assert.ok(outcome.resolved, `${type}: ${outcome.rejected}`);
        const { payload } = decodeJsonResult(outcome.resolved);
        // A null MIME type selects the SVG branch, which also covers "pdf": this host is handed an
        // SVG for it, not PDF bytes.
        if (mime) {
          assert.equal(payload.type, 'image', type);
          assert.equal(payload.imageMimeType, mime, type);
          assertDrawn(await decodeImage(`data:${mime};base64,${payload.imageBase64}`), background, `${type} ${name}`);
        } else {
          assert.equal(payload.type, 'svg', type);
          const svg = decodeUtf8Field(payload.svgBase64);
          // librsvg does not draw HTML inside foreignObject, so text left there would be missing
          // from the picture measured below.
          assert.ok(!svg.includes('<foreignObject'), `${type}: native text only`);
          for (const word of ['发布计划', 'Preparation', 'freeze', '提前沟通', '文档']) assert.ok(svg.includes(word), `${type} lacks ${word}`);
          assertDrawn(measurePng(await renderWithRsvg(svg)), background, `${type} ${name} in librsvg`);
        }
      }
      // Expects one delivery per type, five in all. The page is loaded anew for each theme, which
      // starts a new list; with one load for both, the second theme would find ten.
      const delivered = await session.run(() => (window as any).__hostEmulation.exports.map((e: { bridge: string }) => e.bridge));
      assert.deepEqual(delivered, PAYLOAD_CHECKS.map(() => 'webkit.messageHandlers.tovalink'));
    });
  }

  it('the page\'s own PDF (a host that saves files as they come) passes qpdf\'s structural check in both themes', async () => {
    const dir = mkdtempSync(path.join(os.tmpdir(), 'webkit-pdf-'));
    try {
      // With `exportFile` among its methods this host gets the result as a PDF data URL, not as
      // the JSON the iOS tests decode. One page load serves both themes.
      await openWebKitHostPage(session, createGenerationSetup('android', { androidMethods: [...DIRECT_ANDROID_METHODS, 'exportFile'] }));
      for (const { theme, name } of THEMES) {
        await renderInWebKit(session, NOTE, theme);
        const outcome = await exportInWebKit(session, 'pdf', 'plan');
        assert.ok(outcome.resolved, `${name}: ${outcome.rejected}`);
        const bytes = decodeDataUrl(outcome.resolved, 'data:application/pdf;base64,');
        const file = path.join(dir, `${name}.pdf`);
        writeFileSync(file, bytes);
        const check = spawnSync('qpdf', ['--check', file], { encoding: 'utf8' });
        // qpdf exits with 0 only when it has neither errors nor warnings, so a mere warning fails
        // too. A missing qpdf gives a null status and fails as well.
        assert.equal(check.status, 0, `${name}: ${check.stdout}${check.stderr}`);
        // Checks that a second reader can draw the first page; the exit status is what counts, and
        // the picture goes away with the folder.
        const page = spawnSync('pdftoppm', ['-png', '-r', '30', '-singlefile', file, path.join(dir, name)]);
        assert.equal(page.status, 0);
      }
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('the mind-map JSON', () => {
  it('WebKit exports the same tree as Chromium for the same note', async () => {
    const trees: string[] = [];
    await openWebKitHostPage(session, createGenerationSetup('ios'));
    await renderInWebKit(session, NOTE, 1);
    const webkit = await exportInWebKit(session, 'mindmap-json', 'plan');
    assert.ok(webkit.resolved, webkit.rejected);
    trees.push(decodeUtf8Field(decodeJsonResult(webkit.resolved).payload.mindmapJsonBase64));

    const page = await openExportPage(chromium, createGenerationSetup('channel'));
    try {
      await renderInPage(page, NOTE, 1);
      const outcome = await runExport(page, ['mindmap-json', 'plan']);
      assert.ok(outcome.resolved, outcome.rejected);
      trees.push(decodeUtf8Field(decodeJsonResult(outcome.resolved).payload.mindmapJsonBase64));
    } finally {
      await page.context().close();
    }
    // Compares the JSON as text, so key order and spacing must agree as well as the tree.
    assert.equal(trees[0], trees[1]);
    // Looking at one tree is enough, since both texts are equal by now.
    assert.equal(JSON.parse(trees[0]).markdown, NOTE);
  });
});

describe('WebP made in WebKit, whose canvas cannot write it', () => {
  it('exportFile("webp") gives an iOS host a lossy WebP of the canvas size from one encoder script, like the PNG, in both themes', async () => {
    await openWebKitHostPage(session, createGenerationSetup('ios'));
    // A canvas that cannot write the requested type falls back to PNG. The first 15 characters are
    // exactly "data:image/webp" when WebP works, and "data:image/png;" when it does not.
    const native = await session.run(() => {
      const canvas = document.createElement('canvas');
      canvas.width = canvas.height = 1;
      return canvas.toDataURL('image/webp').slice(0, 15);
    });
    assert.notEqual(native, 'data:image/webp', 'this WebKit\'s canvas writes WebP: the bundled encoder goes untested');
    for (const { theme, name, background } of THEMES) {
      await renderInWebKit(session, NOTE, theme);
      const payloads: Array<Record<string, unknown>> = [];
      // The order matters: the payloads are taken apart by position below.
      for (const type of ['webp', 'png']) {
        const outcome = await exportInWebKit(session, type, 'plan');
        assert.ok(outcome.resolved, `${type} ${name}: ${outcome.rejected}`);
        payloads.push(decodeJsonResult(outcome.resolved).payload);
      }
      const [webp, png] = payloads;
      assert.equal(webp.imageMimeType, 'image/webp');
      const bytes = decodeBase64Strict(webp.imageBase64 as string);
      // Bytes 4 to 7 hold the file size and are skipped. The space after VP8 is part of the chunk
      // name and marks lossy data; lossless data is named "VP8L".
      assert.equal(bytes.toString('latin1', 0, 4) + bytes.toString('latin1', 8, 16), 'RIFFWEBPVP8 ', name);
      // Width and height are the low 14 bits of two little-endian values; the top two bits hold a
      // scaling hint. A stored 0x4190 thus masks to 0x0190, a width of 400.
      const frame = [bytes.readUInt16LE(26) & 0x3fff, bytes.readUInt16LE(28) & 0x3fff];
      assert.deepEqual(frame, [webp.imageWidth, webp.imageHeight], `${name}: the key frame has the payload's size`);
      assert.deepEqual(frame, [png.imageWidth, png.imageHeight], `${name}: the canvas of the PNG`);
      // Both images pass through the same Chromium decoder, so what differs between them comes
      // from the encoding in WebKit. Their sizes are known to be equal by now.
      const fromWebp = decodePng(await reencodeAsPng(decoder, `data:image/webp;base64,${webp.imageBase64}`));
      const fromPng = decodePng(await reencodeAsPng(decoder, `data:image/png;base64,${png.imageBase64}`));
      const corner = Array.from(fromWebp.data.subarray(0, 3));
      assert.ok(corner.every((v, i) => Math.abs(v - background[i]) <= COLOUR_TOLERANCE), `${name}: corner ${corner}`);
      const similarity = ssimGrey(fromWebp, fromPng);
      assert.ok(similarity > 0.97, `${name}: SSIM against WebKit's PNG ${similarity.toFixed(4)}`);
    }
    // The page was loaded once, before the loop, so its resource entries cover both themes: a
    // second fetch of the encoder would add a second entry.
    const loaded = await session.run(() =>
      performance.getEntriesByType('resource').map((entry) => entry.name.split('/').pop()).filter((file) => /webp-encoder/.test(String(file))),
    );
    assert.equal(loaded.length, 1, `one encoder script for both exports: ${loaded.join(', ')}`);
  });
});
