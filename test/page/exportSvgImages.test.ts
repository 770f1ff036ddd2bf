// Images in the export: what the screen loaded is embedded as PNG data within 4096 pixels a side and 16 million
// in all; an embedded picture stays as it is; what cannot be read back (another origin) keeps its address,
// leaves a placeholder in native text and a warning; a failed load shows as its placeholder words on screen and in
// the file alike; and the export requests nothing itself.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { useBrowserSession } from '../support/page.ts';
import { buildSvgPayload, openExportPage, renderMap } from '../support/exportSvgPage.ts';

/**
 * Both tests share this session, but each opens its own page from it and registers its own routes,
 * so one test's request list cannot mix with the other's.
 */
const session = useBrowserSession();

/**
 * Already a data URL, so the tests can compare it character for character after an export.
 * `serveImages` also decodes its base64 part to answer `foreign.png`.
 */
const PNG_1X1 = 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=';
/**
 * The route pattern in `serveImages` looks only at the end of the path, so requests to this origin
 * are answered by the handler and nothing has to listen there. To the browser it is still another
 * origin.
 */
const FOREIGN_ORIGIN = 'http://localhost:9/';

interface ServedImages {
  /**
   * Requested URLs in order of arrival, 404s included. The route handler keeps appending after
   * `serveImages` returns, so a test can compare the length before and after an export.
   */
  requests: string[];
}

/** Serves `big.png` (8000 × 6000, drawn by Chromium) on the page's origin and `foreign.png` on another. */
async function serveImages(page: Page): Promise<ServedImages> {
  // Runs inside the page, where a canvas is available. The picture returns as a base64 string
  // because `evaluate` hands back serialisable values, not a canvas.
  const bigBase64 = await page.evaluate(() => {
    const canvas = document.createElement('canvas');
    canvas.width = 8000;
    canvas.height = 6000;
    const context = canvas.getContext('2d')!;
    const gradient = context.createLinearGradient(0, 0, 8000, 6000);
    gradient.addColorStop(0, '#1d6fa5');
    gradient.addColorStop(1, '#e8590c');
    context.fillStyle = gradient;
    context.fillRect(0, 0, 8000, 6000);
    const url = canvas.toDataURL('image/png');
    // Shrinking the canvas lets the browser drop its pixel buffer, about 192 MB at 8000 × 6000 × 4
    // bytes, before the test goes on to render and export.
    canvas.width = 1;
    canvas.height = 1;
    return url.slice(url.indexOf(',') + 1);
  });
  const big = Buffer.from(bigBase64, 'base64');
  const small = Buffer.from(PNG_1X1.slice(PNG_1X1.indexOf(',') + 1), 'base64');
  const served: ServedImages = { requests: [] };
  // Must be registered before `renderMap`, or the first load would bypass both the handler and the
  // request list.
  await page.route(/\/(big|foreign|missing)\.png$/, (route) => {
    const url = route.request().url();
    served.requests.push(url);
    if (url.endsWith('/missing.png')) return route.fulfill({ status: 404, body: 'not found' });
    return route.fulfill({ status: 200, contentType: 'image/png', body: url.endsWith('/big.png') ? big : small });
  });
  return served;
}

/** Every `img` source and SVG `image` href of a serialised export, with each embedded picture's pixel size. */
function readImages(page: Page, text: string) {
  return page.evaluate(async (source) => {
    const doc = new DOMParser().parseFromString(source, 'image/svg+xml');
    const sizeOf = (url: string) =>
      new Promise<string>((resolve) => {
        // Addresses are reported without being loaded: loading one here would pass through the
        // route and add to `served.requests`, spoiling the check that exporting requests nothing.
        if (url.indexOf('data:') !== 0) return resolve('not embedded');
        const image = new Image();
        image.onload = () => resolve(image.naturalWidth + 'x' + image.naturalHeight);
        // Resolves instead of rejecting, so an undecodable picture shows up as `broken` in the
        // size comparison.
        image.onerror = () => resolve('broken');
        image.src = url;
      });
    const out: Array<{ kind: string; src: string; size: string }> = [];
    // Each size is awaited before the next element, so `out` keeps document order, with HTML
    // pictures ahead of SVG ones. The tests index into it and rely on this.
    for (const img of Array.from(doc.getElementsByTagName('img'))) {
      const src = img.getAttribute('src') || '';
      out.push({ kind: 'img', src, size: await sizeOf(src) });
    }
    for (const image of Array.from(doc.getElementsByTagName('image'))) {
      const src = image.getAttribute('href') || '';
      out.push({ kind: 'image', src, size: await sizeOf(src) });
    }
    const texts = Array.from(doc.getElementsByTagName('text')).map((t) => t.textContent || '');
    return { images: out, texts };
  }, text);
}

