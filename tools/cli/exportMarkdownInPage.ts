// Turns one Markdown text into one export file by driving the built page in its own browser context, the
// way a host does: the page is loaded from an asset origin, asks for its Markdown through the host's
// bridge, gets it through `markdownRender`, and delivers the export back through the bridge, where it is
// decoded. For "pdf" a channel host receives an SVG and makes the PDF itself; here Chromium prints it.
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { createCommandLineHostScript, HOST_BINDING_NAME } from './commandLineHostScript.ts';
import { decodeJsonResult, type DecodedExport } from './decodeJsonResult.ts';
import { decodeLegacyExportMessage } from './decodeLegacyExportMessage.ts';
import type { ImageTextScale } from './describeSmallImageText.ts';
import type { CommandHostKind } from './parseExportArguments.ts';
import { DRAWING_SURFACE_ID } from '../../src/shared/constants.ts';

export interface PageExportRequest {
  markdown: string;
  type: string;
  theme: 1 | 2;
  host: CommandHostKind;
  /** Passed to `exportFile`; only a legacy Android host sees it. */
  fileName: string;
  /** Folder of the built page. */
  pageDir: string;
  timeoutMs: number;
}

export interface PageExportResult {
  bytes: Buffer;
  mimeType: string;
  /** How the page delivered it, with both Base64 layers' sizes where there are two. */
  delivered: DecodedExport;
  /** For an image: its scale and the map's smallest text, to tell whether the text is readable. */
  imageText?: ImageTextScale;
}

/** Like an app's asset loader origin: nothing is fetched from the network, every file comes from pageDir. */
const PAGE_ORIGIN = 'http://mindmap-page.localhost';
/** A phone-sized web view, as the hosts open the page. */
const VIEWPORT = { width: 390, height: 844 };
const CHANNEL_EXPORT_PREFIX = 'exportFile:';
const CHANNEL_EXPORT_ERROR_PREFIX = 'exportError:';
const CHANNEL_RENDER_ERROR_PREFIX = 'renderError:';
/** How long the page script may take to install its entry points after the page has loaded. */
const PAGE_START_LIMIT_MS = 15000;
const PAGE_START_POLL_MS = 50;
const PAGE_SCRIPT = 'page.js';
const CONTENT_TYPES: Readonly<Record<string, string>> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'application/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
};
const EXPECTED_IMAGE_TYPES: Readonly<Record<string, string>> = {
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  'pdf-image': 'image/jpeg',
  webp: 'image/webp',
};

type HostEvent =
  | { kind: 'markdown-request' }
  | { kind: 'export'; message: string; legacy: boolean }
  | { kind: 'export-error'; text: string }
  | { kind: 'render-error'; text: string };

