// What a legacy Android host receives for each export type: the file name, "|||" and the file's own data URL
// (a PNG, a JPEG, a WebP, the SVG document, a real PDF, or the JSON result for the mind-map JSON).
import { describe, it, before, after } from 'node:test';
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { useBrowserSession } from '../support/page.ts';
import { closeHostPage, readHostExports } from '../hosts/pageHost.ts';
import type { HostSetup } from '../hosts/hostEmulation.ts';
import { decodeDataUrl, openExportPage, readImageSize, REFUSE_NEXT_SVG_CHECK, renderInPage, runExport } from './exportHarness.ts';

const session = useBrowserSession();

/**
 * The SVG test below looks for 发布计划, 😀, € and 端到端 in its output, so a change to this text needs
 * the same change in that word list.
 */
const MARKDOWN = '# 发布计划 €\n\n## 测试 😀\n\n- 单元\n- 端到端\n\n## Release\n';
/**
 * With exportFile on the bridge the page delivers through AndroidBridge; an AndroidBridge without
 * that method gets nothing, and the file is saved as a download instead.
 */
const LEGACY_HOST: HostSetup = { bridges: [{ kind: 'android', methods: ['markdown', 'exportFile', 'exportError'] }] };

let page: Page;
let scratch: string;

before(async () => {
  await session.ready();
  scratch = mkdtempSync(path.join(tmpdir(), 'legacy-export-'));
  page = await openExportPage(session.browser, LEGACY_HOST);
  await renderInPage(page, MARKDOWN);
});
after(async () => {
  await closeHostPage(page);
  rmSync(scratch, { recursive: true, force: true });
});

/** Runs one export and returns the legacy message the bridge got, checking it matches the result. */
async function legacyExport(args: unknown[]): Promise<{ name: string; dataUrl: string }> {
  // Earlier tests leave their exports on the shared page. With two already recorded, slice(2)
  // keeps just the delivery of this run.
  const before = (await readHostExports(page)).length;
  const outcome = await runExport(page, args);
  assert.ok(outcome.resolved, `export failed: ${outcome.rejected}`);
  const exports = (await readHostExports(page)).slice(before);
  // Exactly one successful AndroidBridge.exportFile call must have been added. None or a duplicate
  // fails here, so exports[0] below exists.
  assert.deepEqual(exports.map((e) => [e.bridge, e.call, e.outcome]), [['AndroidBridge', 'exportFile', 'ok']]);
  const text = exports[0].text;
  // The first separator ends the name: in "report|||data:..." it sits at 6, so the name is
  // slice(0, 6) and the data URL starts at 9.
  const at = text.indexOf('|||');
  assert.ok(at >= 0, text.slice(0, 60));
  const message = { name: text.slice(0, at), dataUrl: text.slice(at + 3) };
  assert.equal(message.dataUrl, outcome.resolved);
  return message;
}

/**
 * The page global holds the size of the latest image export, so read it before another export
 * runs. Copying just width and height keeps other fields out of the deepEqual.
 */
function lastRasterSize(): Promise<{ width: number; height: number }> {
  return page.evaluate(() => {
    const size = (window as any).__mindMapLastImageExportSize;
    return { width: size.width, height: size.height };
  });
}

