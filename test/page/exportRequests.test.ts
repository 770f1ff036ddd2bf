// Export requests around the operation queue and the refusals: an export asked for during a render reads the
// map that render leaves, a render asked for during an export waits for it, unknown types and a missing kit
// fail with their texts, and a page without any host saves the file through the browser's download.
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { useBrowserSession } from '../support/page.ts';
import { BLOCK_KIT_SCRIPT, closeHostPage, readHostCalls, readHostExports } from '../hosts/pageHost.ts';
import { createGenerationSetup, type HostGenerationId } from '../hosts/hostEmulation.ts';
import {
  decodeBase64Strict,
  decodeJsonResult,
  decodeUtf8Field,
  openExportPage,
  readImageSize,
  REFUSE_NEXT_SVG_CHECK,
  renderInPage,
  runExport,
} from './exportHarness.ts';

const session = useBrowserSession();

/**
 * The two maps share neither a title nor a heading, so looking for "Alpha" and "Beta" in an SVG
 * tells which map was exported.
 */
const MAP_A = '# Alpha\n\n## A one\n\n## A two\n';
const MAP_B = '# Beta\n\n## B one\n';

/** The Markdown and the SVG text of the map an export read. */
function readExportedMap(jsonResult: string): { markdown?: string; svg?: string } {
  const { payload } = decodeJsonResult(jsonResult);
  // The mind-map JSON carries the source Markdown and can be compared exactly; the SVG carries
  // drawn text, which the tests search for the titles.
  if (payload.type === 'mindmap-json') return { markdown: JSON.parse(decodeUtf8Field(payload.mindmapJsonBase64)).markdown };
  return { svg: decodeUtf8Field(payload.svgBase64) };
}

/** Starts a render and, in the same turn, the exports; settles with the render's outcome and the exports'. */
function renderThenExport(page: Page, markdown: string, types: string[]): Promise<{ render: string; exports: string[] }> {
  // evaluate passes a single serialisable argument to the page, so the text and the list of types
  // travel as a pair.
  return page.evaluate(
    ([text, list]) => {
      const w = window as any;
      // The render is started but not awaited. Its failure is turned into a "failed: ..." string,
      // so a refused render does not reject the whole result and hide what the exports returned.
      const render = w.markdownRender(text, 1).then(() => 'ok', (error: Error) => 'failed: ' + error.message);
      // These calls run in the same turn as the render call, before any promise callback can run,
      // so the render is still pending when the exports are asked for. A rejected export does
      // reject the combined promise.
      const exports = list.map((type: string) => w.exportFile(type, 'n'));
      return Promise.all([render, Promise.all(exports)]).then(([r, e]) => ({ render: r, exports: e }));
    },
    [markdown, types] as const,
  );
}

/** The view refuses the next tree that holds `word`, once, like a drawing that fails half-way. */
function refuseNextTreeWith(page: Page, word: string): Promise<void> {
  return page.evaluate((refused) => {
    // The live instance is patched in place, so the test calls this after the first map is drawn
    // and before the render that has to fail.
    const instance = (window as any).mindMapInstance;
    const setData = instance.setData;
    let done = false;
    // A plain function is needed here: the instance's own this and all arguments are passed on to
    // the original setData.
    instance.setData = function (root: { content?: string } | null) {
      // Only the root's text is looked at, and a null tree goes straight through. "Beta" is the
      // root title of the second map, so that map is refused.
      if (!done && root && root.content && root.content.indexOf(refused) >= 0) {
        // The flag is set before the rejection, so later trees reach the original method and the
        // previous map can be drawn again.
        done = true;
        return Promise.reject(new Error('drawing refused'));
      }
      return setData.apply(this, arguments);
    };
  }, word);
}

