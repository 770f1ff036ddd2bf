// Draws an exported SVG in the engines that stand in for the hosts' native readers, librsvg (`rsvg-convert`)
// and resvg (`@resvg/resvg-js`), and in Chromium, for comparing them; and reads the words a native PDF engine
// finds in it (`rsvg-convert -f pdf`, then `pdftotext`).
import { spawn } from 'node:child_process';
import { Resvg } from '@resvg/resvg-js';
import type { Browser } from 'playwright-core';
import { decodePng, ssimGrey, type RgbaImage } from './ssim.ts';

/** Runs a command with `input` on standard input; resolves with standard output, fails on a non-zero exit. */
function pipeThrough(command: string, args: readonly string[], input: Uint8Array | string): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args as string[], { stdio: ['pipe', 'pipe', 'pipe'] });
    const out: Buffer[] = [];
    const err: Buffer[] = [];
    child.stdout.on('data', (chunk: Buffer) => out.push(chunk));
    child.stderr.on('data', (chunk: Buffer) => err.push(chunk));
    child.on('error', reject);
    child.on('close', (code) => {
      if (code === 0) resolve(Buffer.concat(out));
      else reject(new Error(`${command} exited with ${code}: ${Buffer.concat(err).toString('utf8').slice(0, 500)}`));
    });
    child.stdin.end(input);
  });
}

/** librsvg's PNG of the document at its own width and height. */
export function renderWithRsvg(svgText: string): Promise<Buffer> {
  return pipeThrough('rsvg-convert', ['-f', 'png'], svgText);
}

/** librsvg's PDF of the document. */
export function renderPdfWithRsvg(svgText: string): Promise<Buffer> {
  return pipeThrough('rsvg-convert', ['-f', 'pdf'], svgText);
}

/** The text a PDF reader extracts from librsvg's PDF of the document, in drawing order. */
export async function readPdfText(svgText: string): Promise<string> {
  const pdf = await renderPdfWithRsvg(svgText);
  return (await pipeThrough('pdftotext', ['-raw', '-enc', 'UTF-8', '-', '-'], pdf)).toString('utf8');
}

/** resvg's PNG at the document's own size, with the system fonts (CJK among them) loaded. */
export function renderWithResvg(svgText: string): Buffer {
  const resvg = new Resvg(svgText, {
    fitTo: { mode: 'original' },
    font: {
      loadSystemFonts: true,
      defaultFontFamily: 'Noto Sans CJK SC',
      sansSerifFamily: 'Noto Sans CJK SC',
      monospaceFamily: 'Liberation Mono',
    },
  });
  return resvg.render().asPng();
}

/**
 * Chromium's PNG of the document loaded as an image (as the rasteriser loads it: no scripts, no outside
 * requests), drawn onto a canvas of the document's width and height.
 */
export async function renderWithChromium(browser: Browser, svgText: string, width: number, height: number): Promise<Buffer> {
  const context = await browser.newContext({ viewport: { width: 200, height: 200 }, deviceScaleFactor: 1 });
  try {
    const page = await context.newPage();
    await page.setContent('<!DOCTYPE html><html><head><meta charset="utf-8"></head><body></body></html>');
    const base64 = await page.evaluate(
      async ([text, w, h]) => {
        const url = 'data:image/svg+xml;base64,' + btoa(unescape(encodeURIComponent(text)));
        const image = new Image();
        await new Promise<void>((resolve, reject) => {
          image.onload = () => resolve();
          image.onerror = () => reject(new Error('Chromium could not load the SVG'));
          image.src = url;
        });
        const canvas = document.createElement('canvas');
        canvas.width = w;
        canvas.height = h;
        canvas.getContext('2d')!.drawImage(image, 0, 0, w, h);
        return canvas.toDataURL('image/png').slice('data:image/png;base64,'.length);
      },
      [svgText, width, height] as const,
    );
    return Buffer.from(base64, 'base64');
  } finally {
    await context.close();
  }
}

export interface EngineImages {
  chromium: RgbaImage;
  rsvg: RgbaImage;
  resvg: RgbaImage;
}

/** The document drawn by all three engines, decoded. */
export async function renderInEngines(browser: Browser, svgText: string, width: number, height: number): Promise<EngineImages> {
  const [chromium, rsvg] = await Promise.all([renderWithChromium(browser, svgText, width, height), renderWithRsvg(svgText)]);
  return { chromium: decodePng(chromium), rsvg: decodePng(rsvg), resvg: decodePng(renderWithResvg(svgText)) };
}

export interface EngineAgreement {
  rsvg: number;
  resvg: number;
}

/** Grey-level SSIM of librsvg's and resvg's drawings against Chromium's. */
export async function compareEngines(browser: Browser, svgText: string, width: number, height: number): Promise<EngineAgreement> {
  const images = await renderInEngines(browser, svgText, width, height);
  return { rsvg: ssimGrey(images.rsvg, images.chromium), resvg: ssimGrey(images.resvg, images.chromium) };
}

/** Text with every kind of white space removed, for comparing what engines extract regardless of spacing. */
export function withoutWhiteSpace(text: string): string {
  return text.replace(/[\s\u00a0\u200b\u3000\ufeff]+/g, '');
}
