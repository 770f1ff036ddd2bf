// Export speed in headless Chromium, counted to what the host gets: from the `exportFile` call to the moment a
// message channel receives "exportFile:" and the JSON result, on the built page with a rendered meeting
// transcript. Floors measured in the same page and run: a "mindmap-json" export (the queue, the settling
// waits and two frames, with next to nothing to build) and, for the raster types, a bare canvas of the export's
// pixel size encoded in the same format. Base64 of a large UTF-8 text in slices is compared with the same
// UTF-8 bytes turned into one byte string and encoded in one piece.
import type { Page } from 'playwright-core';
import { launchBrowser, bundleForBrowser, openScratchPage } from '../test/support/browser.ts';
import { openBuiltPage, closeBuiltPageServer, pollUntil } from '../test/support/page.ts';
import { createMeetingTranscript } from '../test/fixtures/meetingTranscript.ts';
import { median } from './support/benchMaps.ts';

const REPEATS = 5;
const TYPES = ['mindmap-json', 'svg', 'pdf', 'png', 'jpg', 'webp'] as const;
const RASTER_MIME: Partial<Record<string, string>> = { png: 'image/png', jpg: 'image/jpeg', webp: 'image/webp' };

/** A page-global channel that notes when the export arrived and how long it was. */
const CHANNEL_SCRIPT = `window.ULDEX = { postMessage: function (m) {
  if (String(m).indexOf('exportFile:') === 0) { window.__deliveredAt = performance.now(); window.__deliveredLength = m.length; }
} };`;

/** Milliseconds from the call to the channel's receipt, and the message length. */
function timeExport(page: Page, type: string): Promise<{ ms: number; length: number; width: number; height: number }> {
  return page.evaluate(async (exportType) => {
    const w = window as any;
    w.__deliveredAt = 0;
    const started = performance.now();
    await w.exportFile(exportType, 'bench');
    const size = w.__mindMapLastImageExportSize || { width: 0, height: 0 };
    return { ms: w.__deliveredAt - started, length: w.__deliveredLength, width: size.width, height: size.height };
  }, type);
}

/** A canvas of the given size, drawn with a background and encoded once in the given format. */
function timeBareEncode(page: Page, mime: string, width: number, height: number): Promise<number> {
  return page.evaluate(
    ([type, w, h]) => {
      const canvas = document.createElement('canvas');
      canvas.width = w;
      canvas.height = h;
      const context = canvas.getContext('2d')!;
      context.fillStyle = '#ffffff';
      context.fillRect(0, 0, w, h);
      const started = performance.now();
      canvas.toDataURL(type, 0.95);
      const ms = performance.now() - started;
      canvas.width = 1;
      canvas.height = 1;
      return ms;
    },
    [mime, width, height] as const,
  );
}

async function runExports(page: Page): Promise<void> {
  const floor: number[] = [];
  const rows: string[] = [];
  for (const type of TYPES) {
    const times: number[] = [];
    const bare: number[] = [];
    let last = { ms: 0, length: 0, width: 0, height: 0 };
    for (let i = 0; i < REPEATS; i += 1) {
      last = await timeExport(page, type);
      times.push(last.ms);
      const mime = RASTER_MIME[type];
      if (mime) bare.push(await timeBareEncode(page, mime, last.width, last.height));
    }
    if (type === 'mindmap-json') floor.push(...times);
    const ms = median(times);
    const bareText = bare.length ? `, bare ${RASTER_MIME[type]} encode ${median(bare).toFixed(1)} ms (x${(ms / median(bare)).toFixed(2)})` : '';
    const sizeText = bare.length ? ` ${last.width}x${last.height} px,` : '';
    rows.push(`${type.padEnd(12)} ${ms.toFixed(1).padStart(8)} ms  x${(ms / median(floor)).toFixed(2)} of the floor,${sizeText} ${(last.length / 1024).toFixed(0)} KiB delivered${bareText}`);
  }
  console.log(`floor (mindmap-json export, median of ${REPEATS}): ${median(floor).toFixed(1)} ms`);
  for (const row of rows) console.log(row);
}

async function runBase64(browser: Awaited<ReturnType<typeof launchBrowser>>): Promise<void> {
  const bundle = await bundleForBrowser('src/export/encodeBase64Unicode.ts', '__encode');
  const page = await openScratchPage(browser, { scripts: [bundle] });
  try {
    const result = await page.evaluate(() => {
      const text = '会议纪要 meeting notes 😀 € '.repeat(200000);
      /** The floor: the same UTF-8 bytes as one byte string and one btoa, without slices. */
      const encodeWhole = (): string => {
        const bytes = new TextEncoder().encode(text);
        let binary = '';
        for (let at = 0; at < bytes.length; at += 8192) binary += String.fromCharCode.apply(null, bytes.subarray(at, at + 8192) as unknown as number[]);
        return btoa(binary);
      };
      const sliced: number[] = [];
      const whole: number[] = [];
      let same = true;
      for (let i = 0; i < 5; i += 1) {
        let t = performance.now();
        const a = (window as any).__encode.encodeBase64Unicode(text);
        sliced.push(performance.now() - t);
        t = performance.now();
        const b = encodeWhole();
        whole.push(performance.now() - t);
        same = same && a === b;
      }
      sliced.sort((x, y) => x - y);
      whole.sort((x, y) => x - y);
      return { megabytes: new TextEncoder().encode(text).length / 1048576, sliced: sliced[2], whole: whole[2], same };
    });
    console.log(
      `encodeBase64Unicode of ${result.megabytes.toFixed(1)} MiB UTF-8 in 24576-byte slices: ${result.sliced.toFixed(1)} ms, ` +
        `x${(result.sliced / result.whole).toFixed(2)} of the unsliced encoding (${result.whole.toFixed(1)} ms)${result.same ? '' : ' (RESULTS DIFFER)'}`,
    );
  } finally {
    await page.close();
  }
}

export async function run(): Promise<void> {
  const browser = await launchBrowser();
  try {
    const page = await openBuiltPage(browser, { initScripts: [CHANNEL_SCRIPT] });
    await pollUntil(page, `typeof window.markdownRender === 'function' && document.readyState === 'complete'`);
    await page.evaluate((markdown) => (window as any).markdownRender(markdown, 1), createMeetingTranscript(40));
    await runExports(page);
    await page.context().close();
    await runBase64(browser);
  } finally {
    await browser.close();
    await closeBuiltPageServer();
  }
}