describe('exports and the operation queue', () => {
  it('an export requested during a render exports the new map', async () => {
    const page = await openExportPage(session.browser, createGenerationSetup('channel'));
    try {
      await renderInPage(page, MAP_A);
      const run = await renderThenExport(page, MAP_B, ['mindmap-json', 'svg']);
      assert.equal(run.render, 'ok');
      assert.equal(readExportedMap(run.exports[0]).markdown, MAP_B);
      const svg = readExportedMap(run.exports[1]).svg!;
      // Both halves are needed: finding "Beta" alone would also pass for a drawing that still held
      // parts of the old map.
      assert.ok(svg.includes('Beta') && !svg.includes('Alpha'), 'the SVG does not show the new map');
    } finally {
      await closeHostPage(page);
    }
  });

  it('an export requested during a render that fails exports the restored previous map', async () => {
    const page = await openExportPage(session.browser, createGenerationSetup('channel'));
    try {
      await renderInPage(page, MAP_A);
      // The refusal is armed after the first map has been drawn, so there is a previous map for
      // the page to go back to.
      await refuseNextTreeWith(page, 'Beta');
      const run = await renderThenExport(page, MAP_B, ['mindmap-json', 'svg']);
      // The error raised in setData reaches the caller of markdownRender with its text unchanged.
      assert.equal(run.render, 'failed: drawing refused');
      assert.equal(readExportedMap(run.exports[0]).markdown, MAP_A);
      const svg = readExportedMap(run.exports[1]).svg!;
      assert.ok(svg.includes('Alpha') && !svg.includes('Beta'), 'the SVG does not show the previous map');
    } finally {
      await closeHostPage(page);
    }
  });

  it('a render requested during an export starts after the export has delivered', async () => {
    const page = await openExportPage(session.browser, createGenerationSetup('channel'));
    try {
      await renderInPage(page, MAP_A);
      const order = await page.evaluate((markdown) => {
        const w = window as any;
        const events: string[] = [];
        // Both calls are made in one turn, the export first. Each adds its entry when its promise
        // settles, so the array records the order of completion.
        const exported = w.exportFile('svg', 'n').then(() => events.push('export settled'));
        const rendered = w.markdownRender(markdown, 1).then(() => events.push('render settled'));
        return Promise.all([exported, rendered]).then(() => events);
      }, MAP_B);
      assert.deepEqual(order, ['export settled', 'render settled']);
      const [delivery] = await readHostExports(page);
      // The settling order alone would not show which map was read; the delivered SVG still
      // holding "Alpha" does. The slice removes the 11 characters of "exportFile:" to leave the
      // JSON result.
      assert.ok(readExportedMap(delivery.text.slice('exportFile:'.length)).svg!.includes('Alpha'));
    } finally {
      await closeHostPage(page);
    }
  });
});

