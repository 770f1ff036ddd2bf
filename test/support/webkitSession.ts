// Drives real WebKit for the page tests: Debian's WebKitGTK MiniBrowser through its WebDriver server
// (WebKitWebDriver) on a private Xvfb display, with selenium-webdriver as the client. One display, one driver
// server and one browser session per test file. WebDriver has no "run this before the page's scripts", so the
// built page is served with the test's first scripts placed at the top of its <head> instead.
import { before, after } from 'node:test';
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, readdirSync } from 'node:fs';
import { createServer as createNetServer } from 'node:net';
import path from 'node:path';
import { Builder, type WebDriver } from 'selenium-webdriver';
import { PNG } from 'pngjs';
import { bundleForBrowser, EVALUATE_NAME_SHIM, serveFolder, DIST_DIR, type StaticServer } from './browser.ts';
import type { HostSetup } from '../hosts/hostEmulation.ts';

/** The screen of the private display: wide and tall enough for every window the tests ask for. */
const DISPLAY_SCREEN = '1400x1000x24';
/** How long the display and the driver server may take to come up on a loaded machine. */
const START_TIMEOUT_MS = 20000;
/** Driver servers started before giving up: each on a port found free a moment before. */
const DRIVER_START_ATTEMPTS = 3;
/** Exports of large maps and the page's own retries run inside one script call. */
const SCRIPT_TIMEOUT_MS = 120000;
/** The query parameter that names the first scripts of a page load; the page itself ignores it. */
const SCRIPTS_PARAMETER = 'webkit-first-scripts';
/** MiniBrowser's window never gets narrower than this many CSS pixels. */
export const WEBKIT_MIN_WINDOW_WIDTH = 447;

/** MiniBrowser from WEBKIT_MINIBROWSER_PATH, else the one in the WebKitGTK 4.1 folder of any multiarch lib folder. */
export function findMiniBrowser(): string {
  const configured = process.env.WEBKIT_MINIBROWSER_PATH;
  if (configured) return configured;
  const candidates = [path.join('/usr/lib', 'webkit2gtk-4.1', 'MiniBrowser')];
  for (const name of safeReaddir('/usr/lib')) candidates.push(path.join('/usr/lib', name, 'webkit2gtk-4.1', 'MiniBrowser'));
  const found = candidates.find((file) => existsSync(file));
  if (!found) throw new Error("No WebKitGTK MiniBrowser found: install Debian's webkit2gtk-driver package or set WEBKIT_MINIBROWSER_PATH");
  return found;
}

function safeReaddir(dir: string): string[] {
  try {
    return readdirSync(dir);
  } catch {
    return [];
  }
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createNetServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      server.close(() => resolve(port));
    });
  });
}

/** A child process whose output is kept for the error text when it dies early. */
function startProcess(command: string, args: string[], env: NodeJS.ProcessEnv, stdio: Array<'ignore' | 'pipe'> = ['ignore', 'pipe', 'pipe']): { child: ChildProcess; output: () => string } {
  let output = '';
  const child = spawn(command, args, { env, stdio: stdio as never });
  child.stdout?.on('data', (chunk) => (output += chunk));
  child.stderr?.on('data', (chunk) => (output += chunk));
  child.on('error', (error) => (output += `\n${error.message}`));
  return { child, output: () => output.slice(-2000) };
}

/**
 * An Xvfb display of its own: `-displayfd` lets the server pick a free display number and tell it, so test
 * files starting at once never race for the same number as `xvfb-run -a` can.
 */
async function startDisplay(): Promise<{ display: string; child: ChildProcess }> {
  const { child, output } = startProcess('Xvfb', ['-displayfd', '1', '-screen', '0', DISPLAY_SCREEN, '-nolisten', 'tcp'], process.env);
  const display = await new Promise<string>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`Xvfb did not start in time: ${output()}`)), START_TIMEOUT_MS);
    child.stdout!.on('data', () => {
      const number = /^(\d+)\s*$/m.exec(output());
      if (number) {
        clearTimeout(timer);
        resolve(':' + number[1]);
      }
    });
    const fail = (why: string) => {
      clearTimeout(timer);
      reject(new Error(`Xvfb ${why}: ${output()}`));
    };
    child.on('exit', (code) => fail(`exited with ${code}`));
    child.on('error', (error) => fail(`could not start (${error.message})`));
  });
  return { display, child };
}

/**
 * The driver server on a free port. The port is free when asked for and taken a moment later: a server that dies
 * in between (another process took the port) is started again on another one, and only a server that is still
 * running once it answers counts as ours.
 */
