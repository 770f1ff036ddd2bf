// Shared harness for tests that need a real browser: launches Debian's Chromium through playwright-core,
// bundles TypeScript sources for a scratch page, and serves dist/ over loopback http.
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { build } from 'esbuild';
import { createServer, type Server } from 'node:http';
import { readFile, stat } from 'node:fs/promises';
import { execFileSync } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const REPO_ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
/** The built page; MINDMAP_DIST_DIR points tests at another build (for example one per working copy). */
export const DIST_DIR = process.env.MINDMAP_DIST_DIR ? path.resolve(process.env.MINDMAP_DIST_DIR) : path.join(REPO_ROOT, 'dist');

/** Chromium from CHROMIUM_PATH, else the first chromium found on PATH. */
export function findChromium(): string {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) return configured;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // not on PATH under this name
    }
  }
  throw new Error('No Chromium found: install Debian\'s chromium package or set CHROMIUM_PATH');
}

export async function launchBrowser(): Promise<Browser> {
  const args = [
    '--disable-gpu',
    '--disable-background-networking',
    '--disable-component-update',
    '--no-first-run',
    '--disable-sync',
    '--disable-quic',
  ];
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  return chromium.launch({ executablePath: findChromium(), headless: true, args });
}

const bundleCache = new Map<string, Promise<string>>();

/**
 * Bundles a TypeScript entry (path relative to the repo) into a classic script that assigns the entry's
 * exports to `window[globalName]`. For unit tests of page-side modules in a scratch page.
 */
export function bundleForBrowser(entry: string, globalName = '__testModule'): Promise<string> {
  const key = `${entry}\0${globalName}`;
  let cached = bundleCache.get(key);
  if (!cached) {
    cached = build({
      entryPoints: [path.join(REPO_ROOT, entry)],
      bundle: true,
      format: 'iife',
      globalName,
      target: 'es2019',
      write: false,
      logLevel: 'silent',
    }).then((r) => r.outputFiles[0].text);
    bundleCache.set(key, cached);
  }
  return cached;
}

/**
 * tsx names functions with an `__name` helper, and page.evaluate callbacks carry those calls into the page:
 * a scratch page defines it as the identity.
 */
export const EVALUATE_NAME_SHIM = 'window.__name = function (f) { return f; };';

/** A blank page (about:blank-like, but same-origin http so fonts and images behave) with the given scripts. */
export async function openScratchPage(
  context: BrowserContext | Browser,
  options: { html?: string; scripts?: string[]; viewport?: { width: number; height: number } } = {},
): Promise<Page> {
  const page = await context.newPage({ viewport: options.viewport ?? { width: 800, height: 600 } } as never);
  await page.setContent(options.html ?? '<!DOCTYPE html><html><head><meta charset="utf-8"></head><body></body></html>');
  for (const content of [EVALUATE_NAME_SHIM, ...(options.scripts ?? [])]) await page.addScriptTag({ content });
  return page;
}

const MIME: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'application/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.md': 'text/markdown; charset=utf-8',
};

export interface StaticServer {
  url: string;
  close(): Promise<void>;
}

export interface ServeOptions {
  /** Markup placed at the very start of every HTML page's <head>, chosen by the request's URL. */
  headPrelude?: (url: URL) => string;
}

/** Serves a folder on 127.0.0.1 with a free port. Only files inside the folder are served. */
export async function serveFolder(folder: string = DIST_DIR, options: ServeOptions = {}): Promise<StaticServer> {
  const root = path.resolve(folder);
  const server: Server = createServer(async (req, res) => {
    try {
      const url = new URL(req.url ?? '/', 'http://localhost');
      const urlPath = decodeURIComponent(url.pathname);
      const file = path.resolve(root, '.' + (urlPath.endsWith('/') ? urlPath + 'index.html' : urlPath));
      if (!file.startsWith(root + path.sep) && file !== root) throw new Error('outside');
      const info = await stat(file);
      if (!info.isFile()) throw new Error('not a file');
      res.writeHead(200, { 'content-type': MIME[path.extname(file)] ?? 'application/octet-stream' });
      const prelude = path.extname(file) === '.html' && options.headPrelude ? options.headPrelude(url) : '';
      res.end(prelude ? (await readFile(file, 'utf8')).replace(/<head>/i, (head) => head + prelude) : await readFile(file));
    } catch {
      res.writeHead(404, { 'content-type': 'text/plain' });
      res.end('not found');
    }
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  return {
    url: `http://127.0.0.1:${port}/`,
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}
