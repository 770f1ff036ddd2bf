// Shared steps of the export page tests: a host page on the real clock, a render, an export, and decoders for
// what the host received that do not use any page code (Node's own Base64 and a strict UTF-8 decoder).
import assert from 'node:assert/strict';
import type { Browser, Page } from 'playwright-core';
import { openHostPage } from '../hosts/pageHost.ts';
import { EVALUATE_NAME_SHIM } from '../support/browser.ts';
import type { HostSetup } from '../hosts/hostEmulation.ts';
import type { HostPageOptions } from '../hosts/pageHost.ts';

export const JSON_RESULT_PREFIX = 'data:application/json;base64,';
export const CHANNEL_EXPORT_PREFIX = 'exportFile:';

/** Makes the export SVG's XML check refuse once, so the next "svg" or "pdf" export takes its image fallback. */
export const REFUSE_NEXT_SVG_CHECK = `(() => {
  const parse = DOMParser.prototype.parseFromString;
  DOMParser.prototype.parseFromString = function (text, type) {
    if (type === 'image/svg+xml') {
      DOMParser.prototype.parseFromString = parse;
      throw new Error('emulated SVG parser failure');
    }
    return parse.apply(this, arguments);
  };
})()`;

/** A canvas as WebKit's is: asked for WebP, both of its encoders write PNG. The page then uses its own encoder. */
export const CANVAS_WITHOUT_WEBP = `(() => {
  const proto = HTMLCanvasElement.prototype, toBlob = proto.toBlob, toDataURL = proto.toDataURL;
  const notWebp = (type) => (type === 'image/webp' ? 'image/png' : type);
  proto.toBlob = function (callback, type, quality) { return toBlob.call(this, callback, notWebp(type), quality); };
  proto.toDataURL = function (type, quality) { return toDataURL.call(this, notWebp(type), quality); };
})()`;

/**
 * An image data URL as a PNG file, decoded by `page`'s browser and encoded again: pixels to compare, from an
 * engine that may not be the one that made the image.
 */
export async function reencodeAsPng(page: Page, dataUrl: string): Promise<Buffer> {
  const png = await page.evaluate(async (url) => {
    const image = new Image();
    image.src = url;
    await image.decode();
    const canvas = document.createElement('canvas');
    canvas.width = image.naturalWidth;
    canvas.height = image.naturalHeight;
    canvas.getContext('2d')!.drawImage(image, 0, 0);
    return canvas.toDataURL('image/png');
  }, dataUrl);
  return decodeDataUrl(png, 'data:image/png;base64,');
}

/**
 * The built page with the host installed, on the real clock: exports mix timers with frames, fonts and
 * image decoding, which a paused clock would stall. Retries of the start-up requests run meanwhile; the
 * export tests read only what the host was offered as an export or an error.
 */
export async function openExportPage(
  browser: Browser,
  host: HostSetup,
  options: Pick<HostPageOptions, 'beforeScripts' | 'consoleLines' | 'viewport' | 'device'> = {},
): Promise<Page> {
  // The name shim lets evaluated callbacks define functions of their own.
  const beforeScripts = [EVALUATE_NAME_SHIM, ...(options.beforeScripts ?? [])];
  const page = await openHostPage(browser, { host, ...options, beforeScripts });
  await page.clock.resume();
  return page;
}

/** Renders and waits for the render's outcome; fails the test when the render rejects. */
export async function renderInPage(page: Page, markdown: string, theme = 1): Promise<void> {
  const outcome = await page.evaluate(
    ([text, number]) =>
      (window as any).markdownRender(text, number).then(
        () => 'ok',
        (error: Error) => 'render failed: ' + error.message,
      ),
    [markdown, theme] as const,
  );
  assert.equal(outcome, 'ok');
}

export interface ExportOutcome {
  resolved?: string;
  rejected?: string;
}