async function startDriverServer(display: string): Promise<{ url: string; child: ChildProcess }> {
  let failure = '';
  for (let attempt = 0; attempt < DRIVER_START_ATTEMPTS; attempt += 1) {
    const port = await freePort();
    const { child, output } = startProcess('WebKitWebDriver', [`--port=${port}`], { ...process.env, DISPLAY: display });
    let exited: string | null = null;
    child.on('exit', (code) => (exited = `WebKitWebDriver exited with ${code}: ${output()}`));
    child.on('error', (error) => (exited = `WebKitWebDriver could not start (${error.message})`));
    const url = `http://127.0.0.1:${port}`;
    const deadline = Date.now() + START_TIMEOUT_MS;
    while (!exited) {
      try {
        const status = await fetch(`${url}/status`);
        if (status.ok && !exited) return { url, child };
      } catch {
        // not listening yet
      }
      if (Date.now() > deadline) {
        await stopProcess(child);
        throw new Error(`WebKitWebDriver did not answer in time: ${output()}`);
      }
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
    failure = exited;
  }
  throw new Error(failure);
}

function stopProcess(child: ChildProcess | undefined): Promise<void> {
  if (!child || child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    const timer = setTimeout(() => child.kill('SIGKILL'), 3000);
    child.once('exit', () => {
      clearTimeout(timer);
      resolve();
    });
    child.kill('SIGTERM');
  });
}

export interface WebKitSessionOptions {
  /** The browser's own user agent for the whole session (MiniBrowser's --user-agent). */
  userAgent?: string;
}

export interface WebKitPageOptions {
  /** Query string without "?". */
  query?: string;
  /** Scripts (source text) run before any page script, in order. */
  firstScripts?: readonly string[];
  /** The viewport in CSS pixels; the width is at least WEBKIT_MIN_WINDOW_WIDTH. */
  viewport?: { width: number; height: number };
}

export interface WebKitSession {
  readonly driver: WebDriver;
  ready(): Promise<WebDriver>;
  /** Loads the built page in the session's window, after resizing its viewport. */
  openPage(options?: WebKitPageOptions): Promise<void>;
  /**
   * Runs a function in the page with JSON arguments and returns its (awaited) result. The function is sent as
   * source text: it may use nothing from the test's scope.
   */
  run<A extends unknown[], R>(fn: (...args: A) => R | Promise<R>, ...args: A): Promise<R>;
  /** The viewport as the screen shows it, one pixel per CSS pixel. */
  screenshot(): Promise<PNG>;
  /** Ends the browser session and stops the driver server, the display and the page server. */
  close(): Promise<void>;
}

/**
 * One WebKit for the whole test file: display, driver server and browser session start in the file's `before`
 * hook and stop in its `after` hook. A machine where WebKit cannot start fails the file's tests, loudly.
 */
export function useWebKitSession(options: WebKitSessionOptions = {}): WebKitSession {
  const session = createWebKitSession(options);
  before(() => session.ready());
  after(() => session.close());
  return session;
}

