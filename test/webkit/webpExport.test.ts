// WebP made in WebKit, whose canvas cannot write it: the page's bundled encoder gives an iOS host a real WebP file,
// decoded outside WebKit and compared with WebKit's own PNG of the same map, in both themes.
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, openScratchPage } from '../support/browser.ts';
import { closeBuiltPageServer } from '../support/page.ts';
import { decodePng, ssimGrey, type RgbaImage } from '../support/ssim.ts';
import { openWebKitHostPage, useWebKitSession } from '../support/webkitSession.ts';
import { createGenerationSetup } from '../hosts/hostEmulation.ts';
import { decodeBase64Strict, decodeDataUrl, decodeJsonResult } from '../page/exportHarness.ts';

const session = useWebKitSession();
/**
 * A second browser, used only to decode the exported files; the exports themselves come from the
 * WebKit session.
 */
let chromium: Browser;
let decoder: Page;

before(async () => {
  chromium = await launchBrowser();
  decoder = await openScratchPage(chromium);
});
after(async () => {
  // Still undefined if the launch failed. The check lets the server below be closed in that case
  // too.
  if (chromium) await chromium.close();
  await closeBuiltPageServer();
});

const NOTE = '# 发布计划 Release plan\n\n## 准备 Preparation\n\n- **冻结** code freeze on Monday\n- `npm run build` 通过\n\n## 风险 Risks\n\n- 延期 提前沟通\n';

const THEMES = [
  { theme: 1, name: 'light', background: [0xff, 0xff, 0xff] },
  { theme: 2, name: 'dark', background: [0x16, 0x1b, 0x1a] },
] as const;

/** Pixels of an image file as Chromium decodes it: not the engine that made it. */
async function decodeInChromium(dataUrl: string): Promise<RgbaImage> {
  // Both files take this same route, so their pixels are comparable. Decoding is awaited because
  // the size and the drawing depend on it, and the result travels back as PNG, which adds no loss
  // of its own.
  const png = await decoder.evaluate(async (url) => {
    const image = new Image();
    image.src = url;
    await image.decode();
    const canvas = document.createElement('canvas');
    canvas.width = image.naturalWidth;
    canvas.height = image.naturalHeight;
    canvas.getContext('2d')!.drawImage(image, 0, 0);
    return canvas.toDataURL('image/png');
  }, dataUrl);
  return decodePng(decodeDataUrl(png, 'data:image/png;base64,'));
}

/** The image payload of one export in WebKit, as the iOS host received it. */
async function exportImage(type: string): Promise<{ dataUrl: string; bytes: Buffer; width: number; height: number; mimeType: string }> {
  // A rejection is turned into a value, so the assertion below can report the page's message
  // together with the type.
  const outcome = await session.run(
    (t: string) => (window as any).exportFile(t, 'plan').then((value: string) => ({ resolved: value }), (error: Error) => ({ rejected: error && error.message })),
    type,
  );
  assert.ok(outcome.resolved, `${type}: ${outcome.rejected}`);
  const { payload } = decodeJsonResult(outcome.resolved);
  const bytes = decodeBase64Strict(payload.imageBase64 as string);
  const mimeType = payload.imageMimeType as string;
  return { dataUrl: `data:${mimeType};base64,${payload.imageBase64}`, bytes, width: payload.imageWidth as number, height: payload.imageHeight as number, mimeType };
}

describe('WebP exports made in WebKit', () => {
  it('exportFile("webp") gives an iOS host a lossy WebP of the canvas size that looks like the PNG, in both themes', async () => {
    await openWebKitHostPage(session, createGenerationSetup('ios'));
    // The canvas of this engine cannot write WebP: what the bundled encoder is for.
    const native = await session.run(() => {
      const canvas = document.createElement('canvas');
      canvas.width = canvas.height = 1;
      // By the HTML standard a canvas falls back to PNG for a type it cannot write, so the prefix
      // tells. 'data:image/webp' is exactly 15 characters long.
      return canvas.toDataURL('image/webp').slice(0, 15);
    });
    assert.notEqual(native, 'data:image/webp');
    for (const { theme, name, background } of THEMES) {
      const outcome = await session.run(
        (md: string, th: number) => (window as any).markdownRender(md, th).then(() => 'ok', (error: Error) => 'failed: ' + error.message),
        NOTE,
        theme,
      );
      assert.equal(outcome, 'ok');
      // Both exports follow a single render, so they show the same map in the same theme.
      const webp = await exportImage('webp');
      const png = await exportImage('png');
      assert.equal(webp.mimeType, 'image/webp');
      // Bytes 4 to 7 hold the file's length and are skipped. The space after VP8 matters: it marks
      // a lossy chunk, while a lossless one is named VP8L.
      assert.equal(webp.bytes.toString('latin1', 0, 4) + webp.bytes.toString('latin1', 8, 16), 'RIFFWEBPVP8 ', name);
      // The RIFF header takes 12 bytes, the chunk header 8, the frame tag and start code 3 each,
      // which puts the width at 26 and the height at 28. The mask keeps the low 14 bits, as the
      // upper two hold a scale.
      assert.deepEqual(
        [webp.bytes.readUInt16LE(26) & 0x3fff, webp.bytes.readUInt16LE(28) & 0x3fff],
        [webp.width, webp.height],
        `${name}: the key frame's size is the payload's`,
      );
      assert.deepEqual([webp.width, webp.height], [png.width, png.height], name);
      const fromWebp = await decodeInChromium(webp.dataUrl);
      const fromPng = await decodeInChromium(png.dataUrl);
      const corner = Array.from(fromWebp.data.subarray(0, 3));
      // The top left pixel must show the theme's page colour. Lossy coding may shift it slightly:
      // in the dark theme red is 22, so 19 to 25 passes.
      assert.ok(corner.every((v, i) => Math.abs(v - background[i]) <= 3), `${name}: corner ${corner}`);
      const similarity = ssimGrey(fromWebp, fromPng);
      assert.ok(similarity > 0.97, `${name}: SSIM against WebKit's PNG ${similarity.toFixed(4)}`);
    }
    // The page was opened once, before the loop, so its resource entries cover both themes. A
    // second load of the encoder would appear here as a second entry.
    const loaded = await session.run(() =>
      performance.getEntriesByType('resource').map((entry) => entry.name.split('/').pop()).filter((file) => /webp-encoder/.test(String(file))),
    );
    assert.equal(loaded.length, 1, `one encoder script for both exports: ${loaded.join(', ')}`);
  });
});
