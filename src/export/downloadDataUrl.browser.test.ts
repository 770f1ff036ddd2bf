// Local downloads in real Chromium, checked through the browser's download event: saved names and bytes, and
// the link and object URL given back after a second.
import { describe, it, before, after } from 'node:test';
import assert from 'node:assert/strict';
import { readFile } from 'node:fs/promises';
import type { Browser, BrowserContext, Page, Download } from 'playwright-core';
import { launchBrowser, openScratchPage, bundleForBrowser } from '../../test/support/browser.ts';

/**
 * The type import is erased at compile time, so the entry's code runs only in the page. The
 * property name must match the global name given to bundleForBrowser.
 */
type DownloadModule = typeof import('./fixtures/localDownloadTestEntry');
declare global {
  interface Window {
    __download: DownloadModule;
  }
}

let browser: Browser;
let context: BrowserContext;
let page: Page;
/**
 * Shared by the whole file and filled by the page's console listener, so a test that searches it
 * has to empty it first.
 */
const consoleLines: string[] = [];

before(async () => {
  browser = await launchBrowser();
  context = await browser.newContext({ acceptDownloads: true });
  page = await openScratchPage(context, { scripts: [await bundleForBrowser('src/export/fixtures/localDownloadTestEntry.ts', '__download')] });
  page.on('console', (message) => consoleLines.push(`${message.type()}: ${message.text()}`));
});
after(async () => {
  // The optional call covers a launch that failed: browser is then still unset, and the hook must
  // not add a second error.
  await browser?.close();
});

async function savedFile(start: () => Promise<unknown>): Promise<{ name: string; bytes: Buffer }> {
  // The wait is registered before start runs, because array elements are evaluated in order.
  // Started the other way round, a fast download could fire its event before anyone listens.
  const [download] = (await Promise.all([page.waitForEvent('download'), start()])) as [Download, unknown];
  // path() waits until the download has finished, so the bytes read next are complete.
  const file = await download.path();
  return { name: download.suggestedFilename(), bytes: await readFile(file!) };
}

describe('downloadBlob and downloadDataUrl', () => {
  // The values 0, 0x89 and 255 and the CR LF pair would not survive a detour through text decoding
  // or newline conversion, so equal bytes prove a binary-exact save.
  const PNG_BYTES = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 1, 2, 255];

  it('downloadBlob saves the blob\'s bytes under the cleaned name with its extension', async () => {
    const saved = await savedFile(() =>
      page.evaluate((bytes) => window.__download.downloadBlob(new Blob([new Uint8Array(bytes)], { type: 'application/pdf' }), 'pdf', ' Plan: Q3/Q4... '), PNG_BYTES),
    );
    // Trimming leaves "Plan: Q3/Q4...", the colon and the slash each become "-", the trailing dots
    // go, and ".pdf" is appended.
    assert.equal(saved.name, 'Plan- Q3-Q4.pdf');
    assert.deepEqual(Array.from(saved.bytes), PNG_BYTES);
  });

  it('downloadDataUrl(Base64 image) saves the decoded bytes with the extension of its media type', async () => {
    const base64 = Buffer.from(PNG_BYTES).toString('base64');
    // The type argument "png" contradicts the media type on purpose: image/jpeg has to win and
    // give "jpg".
    const saved = await savedFile(() => page.evaluate((b) => window.__download.downloadDataUrl(`data:image/jpeg;base64,${b}`, 'png', 'photo'), base64));
    assert.equal(saved.name, 'photo.jpg');
    assert.deepEqual(Array.from(saved.bytes), PNG_BYTES);
  });

  it('downloadDataUrl(percent-encoded SVG text) saves its UTF-8 bytes', async () => {
    const svg = '<svg xmlns="http://www.w3.org/2000/svg"><text>地图 map</text></svg>';
    const saved = await savedFile(() =>
      page.evaluate((text) => window.__download.downloadDataUrl('data:image/svg+xml;charset=utf-8,' + encodeURIComponent(text), 'svg', ''), svg),
    );
    // An empty file name falls back to "mindmap", and the subtype "svg+xml" maps to "svg".
    assert.equal(saved.name, 'mindmap.svg');
    assert.equal(saved.bytes.toString('utf8'), svg);
  });

  it('downloadDataUrl of the JSON payload for "mindmap-json" saves a .json file', async () => {
    const json = JSON.stringify({ type: 'mindmap-json', mindmapJsonBase64: Buffer.from('{"content":"a"}').toString('base64') });
    const saved = await savedFile(() =>
      page.evaluate((text) => window.__download.downloadDataUrl('data:application/json;base64,' + btoa(text), 'mindmap-json', 'tree'), json),
    );
    // application/json is no image type, so the extension comes from the export type, where
    // "mindmap-json" maps to "json".
    assert.equal(saved.name, 'tree.json');
    assert.equal(saved.bytes.toString('utf8'), json);
  });

  it('downloadDataUrl of a data URL that does not convert logs it and downloads the data URL itself', async () => {
    consoleLines.length = 0;
    // "%" without two hex digits cannot be percent-decoded, so no blob results and the data URL
    // itself goes to the link. With text/plain the extension falls back to the given "png".
    const saved = await savedFile(() => page.evaluate(() => window.__download.downloadDataUrl('data:text/plain,100%', 'png', 'odd')));
    assert.equal(saved.name, 'odd.png');
    assert.ok(consoleLines.some((line) => line.startsWith('error: data url to blob failed')), consoleLines.join('\n'));
  });

  it('downloadBlob removes its link and revokes its object URL one second after the click, not before', async () => {
    // The whole measurement runs inside the page, so round trips between test and browser cannot
    // distort the timing.
    const result = await page.evaluate(async () => {
      // The links of the downloads above go first.
      await new Promise((resolve) => setTimeout(resolve, 1100));
      const revoked: string[] = [];
      const originalRevoke = URL.revokeObjectURL;
      // Records the URL and still calls the real function, so the object URL is truly released.
      URL.revokeObjectURL = (url: string) => (revoked.push(url), originalRevoke.call(URL, url));
      const links = () => document.querySelectorAll('a[download]').length;
      const before = links();
      try {
        window.__download.downloadBlob(new Blob(['x'], { type: 'text/plain' }), 'json', 'late');
        const during = links();
        // Samples at 900 ms, before the one-second cleanup, and again at about 1150 ms, after it.
        await new Promise((resolve) => setTimeout(resolve, 900));
        const at900 = { links: links(), revoked: revoked.length };
        await new Promise((resolve) => setTimeout(resolve, 250));
        return { before, during, at900, after: { links: links(), revoked: revoked.length } };
      } finally {
        // The page is shared, so the real function is put back even when a step throws.
        URL.revokeObjectURL = originalRevoke;
      }
    });
    assert.deepEqual(result, { before: 0, during: 1, at900: { links: 1, revoked: 0 }, after: { links: 0, revoked: 1 } });
  });
});