/** A WebKit that starts on `ready()` and stops on `close()`, for tests and benches alike. */
export function createWebKitSession(options: WebKitSessionOptions = {}): WebKitSession {
  let starting: Promise<WebDriver> | null = null;
  let display: ChildProcess | undefined;
  let driverServer: ChildProcess | undefined;
  let pages: StaticServer | null = null;
  const firstScripts = new Map<string, string>();
  let lastViewport = '';

  const session: WebKitSession = {
    driver: undefined as unknown as WebDriver,
    ready(): Promise<WebDriver> {
      starting ??= (async () => {
        const screen = await startDisplay();
        display = screen.child;
        const server = await startDriverServer(screen.display);
        driverServer = server.child;
        const args = ['--automation'];
        if (options.userAgent) args.push(`--user-agent=${options.userAgent}`);
        const driver = await new Builder()
          .usingServer(server.url)
          .withCapabilities({ browserName: 'MiniBrowser', 'webkitgtk:browserOptions': { binary: findMiniBrowser(), args } })
          .build();
        await driver.manage().setTimeouts({ script: SCRIPT_TIMEOUT_MS, pageLoad: 60000 });
        pages = await serveFolder(DIST_DIR, {
          headPrelude: (url) => firstScripts.get(url.searchParams.get(SCRIPTS_PARAMETER) ?? '') ?? '',
        });
        (session as { driver: WebDriver }).driver = driver;
        return driver;
      })();
      return starting;
    },
    async openPage(pageOptions: WebKitPageOptions = {}): Promise<void> {
      const driver = session.driver;
      await resizeViewport(pageOptions.viewport ?? { width: 460, height: 844 });
      const key = String(firstScripts.size);
      const scripts = [EVALUATE_NAME_SHIM, ...(pageOptions.firstScripts ?? [])];
      // A script element of its own per script: one that throws does not keep the next from running.
      firstScripts.set(key, scripts.map((source) => `<script>${source.replace(/<\/script/gi, '<\\/script')}</script>`).join('\n'));
      const query = [pageOptions.query, `${SCRIPTS_PARAMETER}=${key}`].filter(Boolean).join('&');
      await driver.get(`${pages!.url}index.html?${query}`);
    },
    async run<A extends unknown[], R>(fn: (...args: A) => R | Promise<R>, ...args: A): Promise<R> {
      // Errors come back as values: WebKitWebDriver reports a rejected promise without its message.
      const outcome = (await session.driver.executeScript(
        `var args = arguments;
         return Promise.resolve().then(function () { return (${fn.toString()}).apply(null, args); }).then(
           function (value) { return { value: value === undefined ? null : value }; },
           function (error) { return { error: error && error.message ? error.name + ': ' + error.message : String(error) }; });`,
        ...args,
      )) as { value?: R; error?: string };
      if (outcome.error !== undefined) throw new Error(`in WebKit: ${outcome.error}`);
      return outcome.value as R;
    },
    async screenshot(): Promise<PNG> {
      return PNG.sync.read(Buffer.from(await session.driver.takeScreenshot(), 'base64'));
    },
    async close(): Promise<void> {
      try {
        if (starting) await (await starting.catch(() => null))?.quit();
      } finally {
        await stopProcess(driverServer);
        await stopProcess(display);
        if (pages) await pages.close();
      }
    },
  };

  /**
   * Sets the window so that the page's viewport has this size (the window's frame differs per machine). The
   * window manager applies a new size a little later: each step waits until the viewport has settled.
   */
  async function resizeViewport(viewport: { width: number; height: number }): Promise<void> {
    const wanted = `${viewport.width}x${viewport.height}`;
    if (wanted === lastViewport) return;
    const window = session.driver.manage().window();
    let inner = await readSettledViewport();
    for (let attempt = 0; attempt < 4 && `${inner[0]}x${inner[1]}` !== wanted; attempt += 1) {
      const outer = await window.getRect();
      await window.setRect({ width: outer.width + viewport.width - inner[0], height: outer.height + viewport.height - inner[1] });
      inner = await readSettledViewport();
    }
    if (`${inner[0]}x${inner[1]}` !== wanted) throw new Error(`WebKit's viewport is ${inner.join('x')}, not ${wanted}`);
    lastViewport = wanted;
  }

  /** The viewport's size once two reads 100 ms apart agree. */
  async function readSettledViewport(): Promise<[number, number]> {
    const read = async () => (await session.driver.executeScript('return [innerWidth, innerHeight]')) as [number, number];
    let last = await read();
    for (let i = 0; i < 20; i += 1) {
      await new Promise((resolve) => setTimeout(resolve, 100));
      const next = await read();
      if (next[0] === last[0] && next[1] === last[1]) return next;
      last = next;
    }
    return last;
  }

  return session;
}

/** Polls a page function until it returns something truthy. */
export async function pollInWebKit<R>(session: WebKitSession, fn: () => R, timeoutMs = 15000, label = fn.toString()): Promise<R> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const value = await session.run(fn);
    if (value) return value;
    if (Date.now() > deadline) throw new Error(`timed out in WebKit waiting for: ${label}`);
    await new Promise((resolve) => setTimeout(resolve, 25));
  }
}

/**
 * The built page with an emulated host installed before any page script (as `window.__hostEmulation`, after the
 * `beforeScripts`), on the real clock, once the page script has installed its entry points and the page has loaded.
 */
export async function openWebKitHostPage(
  session: WebKitSession,
  host: HostSetup,
  options: Omit<WebKitPageOptions, 'firstScripts'> & { beforeScripts?: readonly string[] } = {},
): Promise<void> {
  const emulation = await bundleForBrowser('test/hosts/hostEmulation.ts', '__hostEmulationModule');
  const { beforeScripts = [], ...pageOptions } = options;
  await session.openPage({
    ...pageOptions,
    firstScripts: [
      ...beforeScripts,
      `${emulation}\nwindow.__hostEmulation = __hostEmulationModule.installHostEmulation(window, ${JSON.stringify(host)});`,
    ],
  });
  await pollInWebKit(session, () => typeof (window as any).requestMarkdown === 'function' && document.readyState === 'complete', 15000, 'the built page to start');
}

/** Renders Markdown in a theme (1 light, 2 dark) through the page's entry point; fails when the render rejects. */
export async function renderInWebKit(session: WebKitSession, markdown: string, theme = 1): Promise<void> {
  const outcome = await session.run(
    (md: string, th: number) => (window as any).markdownRender(md, th).then(() => 'ok', (error: Error) => 'render failed: ' + error.message),
    markdown,
    theme,
  );
  if (outcome !== 'ok') throw new Error(outcome);
}

/** Calls the page's `exportFile` and reports how its result settled. */
export function exportInWebKit(session: WebKitSession, type: string, fileName = 'map'): Promise<{ resolved?: string; rejected?: string }> {
  return session.run(
    (t: string, name: string) =>
      (window as any).exportFile(t, name).then((value: string) => ({ resolved: value }), (error: Error) => ({ rejected: error && error.message })),
    type,
    fileName,
  );
}