describe('legacy Android messages per type', () => {
  // A missing type means PNG, and a missing or null name becomes "123". The type is matched
  // without regard to case or outer spaces, while the name passes through untouched: "photos/2024
  // summer " keeps its slash and its trailing space.
  const IMAGE_CASES: ReadonlyArray<readonly [args: unknown[], name: string, header: string, format: string]> = [
    [['png', 'report'], 'report', 'data:image/png;base64,', 'png'],
    [[], '123', 'data:image/png;base64,', 'png'],
    [[' JPEG ', 'photos/2024 summer '], 'photos/2024 summer ', 'data:image/jpeg;base64,', 'jpeg'],
    [['jpg', null], '123', 'data:image/jpeg;base64,', 'jpeg'],
    [['pdf-image', 'print'], 'print', 'data:image/jpeg;base64,', 'jpeg'],
    [['WEBP', 'w'], 'w', 'data:image/webp;base64,', 'webp'],
  ];
  for (const [args, name, header, format] of IMAGE_CASES) {
    it(`exportFile(${args.map((a) => JSON.stringify(a)).join(', ')}) sends ${JSON.stringify(name)}, "|||" and the ${format} file`, async () => {
      const message = await legacyExport(args);
      assert.equal(message.name, name);
      const image = readImageSize(decodeDataUrl(message.dataUrl, header));
      assert.equal(image.format, format);
      assert.deepEqual({ width: image.width, height: image.height }, await lastRasterSize());
    });
  }

  it('exportFile("svg") sends the SVG document itself, native text and no HTML boxes', async () => {
    const message = await legacyExport(['svg', 'map']);
    assert.equal(message.name, 'map');
    // With fatal set, the decoder throws on malformed UTF-8 instead of slipping in replacement
    // characters that the word checks could miss.
    const svg = new TextDecoder('utf-8', { fatal: true }).decode(decodeDataUrl(message.dataUrl, 'data:image/svg+xml;base64,'));
    assert.ok(svg.startsWith('<?xml') && svg.trimEnd().endsWith('</svg>'));
    assert.doesNotMatch(svg, /<foreignObject/);
    for (const word of ['发布计划', '😀', '€', '端到端']) assert.ok(svg.includes(word), `SVG lacks ${word}`);
  });

  it('exportFile("svg") whose SVG cannot be built sends an SVG that shows the fallback JPEG at its pixel size', async () => {
    await page.evaluate(REFUSE_NEXT_SVG_CHECK);
    const message = await legacyExport(['svg', 'fallback']);
    const svg = new TextDecoder().decode(decodeDataUrl(message.dataUrl, 'data:image/svg+xml;base64,'));
    // The pattern is anchored at both ends, so an extra attribute or element fails the test. It
    // captures six whole numbers and the two links, in document order.
    const found = /^<\?xml version="1\.0" encoding="UTF-8"\?><svg xmlns="http:\/\/www\.w3\.org\/2000\/svg" xmlns:xlink="http:\/\/www\.w3\.org\/1999\/xlink" width="(\d+)" height="(\d+)" viewBox="0 0 (\d+) (\d+)" preserveAspectRatio="xMidYMid meet"><image x="0" y="0" width="(\d+)" height="(\d+)" preserveAspectRatio="none" href="([^"]+)" xlink:href="([^"]+)"\/><\/svg>$/.exec(svg);
    assert.ok(found, svg.slice(0, 300));
    const [, width, height, viewWidth, viewHeight, imageWidth, imageHeight, href, xlinkHref] = found;
    assert.equal(href, xlinkHref);
    const jpeg = readImageSize(decodeDataUrl(href, 'data:image/jpeg;base64,'));
    assert.equal(jpeg.format, 'jpeg');
    // Width, view box and image box all equal the JPEG's pixel size, so one SVG unit is one pixel
    // and the picture is neither scaled nor cropped.
    for (const side of [width, viewWidth, imageWidth]) assert.equal(Number(side), jpeg.width);
    for (const side of [height, viewHeight, imageHeight]) assert.equal(Number(side), jpeg.height);
  });

  it('exportFile("pdf") sends a real single-page PDF that passes qpdf --check', async () => {
    const message = await legacyExport(['pdf', 'minutes']);
    assert.equal(message.name, 'minutes');
    const pdf = decodeDataUrl(message.dataUrl, 'data:application/pdf;base64,');
    assert.equal(pdf.toString('latin1', 0, 8), '%PDF-1.4');
    const file = path.join(scratch, 'minutes.pdf');
    writeFileSync(file, pdf);
    const check = spawnSync('qpdf', ['--check', file], { encoding: 'utf8' });
    // The status is null when qpdf cannot be started, so this test needs qpdf on the path.
    // Warnings also give a non-zero status and fail it.
    assert.equal(check.status, 0, check.stdout + check.stderr);
    const pages = spawnSync('qpdf', ['--show-npages', file], { encoding: 'utf8' });
    assert.equal(pages.stdout.trim(), '1');
  });
});
