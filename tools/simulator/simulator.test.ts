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

let browser: Browser;
let server: StaticServer;
let folder: string;

before(async () => {
  folder = await mkdtemp(path.join(tmpdir(), 'host-simulator-'));
  await cp(DIST_DIR, folder, { recursive: true });
  await (buildSimulator as (outDir: string) => Promise<void>)(path.join(folder, 'simulator'));
  server = await serveFolder(folder);
  browser = await launchBrowser();
});
after(async () => {
  await browser?.close();
  await server?.close();
  await rm(folder, { recursive: true, force: true });
});

async function openSimulator(): Promise<Page> {
  const page = await browser.newPage({ viewport: { width: 1400, height: 900 } });
  await page.goto(server.url + 'simulator/index.html');
  return page;
}

/** The log's call column, in order. */
function logCalls(page: Page): Promise<string[]> {
  return page.$$eval('#logRows tr td.call', (cells) => cells.map((cell) => cell.textContent ?? ''));
}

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
      await page.click('#startPage');
      await waitForLog(page, ['AndroidBridge.onMindMapReady()', 'AndroidBridge.markdown()', 'AndroidBridge.getRegionConfig()']);
      await page.selectOption('#sample', 'note');
      await page.click('#markdownRender');
      await waitForLog(page, [
        'markdownRender(<Short note>, 1) → pending',
        'AndroidBridge.onMindMapRendered()',
        'markdownRender(<Short note>, 1) → resolved object',
      ]);
      const calls = await logCalls(page);
      assert.equal(calls.filter((c) => c === 'AndroidBridge.onMindMapRendered()').length, 1);
      // every host call carries a time stamp
      const times = await page.$$eval('#logRows tr.call td.at', (cells) => cells.map((c) => c.textContent ?? ''));
      assert.ok(times.length >= 4 && times.every((t) => /^\d+\.\d{3} s$/.test(t)), times.join(', '));
    } finally {
      await page.close();
    }
  });

  it('a channel host OKRIVA: messages through the channel; requestMarkdown after success answers true without a call', async () => {
    const page = await openSimulator();
    try {
      await page.selectOption('#generation', 'channel');
      await page.selectOption('#channelName', 'OKRIVA');
      await page.click('#startPage');
      await waitForLog(page, [
        'OKRIVA.postMessage("markdown")',
        'OKRIVA.postMessage("onMindMapReady")',
        'OKRIVA.postMessage("getRegionConfig")',
      ]);
      await page.click('#requestMarkdown');
      await waitForLog(page, ['requestMarkdown() → true']);
    } finally {
      await page.close();
    }
  });

  it('an Android method set to throw shows the failed call and the page console warning', async () => {
    const page = await openSimulator();
    try {
      await page.selectOption('#generation', 'android');
      await page.selectOption('#answer-markdown', 'throw');
      await page.click('#startPage');
      await waitForLog(page, ['AndroidBridge.markdown()']);
      const outcome = await page.$$eval('#logRows tr', (rows) =>
        rows
          .filter((row) => row.querySelector('td.call')?.textContent === 'AndroidBridge.markdown()')
          .map((row) => row.querySelector('td.outcome')?.textContent),
      );
      assert.equal(outcome[0], 'threw');
      await pollUntil(page, `Array.prototype.some.call(document.querySelectorAll('#logRows tr.console td.call'), function (c) { return c.textContent.indexOf('markdown request bridge failed') >= 0; })`);
    } finally {
      await page.close();
    }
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
    assert.ok(base > html.indexOf('<head>') && base < emulation && emulation < loader);
    assert.equal(html.includes('</script><script>alert(1)'), false);
    assert.ok(html.includes('window.__MINDTREE_LOCAL_PREVIEW__ = true;'));
  });
});