describe('refused exports', () => {
  it('exportFile("gif") fails with "Unsupported export type: gif", reported once; left unhandled, once more as a render error', async () => {
    const lines: string[] = [];
    const page = await openExportPage(session.browser, createGenerationSetup('channel'), { consoleLines: lines });
    try {
      await renderInPage(page, MAP_A);
      // Rendering the map may already have caused host calls, so only those after this index
      // count.
      const start = (await readHostCalls(page)).length;
      assert.deepEqual(await runExport(page, ['gif', 'n']), { rejected: 'Unsupported export type: gif' });
      // The list is read afresh at each call and runs from the same start, so the second check
      // below sees the first report again.
      const errors = async () => (await readHostCalls(page)).slice(start).filter((c) => /Error:/.test(c));
      assert.deepEqual(await errors(), ['ULDEX.postMessage("exportError:Unsupported export type: gif")']);
      // The failure also goes to the page's console, which is why the lines are collected from the
      // moment the page opens.
      assert.ok(lines.some((l) => l.startsWith('error: exportFile failed')), lines.join('\n'));
      assert.deepEqual(await readHostExports(page), []);

      // A host call whose result nobody awaits: the page's unhandled-rejection report adds a render error.
      await page.evaluate(() => void (window as any).exportFile('GIF '));
      // The call above discards its promise with void, so evaluate does not wait for it or handle
      // its rejection. The browser reports an unhandled rejection a little later, hence the pause
      // before reading the calls.
      await page.waitForTimeout(100);
      // The first entry comes from the awaited export above, the other two from the unhandled one.
      // "GIF " is reported as "gif", so the message shows the type after trimming and
      // lower-casing.
      assert.deepEqual(await errors(), [
        'ULDEX.postMessage("exportError:Unsupported export type: gif")',
        'ULDEX.postMessage("exportError:Unsupported export type: gif")',
        'ULDEX.postMessage("renderError:Unsupported export type: gif")',
      ]);
    } finally {
      await closeHostPage(page);
    }
  });

  // A blank type is not treated as a missing one: "   " is trimmed to nothing and refused, so the
  // message ends right after the colon and space. Media types such as "image/png" are refused too.
  // The channel gets one prefixed string, the Android bridge a call to its exportError method with
  // the bare text.
  const REFUSALS: ReadonlyArray<readonly [generation: HostGenerationId, args: unknown[], message: string, report: string]> = [
    ['channel', ['   '], 'Unsupported export type: ', 'ULDEX.postMessage("exportError:Unsupported export type: ")'],
    ['channel', ['image/png'], 'Unsupported export type: image/png', 'ULDEX.postMessage("exportError:Unsupported export type: image/png")'],
    ['android', ['bmp', 'x'], 'Unsupported export type: bmp', 'AndroidBridge.exportError("Unsupported export type: bmp")'],
  ];
  for (const [generation, args, message, report] of REFUSALS) {
    it(`exportFile(${args.map((a) => JSON.stringify(a)).join(', ')}) on a ${generation} host fails with ${JSON.stringify(message)}`, async () => {
      const page = await openExportPage(session.browser, createGenerationSetup(generation));
      try {
        await renderInPage(page, MAP_A);
        const start = (await readHostCalls(page)).length;
        assert.deepEqual(await runExport(page, args), { rejected: message });
        // The pattern has no colon, unlike the one in the "gif" test, because the Android call
        // reads exportError("...") with a bracket after the name. Exactly one report may match.
        assert.deepEqual((await readHostCalls(page)).slice(start).filter((c) => /[eE]rror/.test(c)), [report]);
      } finally {
        await closeHostPage(page);
      }
    });
  }

  it('exportFile("svg") of a page with nothing drawn reports the image fallback\'s failure, after the SVG warning', async () => {
    const lines: string[] = [];
    const page = await openExportPage(session.browser, createGenerationSetup('channel'), { consoleLines: lines });
    try {
      // Nothing has been rendered on this page, so the SVG attempt fails first and the image
      // fallback then fails as well.
      const outcome = await runExport(page, ['svg', 'n']);
      assert.ok(outcome.rejected, 'an empty page exported an SVG');
      // The text of the failure is not fixed here; the test only requires that the host is told
      // the same message the promise was rejected with. JSON.stringify gives it the quoting used
      // in the recorded call.
      assert.ok((await readHostCalls(page)).includes(`ULDEX.postMessage(${JSON.stringify('exportError:' + outcome.rejected)})`));
      const warning = lines.findIndex((l) => l.startsWith('warning: SVG export failed, using image payload fallback'));
      const failure = lines.findIndex((l) => l.startsWith('error: exportFile failed'));
      // findIndex gives -1 for a missing line, so this one condition proves that both lines exist
      // and that the warning came first.
      assert.ok(warning >= 0 && failure > warning, lines.join('\n'));
      assert.deepEqual(await readHostExports(page), []);
    } finally {
      await closeHostPage(page);
    }
  });

  it('exportFile("mindmap-json") before the kit has loaded fails with a clear text', async () => {
    // The blocking script is passed in beforeScripts so that it is in place before the page tries
    // to load the kit.
    const page = await openExportPage(session.browser, createGenerationSetup('channel'), { beforeScripts: [BLOCK_KIT_SCRIPT] });
    try {
      const message = 'Mind map JSON export is unavailable: the mind-map kit has not loaded yet';
      assert.deepEqual(await runExport(page, ['mindmap-json']), { rejected: message });
      assert.ok((await readHostCalls(page)).includes(`ULDEX.postMessage(${JSON.stringify('exportError:' + message)})`));
    } finally {
      await closeHostPage(page);
    }
  });
});

