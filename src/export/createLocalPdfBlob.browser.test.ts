// The PDF writer around real Chromium JPEGs: the byte layout for two known page sizes, the checks of the JPEG
// and its recorded size, and a real map's PDF through qpdf, pdfinfo, pdfimages and pdftoppm.
import { describe, it, before, after } from 'node:test';
import assert from 'node:assert/strict';
import { execFileSync, spawnSync } from 'node:child_process';
import { mkdtempSync, writeFileSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { bundleForBrowser, openScratchPage, EVALUATE_NAME_SHIM } from '../../test/support/browser.ts';
import { openBuiltPage, pollUntil, useBrowserSession } from '../../test/support/page.ts';
import { decodePng } from '../../test/support/ssim.ts';

/**
 * A type-only import: the module itself runs in the page, where its exports sit on
 * `window.__download`. The name declared here has to match the global name handed to
 * `bundleForBrowser`.
 */
type DownloadModule = typeof import('./fixtures/localDownloadTestEntry');
declare global {
  interface Window {
    __download: DownloadModule;
  }
}

const session = useBrowserSession();
/**
 * Created when the module loads, so every saved PDF has a directory before the first test starts;
 * `after` removes it with its contents.
 */
const workDir = mkdtempSync(path.join(tmpdir(), 'mindmap-pdf-'));
after(() => rmSync(workDir, { recursive: true, force: true }));

/**
 * Both are filled in by `before`, so they can be used inside tests but not while the suites are
 * being declared. `pdfOfCanvas` calls share the one scratch page, and each sets its recorded size
 * anew.
 */
let bundle: string;
let scratch: Page;
before(async () => {
  await session.ready();
  bundle = await bundleForBrowser('src/export/fixtures/localDownloadTestEntry.ts', '__download');
  scratch = await openScratchPage(session.browser, { scripts: [bundle] });
});

/**
 * Writes a JPEG of `width` × `height` pixels in Chromium (a blue field with an orange band at the top), records
 * `size` as the last raster, and returns the PDF's bytes, or the writer's error message.
 */
async function pdfOfCanvas(
  width: number,
  height: number,
  size: { width: number; height: number; scale?: number } | null,
  dataUrlEdit?: 'png' | 'empty body' | 'upper-case header',
): Promise<Buffer | string> {
  // The callback runs in the page and sees nothing of this module's scope, so the sizes and the
  // edit travel as one serialised argument.
  const result = await scratch.evaluate(
    async ([w, h, recorded, edit]) => {
      const canvas = document.createElement('canvas');
      canvas.width = w;
      canvas.height = h;
      const context = canvas.getContext('2d')!;
      context.fillStyle = '#3366cc';
      context.fillRect(0, 0, w, h);
      context.fillStyle = '#ff8800';
      context.fillRect(0, 0, w, Math.max(1, Math.round(h / 10)));
      let dataUrl = canvas.toDataURL(edit === 'png' ? 'image/png' : 'image/jpeg', 0.95);
      // Setting the size discards the canvas's pixels once they are encoded: 1000×30000 at four
      // bytes each is about 120 MB.
      canvas.width = canvas.height = 1;
      if (edit === 'empty body') dataUrl = 'data:image/jpeg;base64,';
      // The writer compares the header with `indexOf`, which is case-sensitive, so this otherwise
      // intact JPEG has to be refused.
      if (edit === 'upper-case header') dataUrl = dataUrl.replace('data:image/jpeg', 'data:image/JPEG');
      // The writer takes the page shape from this record, so it must be in place before the call.
      // Null stands for no recorded raster.
      (window as unknown as Record<string, unknown>).__mindMapLastImageExportSize = recorded;
      try {
        const blob = await window.__download.createLocalPdfBlob(dataUrl);
        // A Blob cannot cross from the page to Node, so its bytes go over as a plain number array.
        return { type: blob.type, bytes: Array.from(new Uint8Array(await blob.arrayBuffer())) };
      } catch (error) {
        // Returned as data rather than thrown, so the tests can compare the writer's exact
        // message.
        return { error: (error as Error).message };
      }
    },
    [width, height, size, dataUrlEdit] as const,
  );
  // A failure comes back as a string. Callers expecting a PDF therefore check `Buffer.isBuffer`
  // first and show the message if it is not one.
  if ('error' in result) return result.error as string;
  assert.equal(result.type, 'application/pdf');
  return Buffer.from(result.bytes);
}

function savePdf(name: string, bytes: Buffer): string {
  const file = path.join(workDir, name);
  writeFileSync(file, bytes);
  return file;
}

/** What the PDF tools say about a file: qpdf's strict check, the page size, the image list. */
function inspectPdf(file: string): { qpdfStatus: number | null; pageSize: string; images: string[] } {
  // `spawnSync` reports a non-zero exit as a status instead of throwing, so a rejected file shows
  // up in the compared report. The status is null when the process could not be started.
  const qpdf = spawnSync('qpdf', ['--check', file], { encoding: 'utf8' });
  const info = execFileSync('pdfinfo', [file], { encoding: 'utf8' });
  const pageSize = /Page size:\s+(.*?) pts/.exec(info)?.[1] ?? '';
  // The first two lines are the column titles and a rule; what follows is one line per image.
  const list = execFileSync('pdfimages', ['-list', file], { encoding: 'utf8' }).trim().split('\n').slice(2);
  // page num type width height color comp bpc enc ...
  const images = list.map((line) => line.trim().split(/\s+/).slice(2, 9).join(' '));
  return { qpdfStatus: qpdf.status, pageSize, images };
}

/** Object offsets as the cross-reference table states them, and where each object really begins. */
function readLayout(bytes: Buffer) {
  // latin1 maps each byte to one character, so string positions equal byte offsets even across the
  // binary JPEG data.
  const text = bytes.toString('latin1');
  // Including `0 6` in the search keeps it from matching the end of `startxref`, which is followed
  // by an offset.
  const xref = text.lastIndexOf('xref\n0 6\n');
  // Skips `xref`, `0 6` and the free entry for object 0, leaving the entries of objects 1 to 5.
  const entries = text.slice(xref).split('\n').slice(3, 8).map((line) => line);
  const startxref = Number(/startxref\n(\d+)\n%%EOF\n$/.exec(text)?.[1]);
  const stated = entries.map((entry) => Number(entry.slice(0, 10)));
  // The leading line break ties the match to a line start, and adding 1 steps over it. An object
  // that is not found gives 0, which no stated offset should equal.
  const actual = [1, 2, 3, 4, 5].map((n) => text.indexOf(`\n${n} 0 obj\n`) + 1);
  return { text, xref, startxref, entries, stated, actual };
}

describe('createLocalPdfBlob byte layout', () => {
  it('createLocalPdfBlob(2000×1000 pixels at scale 2) writes the known layout: 750×375 points, offsets 27, 76, 133, 263', async () => {
    // 2000×1000 pixels at scale 2 are 1000×500 CSS pixels, and at 0.75 points each that makes a
    // page of 750×375.
    const bytes = await pdfOfCanvas(2000, 1000, { width: 2000, height: 1000, scale: 2 });
    assert.ok(Buffer.isBuffer(bytes), String(bytes));
    const layout = readLayout(bytes);
    // The two header lines take 9 and 18 bytes, which is why object 1 starts at 27.
    assert.equal(layout.text.slice(0, 27), '%PDF-1.4\n%offline-mindtree\n');
    assert.deepEqual(layout.stated.slice(0, 4), [27, 76, 133, 263]);
    assert.deepEqual(layout.stated, layout.actual);
    assert.equal(layout.startxref, layout.xref);
    // A cross-reference entry is exactly 20 bytes, because readers find entry n by multiplication.
    // Splitting removed the line break, hence the added 1.
    for (const entry of layout.entries) assert.equal(entry.length + 1, 20);
    assert.equal(layout.text.slice(layout.xref, layout.xref + 39), 'xref\n0 6\n0000000000 65535 f \n0000000027');
    const page = /3 0 obj\n(.*)\nendobj\n/.exec(layout.text)![1];
    // Ties in with the offsets: 8 bytes of `3 0 obj` line, 114 of dictionary and 8 around `endobj`
    // make 130, the distance from 133 to 263.
    assert.equal(page.length, 114);
    assert.match(page, /\/MediaBox \[0 0 750 375\]/);
    assert.match(layout.text, /\/Width 2000 \/Height 1000 \/ColorSpace \/DeviceRGB \/BitsPerComponent 8 \/Filter \/DCTDecode \/Length \d+ >>\nstream\n\xff\xd8/);
    // The drawing commands are 30 characters, and the stated length of 31 counts the line break
    // after `Q`.
    assert.match(layout.text, /5 0 obj\n<< \/Length 31 >>\nstream\nq 750 0 0 375 0 0 cm \/Im0 Do Q\nendstream\nendobj\n/);
    // The image stream's length is the JPEG's, byte for byte.
    const length = Number(/\/DCTDecode \/Length (\d+) >>\nstream\n/.exec(layout.text)![1]);
    // The search starts at object 4's offset, so it lands on the image's stream. The stated length
    // must then end exactly at `endstream`.
    const start = layout.text.indexOf('>>\nstream\n', layout.stated[3]) + '>>\nstream\n'.length;
    assert.equal(layout.text.slice(start + length, start + length + 11), '\nendstream\n');

    const file = savePdf('example-1.pdf', bytes);
    assert.deepEqual(inspectPdf(file), { qpdfStatus: 0, pageSize: '750 x 375', images: ['image 2000 1000 rgb 3 8 jpeg'] });
  });

  it('createLocalPdfBlob(1000×30000 pixels at scale 1) shrinks the page to 466.667×14000 points', async () => {
    // 30000 pixels would be 22500 points, above the 14000 limit. Both sides shrink by 14000/22500,
    // so the width goes from 750 to 466.667 and the shape is kept.
    const bytes = await pdfOfCanvas(1000, 30000, { width: 1000, height: 30000, scale: 1 });
    assert.ok(Buffer.isBuffer(bytes), String(bytes));
    const layout = readLayout(bytes);
    assert.deepEqual(layout.stated, layout.actual);
    assert.match(layout.text, /\/MediaBox \[0 0 466.667 14000\]/);
    assert.match(layout.text, /q 466.667 0 0 14000 0 0 cm \/Im0 Do Q\n/);
    const file = savePdf('example-2.pdf', bytes);
    assert.deepEqual(inspectPdf(file), { qpdfStatus: 0, pageSize: '466.667 x 14000', images: ['image 1000 30000 rgb 3 8 jpeg'] });
  });

  it('createLocalPdfBlob treats a missing scale as 1 and a tiny one as 0.01', async () => {
    const pageOf = async (scale: number | undefined) => {
      const bytes = await pdfOfCanvas(400, 300, { width: 400, height: 300, scale });
      assert.ok(Buffer.isBuffer(bytes), String(bytes));
      return /\/MediaBox \[0 0 (\S+) (\S+)\]/.exec(bytes.toString('latin1'))!.slice(1).join(' ');
    };
    assert.equal(await pageOf(undefined), '300 225');
    // The scale is raised to 0.01, giving 40000×30000 CSS pixels or 30000×22500 points. The side
    // limit then brings that down to 14000×10500.
    assert.equal(await pageOf(0.001), '14000 10500');
  });
});

describe('createLocalPdfBlob checks', () => {
  const CASES: ReadonlyArray<readonly [label: string, edit: 'png' | 'empty body' | 'upper-case header' | undefined, size: { width: number; height: number; scale?: number } | null, message: string]> = [
    ['a PNG data URL', 'png', { width: 300, height: 200, scale: 1 }, 'Failed to create JPEG data for PDF'],
    ['an empty body', 'empty body', { width: 300, height: 200, scale: 1 }, 'Failed to create JPEG data for PDF'],
    ['a header not in lower case', 'upper-case header', { width: 300, height: 200, scale: 1 }, 'Failed to create JPEG data for PDF'],
    ['no recorded size', undefined, null, 'Invalid PDF image size'],
    ['a recorded width of 0', undefined, { width: 0, height: 200, scale: 1 }, 'Invalid PDF image size'],
    // The page would take the recorded shape and stretch the 300×200 image over it.
    ['a recorded size that is not the JPEG\'s', undefined, { width: 600, height: 200, scale: 2 }, 'PDF image size does not match its JPEG: 300x200, recorded 600x200'],
  ];
  for (const [label, edit, size, message] of CASES) {
    it(`createLocalPdfBlob with ${label} fails with "${message}"`, async () => {
      // The JPEG is 300×200 in each case. The data URL's form is checked before the recorded size,
      // and the comparison with the JPEG's own size comes last.
      assert.equal(await pdfOfCanvas(300, 200, size, edit), message);
    });
  }
});

describe('createLocalPdfBlob of a real map', () => {
  it('createLocalPdfBlob() renders the map\'s JPEG into a PDF that qpdf, pdfinfo, pdfimages and pdftoppm accept', async () => {
    const page = await openBuiltPage(session.browser);
    try {
      await pollUntil(page, `typeof window.markdownRender === 'function' && document.readyState === 'complete'`);
      await page.evaluate(() => (window as any).markdownRender('# 季度 Review\n\n## Wins\n\n- **shipped** offline export\n- 用户增长\n\n## Next\n\n- `v2` plan\n', 2));
      await page.addScriptTag({ content: EVALUATE_NAME_SHIM });
      await page.addScriptTag({ content: bundle });
      const result = await page.evaluate(async () => {
        window.__download.initRenderState(document);
        // Without an argument the writer rasterises the map itself. The recorded size is read
        // afterwards, because it has to describe that very raster.
        const blob = await window.__download.createLocalPdfBlob();
        return { bytes: Array.from(new Uint8Array(await blob.arrayBuffer())), size: window.__download.getLastImageExportSize()! };
      });
      const bytes = Buffer.from(result.bytes);
      const layout = readLayout(bytes);
      assert.deepEqual(layout.stated, layout.actual);
      const file = savePdf('map.pdf', bytes);
      const report = inspectPdf(file);
      // Rounds to three decimals, as the expected page sizes above do: 1623 pixels at scale 2 give
      // 608.625. The 14000-point limit is not applied here, so the map must stay small.
      const points = (pixels: number) => String(Math.round(((pixels / result.size.scale) * 0.75) * 1000) / 1000);
      assert.deepEqual(report, {
        qpdfStatus: 0,
        pageSize: `${points(result.size.width)} x ${points(result.size.height)}`,
        images: [`image ${result.size.width} ${result.size.height} rgb 3 8 jpeg`],
      });
      // Drawn at 96 dpi, the page is the map's on-screen size; its corner is the dark theme's background.
      execFileSync('pdftoppm', ['-png', '-r', '96', '-singlefile', file, path.join(workDir, 'map')]);
      const drawn = decodePng(readFileSync(path.join(workDir, 'map.png')));
      // At 96 dpi one drawn pixel is 0.75 points, so the scale cancels out. The one pixel of
      // tolerance covers rounding to whole pixels.
      assert.ok(Math.abs(drawn.width - result.size.width / result.size.scale) <= 1, `${drawn.width} wide`);
      // Four values per pixel, so this is the pixel at column 2, row 2. The tolerance of 3 below
      // allows for JPEG loss.
      const [r, g, b] = drawn.data.slice(4 * (2 * drawn.width + 2), 4 * (2 * drawn.width + 2) + 3);
      assert.ok(Math.abs(r - 0x16) <= 3 && Math.abs(g - 0x1b) <= 3 && Math.abs(b - 0x1a) <= 3, `corner ${r},${g},${b}`);
      // A page holding nothing but the dark background would pass the checks so far; counting
      // bright pixels shows that text was drawn.
      let light = 0;
      for (let i = 0; i < drawn.data.length; i += 4) if (drawn.data[i] > 200 && drawn.data[i + 1] > 200) light += 1;
      assert.ok(light > 200, `only ${light} light text pixels`);
    } finally {
      // Closes the whole context, also after a failed assertion, so the map page does not outlive
      // its test.
      await page.context().close();
    }
  });
});
