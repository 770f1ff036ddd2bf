// Exports on an old web view: no TextEncoder (Base64 goes through percent-encoding), no native Promise,
// Map, Symbol or animation frames; the compatibility layer brings those back before the page script runs.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { pollUntil, useBrowserSession } from '../support/page.ts';
import { closeHostPage, readHostExports } from '../hosts/pageHost.ts';
import { createGenerationSetup } from '../hosts/hostEmulation.ts';
import { STRIP_MODERN_FACILITIES } from './oldWebViewScripts.ts';
import { decodeBase64Strict, decodeJsonResult, decodeUtf8Field, openExportPage, readImageSize, utf8Base64 } from './exportHarness.ts';

const session = useBrowserSession();

/** Longer than one 24576-byte slice, with CJK, emoji and "€". */
const MARKDOWN = '# 旧版 WebView €\n\n' + Array.from({ length: 6 }, (_, i) => `## 第${i + 1}节 😀\n\n${'离线思维导图'.repeat(300)}\n`).join('\n');

/**
 * Runs a page expression that yields a promise and waits for it by polling: the page's promises come from the
 * compatibility layer, which the test driver's own awaiting does not know.
 */
async function settleInPage(page: Page, expression: string): Promise<{ ok?: string; failed?: string }> {
  await page.evaluate(`window.__settled = null; (${expression}).then(
    function (value) { window.__settled = { ok: String(value) }; },
    function (error) { window.__settled = { failed: String(error && error.message) }; })`);
  await pollUntil(page, 'window.__settled', 20000);
  return page.evaluate('window.__settled') as Promise<{ ok?: string; failed?: string }>;
}

test('a channel host on an old web view gets the same exact payloads: mind-map JSON, SVG and PNG', async () => {
  const page = await openExportPage(session.browser, createGenerationSetup('channel'), { beforeScripts: [STRIP_MODERN_FACILITIES] });
  try {
    assert.equal(await page.evaluate('window.__stripped && typeof TextEncoder'), 'undefined');
    assert.deepEqual(await settleInPage(page, `markdownRender(${JSON.stringify(MARKDOWN)}, 1)`), { ok: '[object Object]' });

    const json = await settleInPage(page, `exportFile('mindmap-json', 'n')`);
    assert.ok(json.ok, json.failed);
    const { text, payload } = decodeJsonResult(json.ok);
    const tree = decodeUtf8Field(payload.mindmapJsonBase64);
    assert.ok(Buffer.byteLength(tree) > 24576);
    assert.equal(text, `{"type":"mindmap-json","mindmapJsonBase64":"${utf8Base64(tree)}"}`);
    assert.equal(JSON.parse(tree).markdown, MARKDOWN);

    const svg = await settleInPage(page, `exportFile('svg', 'n')`);
    assert.ok(svg.ok, svg.failed);
    const svgPayload = decodeJsonResult(svg.ok).payload;
    const svgText = decodeUtf8Field(svgPayload.svgBase64);
    assert.equal(svgPayload.svgBase64, utf8Base64(svgText));
    assert.ok(svgText.includes('旧版') && svgText.includes('😀') && svgText.includes('€'));

    const png = await settleInPage(page, `exportFile('png', 'n')`);
    assert.ok(png.ok, png.failed);
    const pngPayload = decodeJsonResult(png.ok).payload;
    const image = readImageSize(decodeBase64Strict(pngPayload.imageBase64 as string));
    assert.deepEqual([image.format, image.width, image.height], ['png', pngPayload.imageWidth, pngPayload.imageHeight]);

    const delivered = (await readHostExports(page)).map((e) => e.text);
    assert.deepEqual(delivered, [json.ok, svg.ok, png.ok].map((r) => 'exportFile:' + r));
  } finally {
    await closeHostPage(page);
  }
});