test('loaded images are embedded as PNG data within the size limits; an embedded picture is left as it is', async () => {
  const page = session.closeAfterTest(await openExportPage(session.browser));
  const served = await serveImages(page);
  await renderMap(page, `# Pictures\n\n## ![big](big.png)\n\n## ![dot](${PNG_1X1})\n`);
  assert.equal(served.requests.length, 1, 'the screen loads the picture once');

  const switched = await readImages(page, (await buildSvgPayload(page, { addForeignObjectFallback: true, background: '#ffffff' })).svg);
  const htmlImages = switched.images.filter((i) => i.kind === 'img');
  assert.deepEqual(htmlImages.map((i) => i.size), ['4096x3072', '1x1']);
  assert.match(htmlImages[0].src, /^data:image\/png;base64,/);
  assert.equal(htmlImages[1].src, PNG_1X1);

  const converted = await readImages(page, (await buildSvgPayload(page, { convertForeignObjectToText: true, background: '#ffffff' })).svg);
  assert.deepEqual(converted.images.map((i) => [i.kind, i.size]), [['image', '4096x3072'], ['image', '1x1']]);
  assert.equal(converted.images[1].src, PNG_1X1);
  assert.equal(served.requests.length, 1, 'exporting requests nothing');
});

test('an image from another origin keeps its address, a placeholder and a warning; one that failed is its placeholder words; the export succeeds', async () => {
  const lines: string[] = [];
  const page = session.closeAfterTest(await openExportPage(session.browser, { consoleLines: lines }));
  const served = await serveImages(page);
  await renderMap(page, `# Pictures\n\n## ![远程图](${FOREIGN_ORIGIN}foreign.png)\n\n## ![](missing.png)\n`);
  const requestsAfterRender = served.requests.length;
  lines.length = 0;

  const switchedPayload = await buildSvgPayload(page, { addForeignObjectFallback: true, background: '#ffffff' });
  assert.equal(switchedPayload.error, undefined);
  const switched = await readImages(page, switchedPayload.svg);
  assert.deepEqual(
    switched.images.filter((i) => i.kind === 'img').map((i) => i.src),
    [FOREIGN_ORIGIN + 'foreign.png'],
  );
  // The failed image is hidden on screen behind its placeholder words, and the HTML in the file shows them too.
  assert.match(switchedPayload.svg, /<foreignObject[^>]*>(?:(?!<\/foreignObject>)[\s\S])*\[图片\](?:(?!<\/foreignObject>)[\s\S])*<\/foreignObject>/);
  const warnings = lines.filter((l) => l.startsWith('warning: '));
  assert.equal(warnings.length, 2, lines.join('\n'));
  for (const warning of warnings) assert.ok(warning.startsWith('warning: image could not be embedded in export'), warning);

  const converted = await readImages(page, (await buildSvgPayload(page, { convertForeignObjectToText: true, background: '#ffffff' })).svg);
  assert.deepEqual(converted.images, []);
  // A placeholder wider than its box wraps over several lines.
  assert.match(converted.texts.join('').replace(/\s/g, ''), /^Pictures\[图片：远程图\]\[图片\]$/);
  assert.deepEqual(served.requests.slice(requestsAfterRender), [], 'exporting requests nothing');

  // The raster path draws the file as an image: it must leave the canvas readable.
  const readable = await page.evaluate(async (text) => {
    const image = new Image();
    await new Promise((resolve, reject) => {
      image.onload = resolve;
      image.onerror = reject;
      image.src = 'data:image/svg+xml;base64,' + btoa(unescape(encodeURIComponent(text)));
    });
    const canvas = document.createElement('canvas');
    canvas.width = 50;
    canvas.height = 50;
    canvas.getContext('2d')!.drawImage(image, 0, 0, 50, 50);
    try {
      return canvas.toDataURL('image/png').length > 0;
    } catch {
      return false;
    }
  }, switchedPayload.svg);
  assert.equal(readable, true);
});