describe('exports without a host', () => {
  /** Runs the export and waits for the browser's download; the saved file's name and bytes. */
  async function exportAndDownload(page: Page, args: unknown[]): Promise<{ name: string; bytes: Buffer; resolved?: string }> {
    // The wait for the download is set up before the export starts. The other way round, a fast
    // download could fire its event before anyone listened, and the wait would time out.
    const [download, outcome] = await Promise.all([page.waitForEvent('download'), runExport(page, args)]);
    assert.ok(outcome.resolved, `export failed: ${outcome.rejected}`);
    // path() waits until the download has finished. The file is temporary and goes away with the
    // browser context, so its bytes are read at once, while the page is still open.
    const file = await download.path();
    return { name: download.suggestedFilename(), bytes: readFileSync(file), resolved: outcome.resolved };
  }

  it('without a host, an "svg" whose SVG cannot be built saves the fallback JPEG, and a "pdf" wraps that JPEG', async () => {
    const page = await openExportPage(session.browser, createGenerationSetup('none'));
    try {
      await renderInPage(page, MAP_A);
      await page.evaluate(REFUSE_NEXT_SVG_CHECK);
      const svg = await exportAndDownload(page, ['svg', 'map']);
      // The extension follows the bytes that were saved, not the type that was asked for.
      assert.equal(svg.name, 'map.jpg');
      const jpeg = readImageSize(svg.bytes);
      assert.equal(jpeg.format, 'jpeg');
      assert.ok(decodeBase64Strict(decodeJsonResult(svg.resolved!).payload.imageBase64 as string).equals(svg.bytes));

      // The refusal works for one check only and the SVG export has used it up, so it is armed
      // again for the PDF.
      await page.evaluate(REFUSE_NEXT_SVG_CHECK);
      const pdf = await exportAndDownload(page, ['pdf', 'print']);
      assert.equal(pdf.name, 'print.pdf');
      // The PDF embeds the very JPEG that the host-facing payload carries.
      const fallback = decodeBase64Strict(decodeJsonResult(pdf.resolved!).payload.imageBase64 as string);
      // Buffer.includes looks for the JPEG as one unbroken run of bytes, so the PDF must hold it
      // as it is, without compressing or encoding it again.
      assert.ok(pdf.bytes.includes(fallback), 'the PDF does not hold the fallback JPEG');
    } finally {
      await closeHostPage(page);
    }
  });

  // Both setups lack a way to hand over a file, so they must behave alike: a download plus the
  // JSON result.
  for (const generation of ['none', 'android'] as const) {
    const label = generation === 'none' ? 'no host at all' : 'an AndroidBridge without exportFile and no channel';
    it(`with ${label}, every type is saved as a file and the entry point resolves with the JSON result`, async () => {
      const page = await openExportPage(session.browser, createGenerationSetup(generation));
      try {
        await renderInPage(page, '# 下载 €\n\n## 😀\n');
        // With no arguments the defaults apply: PNG as the type and "123" as the name.
        const png = await exportAndDownload(page, []);
        assert.equal(png.name, '123.png');
        assert.equal(readImageSize(png.bytes).format, 'png');
        const { payload: pngPayload } = decodeJsonResult(png.resolved!);
        assert.ok(decodeBase64Strict(pngPayload.imageBase64 as string).equals(png.bytes), 'saved PNG differs from the payload');

        const jpg = await exportAndDownload(page, ['jpeg', ' report: 1/2 ']);
        // The name is cleaned for the file system: outer spaces go, and ":" and "/" each become
        // "-", so " report: 1/2 " is saved as "report- 1-2". A legacy host gets its name unchanged
        // instead.
        assert.equal(jpg.name, 'report- 1-2.jpg');
        assert.equal(readImageSize(jpg.bytes).format, 'jpeg');

        const svg = await exportAndDownload(page, ['svg', 'map']);
        assert.equal(svg.name, 'map.svg');
        const svgText = svg.bytes.toString('utf8');
        // The saved file and the payload must hold the same document, so a caller that reads the
        // result gets what the user finds on disk.
        assert.equal(svgText, decodeUtf8Field(decodeJsonResult(svg.resolved!).payload.svgBase64));
        assert.ok(svgText.includes('下载'));

        const json = await exportAndDownload(page, ['mindmap-json', 'tree']);
        assert.equal(json.name, 'tree.json');
        // The file holds the export payload itself.
        assert.equal(json.bytes.toString('utf8'), decodeJsonResult(json.resolved!).text);

        const pdf = await exportAndDownload(page, ['pdf', 'print']);
        assert.equal(pdf.name, 'print.pdf');
        assert.equal(pdf.bytes.toString('latin1', 0, 8), '%PDF-1.4');
        // The two results differ on purpose here: the saved file is a PDF, while the promise
        // resolves with the SVG payload that a channel host would get.
        assert.equal(decodeJsonResult(pdf.resolved!).payload.type, 'svg');
        // qpdf checks a file on disk, so the bytes go into a folder of their own, which the inner
        // finally removes even when the check fails.
        const folder = mkdtempSync(path.join(tmpdir(), 'download-export-'));
        try {
          writeFileSync(path.join(folder, 'print.pdf'), pdf.bytes);
          const check = spawnSync('qpdf', ['--check', path.join(folder, 'print.pdf')], { encoding: 'utf8' });
          assert.equal(check.status, 0, check.stdout + check.stderr);
        } finally {
          rmSync(folder, { recursive: true, force: true });
        }
      } finally {
        await closeHostPage(page);
      }
    });
  }
});