/** Calls `exportFile` with exactly these arguments and reports how its result settled. */
export function runExport(page: Page, args: unknown[]): Promise<ExportOutcome> {
  return page.evaluate(
    (list) =>
      (window as any).exportFile.apply(window, list).then(
        (value: string) => ({ resolved: value }),
        (error: Error) => ({ rejected: error && error.message }),
      ),
    args,
  );
}

const BASE64_TEXT = /^[A-Za-z0-9+/]*={0,2}$/;
const STRICT_UTF8 = new TextDecoder('utf-8', { fatal: true });

/** Bytes of a canonical Base64 text (standard alphabet, padded, no line breaks). */
export function decodeBase64Strict(text: string): Buffer {
  assert.ok(BASE64_TEXT.test(text) && text.length % 4 === 0, `not canonical Base64: ${text.slice(0, 60)}`);
  const bytes = Buffer.from(text, 'base64');
  assert.equal(bytes.toString('base64'), text, 'Base64 that does not round-trip');
  return bytes;
}

/** Base64 of a text's UTF-8 bytes, computed without any page code. */
export function utf8Base64(text: string): string {
  return Buffer.from(text, 'utf8').toString('base64');
}

/** Header and bytes of a Base64 data URL. */
export function decodeDataUrl(dataUrl: string, header: string): Buffer {
  assert.ok(dataUrl.startsWith(header), `expected ${header}, got ${dataUrl.slice(0, 60)}`);
  return decodeBase64Strict(dataUrl.slice(header.length));
}

/** The export payload's JSON text of a JSON result, as the host decodes it. */
export function decodeJsonResult(jsonResult: string): { text: string; payload: Record<string, unknown> } {
  const text = STRICT_UTF8.decode(decodeDataUrl(jsonResult, JSON_RESULT_PREFIX));
  const payload = JSON.parse(text) as Record<string, unknown>;
  // Compact: serialising the parsed object again gives the very same text.
  assert.equal(JSON.stringify(payload), text, 'payload JSON is not compact');
  return { text, payload };
}

/** UTF-8 text of a Base64 field. */
export function decodeUtf8Field(base64: unknown): string {
  assert.equal(typeof base64, 'string');
  return STRICT_UTF8.decode(decodeBase64Strict(base64 as string));
}

/** Pixel size of a PNG, JPEG or WebP file, read from its header. */
export function readImageSize(bytes: Buffer): { format: 'png' | 'jpeg' | 'webp'; width: number; height: number } {
  if (bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) {
    return { format: 'png', width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
  }
  if (bytes[0] === 0xff && bytes[1] === 0xd8) {
    for (let at = 2; at + 9 < bytes.length; ) {
      assert.equal(bytes[at], 0xff, 'broken JPEG marker');
      const marker = bytes[at + 1];
      const length = bytes.readUInt16BE(at + 2);
      // Start-of-frame markers carry the size; C4, C8 and CC are other tables.
      if (marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc) {
        return { format: 'jpeg', width: bytes.readUInt16BE(at + 7), height: bytes.readUInt16BE(at + 5) };
      }
      at += 2 + length;
    }
    assert.fail('JPEG without a frame header');
  }
  if (bytes.toString('latin1', 0, 4) === 'RIFF' && bytes.toString('latin1', 8, 12) === 'WEBP') {
    const chunk = bytes.toString('latin1', 12, 16);
    if (chunk === 'VP8X') return { format: 'webp', width: 1 + bytes.readUIntLE(24, 3), height: 1 + bytes.readUIntLE(27, 3) };
    if (chunk === 'VP8L') {
      const bits = bytes.readUInt32LE(21);
      return { format: 'webp', width: 1 + (bits & 0x3fff), height: 1 + ((bits >> 14) & 0x3fff) };
    }
    if (chunk === 'VP8 ') {
      return { format: 'webp', width: bytes.readUInt16LE(26) & 0x3fff, height: bytes.readUInt16LE(28) & 0x3fff };
    }
  }
  return assert.fail(`not an image: ${bytes.subarray(0, 12).toString('hex')}`);
}