/** Fails with a one-line reason (render failure, export failure, time-out, undecodable delivery). */
export async function exportMarkdownInPage(browser: Browser, request: PageExportRequest): Promise<PageExportResult> {
  const context = await browser.newContext({ viewport: VIEWPORT, acceptDownloads: false });
  let stage = 'waiting for the page to ask for its Markdown';
  let timer: NodeJS.Timeout | undefined;
  try {
    const timeout = new Promise<never>((_resolve, reject) => {
      timer = setTimeout(() => reject(new Error(`timed out after ${request.timeoutMs / 1000} s ${stage}`)), request.timeoutMs);
    });
    return await Promise.race([timeout, run()]);
  } finally {
    clearTimeout(timer);
    await context.close().catch(() => undefined);
  }

  async function run(): Promise<PageExportResult> {
    const events = createHostEventQueue();
    await servePageFolder(context, request.pageDir);
    await context.exposeBinding(HOST_BINDING_NAME, (_source, route: string, name: string, argument: string | null) => {
      const event = toHostEvent(route, name, argument ?? '');
      if (event) events.push(event);
    });
    await context.addInitScript({ content: createCommandLineHostScript(request.host) });
    const page = await context.newPage();
    await page.goto(PAGE_ORIGIN + '/index.html');
    stage = 'waiting for the page script to start';
    await waitForEntryPoints(page);
    stage = 'waiting for the page to ask for its Markdown';

    await events.next((e) => e.kind === 'markdown-request');
    stage = 'rendering';
    // The Markdown travels as an evaluate argument (serialised data), never as script text.
    const renderFailure = await page.evaluate(
      ([markdown, theme]) =>
        (window as any).markdownRender(markdown, theme).then(
          () => null,
          (error: any) => String((error && error.message) || error),
        ),
      [request.markdown, request.theme] as const,
    );
    if (renderFailure !== null) throw new Error(`render failed: ${renderFailure}`);

    stage = 'waiting for the export';
    // Hosts call the entry point without awaiting it; the result arrives through the bridge.
    await page.evaluate(([type, fileName]) => {
      (window as any).exportFile(type, fileName);
    }, [request.type, request.fileName] as const);
    const outcome = await events.next((e) => e.kind === 'export' || e.kind === 'export-error');
    if (outcome.kind === 'export-error') throw new Error(`export failed: ${outcome.text}`);
    if (outcome.kind !== 'export') throw new Error('unexpected host event');

    stage = 'decoding the export';
    const delivered = outcome.legacy ? decodeLegacyExportMessage(outcome.message).file : decodeJsonResult(outcome.message);
    const file = await toOutputFile(delivered);
    if (EXPECTED_IMAGE_TYPES[request.type]) file.imageText = await readImageTextScale(page);
    return file;
  }

  async function toOutputFile(delivered: DecodedExport): Promise<PageExportResult> {
    const type = request.type;
    const imageType = EXPECTED_IMAGE_TYPES[type];
    if (imageType) {
      if (delivered.mimeType !== imageType) throw new Error(`the page delivered ${delivered.mimeType} for a ${type} export`);
    } else if (type === 'svg') {
      if (delivered.mimeType !== 'image/svg+xml') {
        throw new Error(`the SVG could not be built; the page delivered its ${delivered.mimeType} fallback instead`);
      }
    } else if (type === 'mindmap-json') {
      if (delivered.payloadType !== 'mindmap-json') throw new Error(`the page delivered a ${delivered.payloadType} payload for mindmap-json`);
    } else if (type === 'pdf') {
      if (delivered.mimeType === 'application/pdf') {
        if (delivered.bytes.subarray(0, 5).toString('latin1') !== '%PDF-') throw new Error('the delivered PDF has no PDF header');
      } else {
        stage = 'printing the PDF';
        const pdf = await printPictureToPdf(delivered);
        return { bytes: pdf, mimeType: 'application/pdf', delivered };
      }
    }
    return { bytes: delivered.bytes, mimeType: delivered.mimeType, delivered };
  }

  /**
   * One page the size of the picture, the picture filling it: what a channel host does with "pdf". An SVG is put
   * into the document as markup: drawn as an image, its text would reach the PDF as glyphs without characters,
   * and the digits of Noto Sans CJK (glyphs its character table does not name) would copy as nothing. Inline,
   * the text layer keeps every character and each link becomes a link annotation. The print context runs no
   * script: the SVG holds none, and none may run from it.
   */
  async function printPictureToPdf(delivered: DecodedExport): Promise<Buffer> {
    const width = Math.max(1, Math.ceil(delivered.width || 0));
    const height = Math.max(1, Math.ceil(delivered.height || 0));
    const printContext = await browser.newContext({ javaScriptEnabled: false, acceptDownloads: false });
    try {
      const page = await printContext.newPage();
      const picture =
        delivered.mimeType === 'image/svg+xml'
          ? toInlineSvgMarkup(delivered.bytes.toString('utf8'))
          : `<img width="${width}" height="${height}" src="data:${delivered.mimeType};base64,${delivered.bytes.toString('base64')}">`;
      await page.setContent(
        '<!DOCTYPE html><html><head><meta charset="utf-8"><style>@page { margin: 0 } html, body { margin: 0; padding: 0 } ' +
          `img, body > svg { display: block }</style></head><body>${picture}</body></html>`,
        { waitUntil: 'load' },
      );
      return await page.pdf({ width: `${width}px`, height: `${height}px`, printBackground: true, pageRanges: '1', margin: { top: '0', right: '0', bottom: '0', left: '0' } });
    } finally {
      await printContext.close().catch(() => undefined);
    }
  }
}

/** The SVG document as markup for an HTML body: without its XML declaration, which HTML would show as a comment. */
function toInlineSvgMarkup(svgText: string): string {
  return svgText.replace(/^\uFEFF?<\?xml[^>]*\?>\s*/, '');
}

/**
 * The scale of the raster just exported, from the page-global size record the page keeps for hosts, and the
 * smallest font size of the text the map shows, from the live drawing's computed styles: the image draws the
 * map at its layout size times that scale. Undefined when the page has no size record.
 */
