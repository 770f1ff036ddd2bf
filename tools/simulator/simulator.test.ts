// The host simulator in Chromium: built into a folder beside a copy of the built page, served from one
// origin, driven through its controls, checked through its log.
import { describe, it, before, after } from 'node:test';
import assert from 'node:assert/strict';
import { cp, mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { DIST_DIR, launchBrowser, serveFolder, type StaticServer } from '../../test/support/browser.ts';
import { pollUntil } from '../../test/support/page.ts';
import { createFrameDocument } from './createFrameDocument.ts';
// @ts-expect-error: a plain ES module without type declarations
import { buildSimulator } from './build.mjs';

/**
 * Drives the simulator in a real browser and judges it by what it displays: log rows, export cards
 * and previews. One built folder, one server and one browser are set up first and shared, while
 * each browser test opens its own page and closes it in a finally block, so controls and logs
 * start fresh. The failed-load list is the exception: it grows across those tests and is checked
 * by the last test of the first suite, which therefore has to stay last. The second suite needs no
 * page; it calls createFrameDocument on a small string and inspects the result.
 */
let browser: Browser;
let server: StaticServer;
let folder: string;

before(async () => {
  // A fresh temporary folder lets the simulator be added to a copy of the page without writing
  // into DIST_DIR.
  folder = await mkdtemp(path.join(tmpdir(), 'host-simulator-'));
  await cp(DIST_DIR, folder, { recursive: true });
  // The simulator has to land in a subfolder of the copied page, because simulator.ts finds the
  // page at ../index.html relative to its own address.
  await (buildSimulator as (outDir: string) => Promise<void>)(path.join(folder, 'simulator'));
  server = await serveFolder(folder);
  browser = await launchBrowser();
});
after(async () => {
  // The optional calls let cleanup go on to the folder when setup stopped before the browser or
  // server existed.
  await browser?.close();
  await server?.close();
  await rm(folder, { recursive: true, force: true });
});

/**
 * Console lines of every simulator page and its frame that report a failed load (a 404 among them). The
 * browser asks for a site's icon on the first visit only, so the file's first page is the one that tells.
 */
const failedLoads: string[] = [];

async function openSimulator(): Promise<Page> {
  const page = await browser.newPage({ viewport: { width: 1400, height: 900 } });
  // Attached before goto, so failures during the very first load are caught too.
  page.on('console', (message) => {
    // The console text gives only the status; the address of the failed resource comes from the
    // message's location.
    if (/Failed to load resource/.test(message.text())) failedLoads.push(`${message.location().url}: ${message.text()}`);
  });
  await page.goto(server.url + 'simulator/index.html');
  return page;
}

/** The log's call column, in order. */
function logCalls(page: Page): Promise<string[]> {
  // The callback runs inside the page, so it can use only its argument and browser globals,
  // nothing from this module.
  return page.$$eval('#logRows tr td.call', (cells) => cells.map((cell) => cell.textContent ?? ''));
}

/** Waits until the log holds, in order, a row matching each pattern (JavaScript regular expression sources). */
async function waitForLogMatches(page: Page, patterns: string[], timeoutMs = 20000): Promise<void> {
  // Matches a subsequence: other rows may lie between the wanted ones, and one row satisfies at
  // most one pattern. With patterns A, B the rows A, X, B move the index 0 → 1 → 1 → 2 and pass,
  // while B, A stops at 1. Each poll scans from the first row again, so a row logged long before
  // the call counts as well.
  await pollUntil(page, `(function () {
    var calls = Array.prototype.map.call(document.querySelectorAll('#logRows tr td.call'), function (c) { return c.textContent; });
    var wanted = ${JSON.stringify(patterns)}.map(function (p) { return new RegExp(p); });
    var at = 0;
    for (var i = 0; i < calls.length && at < wanted.length; i++) if (wanted[at].test(calls[i])) at++;
    return at === wanted.length;
  })()`, timeoutMs);
}

/** The text of the newest export card once it has a preview of the given selector. */
async function waitForExportCard(page: Page, previewSelector: string): Promise<string> {
  // New cards are inserted at the top, so the first card is the newest. A card left by an earlier
  // export passes too if it has the same kind of preview, which is why consecutive exports in one
  // test wait for different selectors.
  await pollUntil(page, `(function () { var card = document.querySelector('#exportCards .export-card'); return !!(card && card.querySelector(${JSON.stringify(previewSelector)})); })()`, 30000);
  // textContent joins neighbouring elements without a space, hence expectations such as "layer
  // 1JSON result".
  return page.$eval('#exportCards .export-card', (card) => card.textContent ?? '');
}

const escapeRegExp = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/**
 * Same subsequence scan as waitForLogMatches, but rows must equal the expected text exactly, so
 * parentheses and dots need no escaping.
 */
async function waitForLog(page: Page, expected: string[]): Promise<void> {
  await pollUntil(page, `(function () {
    var calls = Array.prototype.map.call(document.querySelectorAll('#logRows tr td.call'), function (c) { return c.textContent; });
    var wanted = ${JSON.stringify(expected)};
    var at = 0;
    for (var i = 0; i < calls.length && at < wanted.length; i++) if (calls[i] === wanted[at]) at++;
    return at === wanted.length;
  })()`);
}

describe('host simulator', () => {
  it('a direct Android host: the start-up calls in order, then a render and its rendered notification', async () => {
    const page = await openSimulator();
    try {
      await page.selectOption('#generation', 'android');
      // Otherwise the simulator would answer the logged markdown() call with a render of its own,
      // and the count of one rendered notification below would no longer belong to the clicked
      // render alone.
      await page.uncheck('#answerRequests');
      await page.click('#startPage');
      await waitForLog(page, ['AndroidBridge.onMindMapReady()', 'AndroidBridge.markdown()', 'AndroidBridge.getRegionConfig()']);
      await page.selectOption('#sample', 'note');
      await page.click('#markdownRender');
      // The log shows the first characters of the Markdown sent and counts the rest.
      const sent = `markdownRender\\("# 周末采购清单\\\\n\\\\n## 食材.*"… \\(\\d+ characters\\), 1\\)`;
      // The notification must come between the two rows of the same call: after markdownRender has
      // returned its promise and before that promise settles. The log shows arguments JSON-quoted,
      // so a line break appears as a backslash and an n, which the pattern has to escape.
      await waitForLogMatches(page, [`^${sent} → pending$`, '^AndroidBridge\\.onMindMapRendered\\(\\)$', `^${sent} → resolved object$`]);
      const calls = await logCalls(page);
      // The wait above tolerates extra rows, so a repeated notification is caught only by
      // counting.
      assert.equal(calls.filter((c) => c === 'AndroidBridge.onMindMapRendered()').length, 1);
      // every host call carries a time stamp
      const times = await page.$$eval('#logRows tr.call td.at', (cells) => cells.map((c) => c.textContent ?? ''));
      // formatTime divides milliseconds by 1000 and keeps three decimals, so 1234 becomes "1.234
      // s". Four is the least possible here: three start-up calls and the rendered notification.
      assert.ok(times.length >= 4 && times.every((t) => /^\d+\.\d{3} s$/.test(t)), times.join(', '));
    } finally {
      await page.close();
    }
  });

  it('a channel host OKRIVA: messages through the channel; requestMarkdown after success answers true without a call', async () => {
    const page = await openSimulator();
    try {
      await page.selectOption('#generation', 'channel');
      // The name row is hidden for generations without a channel, and Playwright waits for a
      // control to be visible, so the generation is chosen first.
      await page.selectOption('#channelName', 'OKRIVA');
      await page.click('#startPage');
      await waitForLog(page, [
        'OKRIVA.postMessage("markdown")',
        'OKRIVA.postMessage("onMindMapReady")',
        'OKRIVA.postMessage("getRegionConfig")',
      ]);
      await page.click('#requestMarkdown');
      // The result is a plain value, not a promise, so callEntryPoint logs it in a single row with
      // no pending row before it.
      await waitForLog(page, ['requestMarkdown() → true']);
    } finally {
      await page.close();
    }
  });

  it('an Android method set to throw shows the failed call and the page console warning', async () => {
    const page = await openSimulator();
    try {
      await page.selectOption('#generation', 'android');
      // Must follow the choice of generation: that change rebuilds the method rows and sets each
      // answer back to "succeed".
      await page.selectOption('#answer-markdown', 'throw');
      await page.click('#startPage');
      await waitForLog(page, ['AndroidBridge.markdown()']);
      // The call text is the same whether the method succeeds or throws; the result stands in its
      // own column, so the row is found by one cell and judged by another.
      const outcome = await page.$$eval('#logRows tr', (rows) =>
        rows
          .filter((row) => row.querySelector('td.call')?.textContent === 'AndroidBridge.markdown()')
          .map((row) => row.querySelector('td.outcome')?.textContent),
      );
      assert.equal(outcome[0], 'threw');
      // Console rows stay in the table even while hidden, so this works whatever the state of the
      // console checkbox.
      await pollUntil(page, `Array.prototype.some.call(document.querySelectorAll('#logRows tr.console td.call'), function (c) { return c.textContent.indexOf('markdown request bridge failed') >= 0; })`);
    } finally {
      await page.close();
    }
  });

  it('a channel host answering with a pasted document: one Markdown request, then svg, mind-map JSON, png and a refused gif, each shown decoded', async () => {
    const page = await openSimulator();
    try {
      await page.selectOption('#generation', 'channel');
      await page.selectOption('#sample', 'pasted');
      // The text mixes Chinese, an emoji and a euro sign, which take several bytes each in UTF-8,
      // so a mistake in any Base64 or text decoding step would show up in the tree below.
      await page.fill('#pastedMarkdown', '# 粘贴的标题 Pasted\n\n## 一\n- emoji 😀 and €\n\n## Two\n- `code` <b>bold</b>\n\n> 00:00:08 产品 Wang\nLet us keep it.');
      await page.click('#startPage');
      await waitForLogMatches(page, [
        '^ULDEX\\.postMessage\\("markdown"\\)$',
        // Longer than the log shows: its first characters, then the count.
        '^markdownRender\\("# 粘贴的标题 Pasted\\\\n\\\\n## 一\\\\n- emoji 😀 and €\\\\n\\\\n## Two\\\\n- `code` <b>bold</b>\\\\n\\\\n.*"… \\(\\d+ characters\\), 1\\) → resolved object$',
      ]);
      // Answered at once, so the content retry never asks again.
      await new Promise((resolve) => setTimeout(resolve, 1200));
      assert.equal((await logCalls(page)).filter((c) => c === 'ULDEX.postMessage("markdown")').length, 1);

      await page.selectOption('#exportType', 'svg');
      await page.click('#exportFile');
      const svgCard = await waitForExportCard(page, 'iframe.preview[sandbox=""][src^="data:image/svg+xml;base64,"]');
      assert.match(svgCard, /layer 1JSON result \(data URL\): [\d,]+ Base64 characters → [\d,]+ bytes/);
      assert.match(svgCard, /layer 2svgBase64: [\d,]+ Base64 characters → [\d,]+ bytes/);
      // decodeJsonResult copies the payload's fields in their order and leaves out svgBase64, so
      // width directly follows type.
      assert.match(svgCard, /"type":"svg","width":\d+(\.\d+)?,"height":\d+(\.\d+)?,"viewBox":"[\d. -]+"/);
      // The count is the full message length: describeEntry looks up the whole export text, since
      // the log entry itself may hold a shortened one.
      await waitForLogMatches(page, ['^ULDEX\\.postMessage\\("exportFile:data:application/json;base64,eyJ0eXBlIjoic3ZnIiwic3ZnQmFzZTY0Ijoi.*"… \\([\\d,]+ characters\\)\\)$']);

      await page.selectOption('#exportType', 'mindmap-json');
      await page.click('#exportFile');
      await waitForExportCard(page, 'ul.tree');
      // The first child of an li is its own text; the li's whole textContent would include its
      // nested lists. Items arrive in document order, parents before children.
      const nodes = await page.$$eval('#exportCards .export-card:first-child ul.tree li', (items) => items.map((li) => li.firstChild?.textContent ?? ''));
      // A transcript node's speaker and words sit on two lines, as <br> puts them on the map.
      assert.deepEqual(nodes, ['粘贴的标题 Pasted', '一', 'emoji 😀 and €', 'Two', 'code bold', '00:00:08 产品 Wang\nLet us keep it.']);
      // innerText is the text as laid out: two lines on screen, not only in the text.
      const shown = await page.$$eval('#exportCards .export-card:first-child ul.tree .node-text', (spans) => spans.map((span) => (span as HTMLElement).innerText));
      assert.equal(shown[shown.length - 1], '00:00:08 产品 Wang\nLet us keep it.');

      await page.selectOption('#exportType', 'png');
      await page.click('#exportFile');
      await waitForExportCard(page, 'img.preview[src^="data:image/png;base64,"]');
      // The img element exists before its picture is decoded, and naturalWidth stays 0 until then.
      await pollUntil(page, `document.querySelector('#exportCards .export-card img.preview').naturalWidth > 50`);

      await page.selectOption('#exportType', 'gif');
      await page.click('#exportFile');
      // A refusal is reported twice: to the host as an exportError message, then to the caller as
      // a rejected promise.
      await waitForLogMatches(page, ['^ULDEX\\.postMessage\\("exportError:Unsupported export type: gif"\\)$', '^exportFile\\("gif", "report"\\) → rejected: Unsupported export type: gif$']);
    } finally {
      await page.close();
    }
  });

  it('an iOS host (handler ULDEX) is answered through its handler and receives a mind-map JSON export as a tree', async () => {
    const page = await openSimulator();
    try {
      await page.selectOption('#generation', 'ios');
      await page.selectOption('#handlerName', 'ULDEX');
      await page.selectOption('#sample', 'note');
      await page.click('#startPage');
      await waitForLogMatches(page, ['^webkit\\.messageHandlers\\.ULDEX\\.postMessage\\("markdown"\\)$', '^markdownRender\\("# 周末采购清单.*→ resolved object$']);
      await page.selectOption('#exportType', 'mindmap-json');
      await page.click('#exportFile');
      const card = await waitForExportCard(page, 'ul.tree');
      assert.match(card, /webkit\.messageHandlers\.ULDEX\.postMessage/);
      assert.match(card, /layer 2mindmapJsonBase64: [\d,]+ Base64 characters → [\d,]+ bytes/);
      // The child combinators pick only the root item, as nested lists carry the same class.
      const top = await page.$$eval('#exportCards .export-card:first-child .tree-box > ul.tree > li', (items) => items.map((li) => li.firstChild?.textContent ?? ''));
      assert.deepEqual(top, ['周末采购清单']);
    } finally {
      await page.close();
    }
  });

  it('no host: an export before any render says a render comes first; after one the page downloads the PNG and mind-map JSON, shown decoded', async () => {
    const page = await openSimulator();
    try {
      await page.selectOption('#generation', 'none');
      await page.selectOption('#sample', 'note');
      await page.click('#startPage');
      // With no host there are no host calls to wait for in the log, so readiness is read from the
      // frame's window.
      await pollUntil(page, `!!document.getElementById('pageFrame').contentWindow.markdownRender`);
      await page.selectOption('#exportType', 'png');
      await page.click('#exportFile');
      // The page's own text, then what to do about it.
      await waitForLogMatches(page, [
        '^exportFile\\("png", "report"\\) → rejected: No exportable mind map graph; retry failed: No exportable mind map graph — ' +
          'nothing to export yet: a render with content comes first \\(markdownRender\\)$',
      ]);
      await page.click('#markdownRender');
      // Wait for the render to finish, or the next export would be rejected like the one above.
      await waitForLogMatches(page, ['^markdownRender\\("# 周末采购清单.*→ resolved object$']);
      await page.selectOption('#exportType', 'png');
      await page.click('#exportFile');
      const pngCard = await waitForExportCard(page, 'img.preview[src^="data:image/png;base64,"]');
      assert.match(pngCard, /download "report\.png"/);
      await page.selectOption('#exportType', 'mindmap-json');
      await page.click('#exportFile');
      const jsonCard = await waitForExportCard(page, 'ul.tree');
      assert.match(jsonCard, /download "report\.json"/);
      // The downloaded file is the JSON payload itself, without a data URL around it, so the mind
      // map is layer 1 here and layer 2 when a host receives it.
      assert.match(jsonCard, /layer 1mindmapJsonBase64: [\d,]+ Base64 characters → [\d,]+ bytes/);
      await waitForLogMatches(page, ['^download "report\\.png" \\(image/png, [\\d,]+ bytes\\)$', '^download "report\\.json" \\(application/json, [\\d,]+ bytes\\)$']);
    } finally {
      await page.close();
    }
  });

  it('a direct Android host with exportFile: the legacy message with its file name, an SVG and a PDF with its page size and picture', async () => {
    const page = await openSimulator();
    try {
      await page.selectOption('#generation', 'android');
      // The exportFile box is ticked by renderAndroidMethodRows for this generation, in addition
      // to the generation's own method list.
      assert.equal(await page.isChecked('#offer-exportFile'), true);
      await page.selectOption('#sample', 'note');
      await page.click('#startPage');
      await waitForLogMatches(page, ['^AndroidBridge\\.markdown\\(\\)$', '^markdownRender\\("# 周末采购清单.*→ resolved object$']);
      await page.fill('#exportFileName', 'weekly report/v2');
      await page.selectOption('#exportType', 'svg');
      await page.click('#exportFile');
      const svgCard = await waitForExportCard(page, 'iframe.preview[src^="data:image/svg+xml;base64,"]');
      assert.match(svgCard, /file name"weekly report\/v2"/);
      assert.match(svgCard, /layer 1data URL: [\d,]+ Base64 characters → [\d,]+ bytes/);
      // Unescaped, the three pipes would be regular expression alternatives, including empty ones
      // that match any row.
      await waitForLogMatches(page, [`^AndroidBridge\\.exportFile\\("${escapeRegExp('weekly report/v2|||data:image/svg+xml;base64,')}.*"… \\([\\d,]+ characters\\)\\)$`]);

      await page.selectOption('#exportType', 'pdf');
      await page.click('#exportFile');
      const pdfCard = await waitForExportCard(page, 'img.preview[src^="data:image/jpeg;base64,"]');
      // The size is the difference of the MediaBox corners: [0 0 595 842] gives 595 × 842.
      assert.match(pdfCard, /PDF: 1 page\(s\), first page [\d.]+ × [\d.]+ pt/);
      // The message carries the name without an extension; the card's link adds it from the file
      // type and keeps the slash.
      assert.equal(await page.$eval('#exportCards .export-card a[download]', (a) => a.getAttribute('download')), 'weekly report/v2.pdf');
    } finally {
      await page.close();
    }
  });

  // Last: it reads what every page above logged.
  it('no simulator page failed to load anything: its icon is declared inline, so no /favicon.ico is asked for', () => {
    // Comparing the whole list, not its length, puts the failing addresses into the assertion
    // message.
    assert.deepEqual(failedLoads, []);
  });
});

describe('createFrameDocument(pageHtml, options)', () => {
  it('createFrameDocument puts the base and the emulation before the page scripts and keeps the script literal closed', () => {
    const html = createFrameDocument('<!DOCTYPE html><html><head><title>t</title></head><body><script>loader()</script></body></html>', {
      pageBase: 'http://127.0.0.1:1/',
      emulationUrl: 'http://127.0.0.1:1/simulator/host-emulation.js',
      hostSetup: { bridges: [], note: '</script><script>alert(1)</script>' },
      localPreview: true,
    });
    const base = html.indexOf('<base href="http://127.0.0.1:1/">');
    const emulation = html.indexOf('host-emulation.js');
    const loader = html.indexOf('loader()');
    // The base element must precede the scripts, or relative script names would not resolve to the
    // page's folder.
    assert.ok(base > html.indexOf('<head>') && base < emulation && emulation < loader);
    assert.equal(html.includes('</script><script>alert(1)'), false);
    assert.ok(html.includes('window.__MINDTREE_LOCAL_PREVIEW__ = true;'));
  });
});
