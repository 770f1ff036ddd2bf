// Opens the built page (dist/) in Chromium, served over loopback http, optionally with a script that runs
// before any page script (to simulate a host or an old web view).
import { before, after, afterEach } from 'node:test';
import type { Browser, BrowserContext, BrowserContextOptions, Page } from 'playwright-core';
import { serveFolder, launchBrowser, DIST_DIR, type StaticServer } from './browser.ts';

let server: Promise<StaticServer> | null = null;

/** One static server of dist/ per test process; closed with `closeBuiltPageServer`. */
export function builtPageServer(): Promise<StaticServer> {
  server ??= serveFolder(DIST_DIR);
  return server;
}

export async function closeBuiltPageServer(): Promise<void> {
  if (server) await (await server).close();
  server = null;
}

export interface BuiltPageOptions {
  /** Query string without "?", e.g. "local-preview=1". */
  query?: string;
  /** Scripts (source text) run before any page script, in order. */
  initScripts?: readonly string[];
  viewport?: { width: number; height: number };
  /** A phone's screen: pixel density, touch input, mobile viewport handling. */
  device?: Pick<BrowserContextOptions, 'deviceScaleFactor' | 'hasTouch' | 'isMobile'>;
  /** Collects console lines into this array as "type: text". */
  consoleLines?: string[];
  /** Install Playwright's clock emulation before the page loads. */
  installClock?: boolean;
  /** Install the clock at this time and pause it there: nothing timer-driven runs until the test runs it. */
  pausedClockAt?: number;
}

export async function openBuiltPage(browser: Browser, options: BuiltPageOptions = {}): Promise<Page> {
  const { url } = await builtPageServer();
  const context = await browser.newContext({ viewport: options.viewport ?? { width: 390, height: 844 }, ...options.device });
  const page = await context.newPage();
  if (options.consoleLines) {
    const lines = options.consoleLines;
    page.on('console', (m) => lines.push(`${m.type()}: ${m.text()}`));
    page.on('pageerror', (e) => lines.push(`pageerror: ${e.message}`));
  }
  if (options.pausedClockAt !== undefined) {
    // Installed a second early: the fake clock flows until the pause, and pausing at a time it has already
    // passed (a loaded machine between the two calls) fails. No page is loaded yet, so no timer fires.
    await page.clock.install({ time: options.pausedClockAt - 1000 });
    await page.clock.pauseAt(options.pausedClockAt);
  } else if (options.installClock) {
    await page.clock.install();
  }
  for (const script of options.initScripts ?? []) await page.addInitScript({ content: script });
  await page.goto(url + 'index.html' + (options.query ? '?' + options.query : ''));
  return page;
}

/** Polls a page expression until it is truthy. Works where the page's Symbol has been replaced by a polyfill. */
export async function pollUntil(page: Page, expression: string, timeoutMs = 10000): Promise<unknown> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const value = await page.evaluate(expression);
    if (value) return value;
    if (Date.now() > deadline) throw new Error(`timed out waiting for: ${expression}`);
    await new Promise((r) => setTimeout(r, 25));
  }
}

export interface BrowserSession {
  readonly browser: Browser;
  ready(): Promise<Browser>;
  /** The built page for the running test; its context is closed when the test ends, passed or failed. */
  openPage(options?: BuiltPageOptions): Promise<Page>;
  /** Closes the page's context when the running test ends, passed or failed; returns the page. */
  closeAfterTest(page: Page): Page;
}

/**
 * One Chromium for the whole test file, closed with the dist/ server when the file's tests end. Tests read
 * `session.browser`; a file's own `before` hook awaits `session.ready()` first. Pages a test opens through
 * `openPage` (or hands to `closeAfterTest`) are closed after it, so that a failed assertion leaks no page.
 */
export function useBrowserSession(): BrowserSession {
  let launching: Promise<Browser> | null = null;
  const testContexts = new Set<BrowserContext>();
  const session: BrowserSession = {
    browser: undefined as unknown as Browser,
    ready(): Promise<Browser> {
      launching ??= launchBrowser().then((browser) => ((session as { browser: Browser }).browser = browser));
      return launching;
    },
    async openPage(options: BuiltPageOptions = {}): Promise<Page> {
      return session.closeAfterTest(await openBuiltPage(session.browser, options));
    },
    closeAfterTest(page: Page): Page {
      testContexts.add(page.context());
      return page;
    },
  };
  before(() => session.ready());
  afterEach(async () => {
    const contexts = [...testContexts];
    testContexts.clear();
    await Promise.all(contexts.map((context) => context.close()));
  });
  after(async () => {
    if (launching) await (await launching).close();
    await closeBuiltPageServer();
  });
  return session;
}