async function readImageTextScale(page: Page): Promise<ImageTextScale | undefined> {
  const measured = await page.evaluate((surfaceId) => {
    const size = (window as any).__mindMapLastImageExportSize;
    const surface = document.getElementById(surfaceId);
    if (!size || !surface) return null;
    // The view leaves out the HTML of nodes too small to read at the current zoom; the export has them all, so
    // they are read at full detail, as the export read them.
    const instance = (window as any).mindMapInstance;
    const release = instance && typeof instance.holdFullDetail === 'function' ? instance.holdFullDetail() : null;
    try {
      let smallest = Infinity;
      const walker = document.createTreeWalker(surface, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const element = node.parentElement;
        // The view's own style sheet is text too; hidden text is not in the export.
        if (!element || !/\S/.test(node.nodeValue || '') || element.closest('style') || element.getClientRects().length === 0) continue;
        const px = parseFloat(getComputedStyle(element).fontSize);
        if (px > 0 && px < smallest) smallest = px;
      }
      return { smallestTextPx: smallest === Infinity ? 0 : smallest, scale: Number(size.scale), width: Number(size.width), height: Number(size.height) };
    } finally {
      if (typeof release === 'function') release();
    }
  }, DRAWING_SURFACE_ID);
  return measured ?? undefined;
}

/** Polls (rather than waitForFunction, which a replaced Symbol breaks) until the page script has run. */
async function waitForEntryPoints(page: Page): Promise<void> {
  const deadline = Date.now() + PAGE_START_LIMIT_MS;
  while (!(await page.evaluate(() => typeof (window as any).markdownRender === 'function' && typeof (window as any).exportFile === 'function'))) {
    if (Date.now() > deadline) throw new Error(`the page script did not start within ${PAGE_START_LIMIT_MS / 1000} s (is ${PAGE_SCRIPT} in the page folder?)`);
    await new Promise((resolve) => setTimeout(resolve, PAGE_START_POLL_MS));
  }
}

/** Serves the built page's files under PAGE_ORIGIN and refuses every other request. */
async function servePageFolder(context: BrowserContext, pageDir: string): Promise<void> {
  const root = path.resolve(pageDir);
  await context.route('**/*', async (route) => {
    const url = new URL(route.request().url());
    if (url.origin !== PAGE_ORIGIN) return route.abort('blockedbyclient');
    const file = path.resolve(root, '.' + decodeURIComponent(url.pathname));
    if (!file.startsWith(root + path.sep)) return route.fulfill({ status: 404, body: 'not found' });
    try {
      const body = await readFile(file);
      return route.fulfill({ status: 200, body, contentType: CONTENT_TYPES[path.extname(file)] ?? 'application/octet-stream' });
    } catch {
      return route.fulfill({ status: 404, body: 'not found' });
    }
  });
}

function toHostEvent(route: string, name: string, argument: string): HostEvent | null {
  if (route === 'channel') {
    if (argument === 'markdown') return { kind: 'markdown-request' };
    if (argument.startsWith(CHANNEL_EXPORT_PREFIX)) return { kind: 'export', message: argument.slice(CHANNEL_EXPORT_PREFIX.length), legacy: false };
    if (argument.startsWith(CHANNEL_EXPORT_ERROR_PREFIX)) return { kind: 'export-error', text: argument.slice(CHANNEL_EXPORT_ERROR_PREFIX.length) };
    if (argument.startsWith(CHANNEL_RENDER_ERROR_PREFIX)) return { kind: 'render-error', text: argument.slice(CHANNEL_RENDER_ERROR_PREFIX.length) };
    return null;
  }
  if (name === 'markdown') return { kind: 'markdown-request' };
  if (name === 'exportFile') return { kind: 'export', message: argument, legacy: true };
  // A legacy host gets export failures on exportError, or on onError when that is all it has.
  if (name === 'exportError' || name === 'onError') return { kind: 'export-error', text: argument };
  if (name === 'renderError') return { kind: 'render-error', text: argument };
  return null;
}

/** Host events in arrival order; `next` takes the first (past or future) that matches. */
function createHostEventQueue() {
  const seen: HostEvent[] = [];
  const waiting: Array<{ test: (e: HostEvent) => boolean; resolve: (e: HostEvent) => void }> = [];
  return {
    push(event: HostEvent): void {
      const at = waiting.findIndex((w) => w.test(event));
      if (at >= 0) waiting.splice(at, 1)[0].resolve(event);
      else seen.push(event);
    },
    next(test: (e: HostEvent) => boolean): Promise<HostEvent> {
      const at = seen.findIndex(test);
      if (at >= 0) return Promise.resolve(seen.splice(at, 1)[0]);
      return new Promise((resolve) => waiting.push({ test, resolve }));
    },
  };
}
