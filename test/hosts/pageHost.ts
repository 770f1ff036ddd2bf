// Opens the built page in Chromium with an emulated host installed before any page script runs, on a
// paused fake clock, so retry schedules run exactly and in milliseconds of real time.
import assert from 'node:assert/strict';
import type { Browser, Page } from 'playwright-core';
import { bundleForBrowser } from '../support/browser.ts';
import { openBuiltPage, pollUntil, type BuiltPageOptions } from '../support/page.ts';
import type { ExportDelivery, HostLogEntry, HostSetup } from './hostEmulation.ts';

/** Fake wall-clock time at which every host page starts. */
export const PAGE_START_TIME = Date.UTC(2026, 0, 5, 9, 30);

export interface HostPageOptions {
  host: HostSetup;
  /** Query string without "?". */
  query?: string;
  /** Scripts run before the emulation is installed (an old web view, a blocked kit). */
  beforeScripts?: string[];
  /** Collects console lines as "type: text". */
  consoleLines?: string[];
  viewport?: { width: number; height: number };
  device?: BuiltPageOptions['device'];
}

/**
 * The built page with the host emulation as `window.__hostEmulation`. The clock is installed and paused
 * at PAGE_START_TIME before the page loads: nothing timer-driven happens until the test runs the clock
 * (`page.clock.runFor`), and every log time stamp is exact.
 */
export async function openHostPage(browser: Browser, options: HostPageOptions): Promise<Page> {
  const emulation = await bundleForBrowser('test/hosts/hostEmulation.ts', '__hostEmulationModule');
  const page = await openBuiltPage(browser, {
    query: options.query,
    viewport: options.viewport,
    device: options.device,
    consoleLines: options.consoleLines,
    pausedClockAt: PAGE_START_TIME,
    initScripts: [
      ...(options.beforeScripts ?? []),
      // One script: init scripts run in a function scope, so the bundle's `var` is not a page global.
      `${emulation}\nwindow.__hostEmulation = __hostEmulationModule.installHostEmulation(window, ${JSON.stringify(options.host)});`,
    ],
  });
  // The loader may run the page script after the navigation has settled; wait (in real time) until the
  // script has installed its last entry point and the page has loaded.
  try {
    await pollUntil(page, "typeof window.requestMarkdown === 'function' && document.readyState === 'complete'");
  } catch (error) {
    const state = await page.evaluate(
      "[document.readyState, typeof window.requestMarkdown, Array.prototype.map.call(document.scripts, function (s) { return s.src.split('/').pop(); }).join(' ')].join(' | ')",
    );
    throw new Error(`the built page did not start (${state}): ${(error as Error).message}`);
  }
  // The start-up steps may sit on zero-delay timers when parsing had finished before the page script ran.
  await page.clock.runFor(0);
  return page;
}

export async function closeHostPage(page: Page): Promise<void> {
  await page.context().close();
}

export function readHostLog(page: Page): Promise<HostLogEntry[]> {
  return page.evaluate(() => (window as any).__hostEmulation.log as HostLogEntry[]);
}

/** Summaries of the bridge calls, in order. */
export function readHostCalls(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as any).__hostEmulation.calls() as string[]);
}

/** [time stamp, summary] of the bridge calls, in order. */
export async function readTimedHostCalls(page: Page): Promise<Array<[number, string]>> {
  return (await readHostLog(page)).filter((e) => e.outcome !== 'event').map((e) => [e.at, e.summary]);
}

/**
 * Runs the fake clock in steps until the page expression holds; for work that mixes timers with real
 * asynchronous steps (script loads, fonts, images). Returns the fake milliseconds run.
 */
export async function runClockUntil(page: Page, expression: string, stepMs = 50, maxMs = 30000): Promise<number> {
  for (let ran = 0; ran <= maxMs; ran += stepMs) {
    if (await page.evaluate(expression)) return ran;
    await page.clock.runFor(stepMs);
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
  throw new Error(`still false after ${maxMs} fake ms: ${expression}`);
}

/** Keeps the kit's page global from ever being defined. */
export const BLOCK_KIT_SCRIPT = `Object.defineProperty(window, 'mindtreeKit', { configurable: false, get: function () { return undefined; }, set: function () {} });`;

/**
 * Asserts calls and their times. Times may be 1 ms late: Playwright's clock gives a zero-delay timer armed
 * inside another timer's callback a delay of 1 ms, so a schedule whose first attempt ran on a timer lands
 * 1 ms after one whose first attempt ran on a page event.
 */
export function assertCallsAt(actual: Array<[number, string]>, expected: Array<[number, string]>): void {
  const fitted = actual.map(([at, call], i): [number, string] => {
    const want = expected[i];
    return want && want[1] === call && at - want[0] >= 0 && at - want[0] <= 1 ? [want[0], call] : [at, call];
  });
  assert.deepEqual(fitted, expected);
}

/** The distinct times (1 ms tolerance, see assertCallsAt) at which a call was made. */
export function distinctCallTimes(calls: Array<[number, string]>, call: string): number[] {
  const times: number[] = [];
  for (const [at, c] of calls) {
    if (c !== call) continue;
    if (times.length === 0 || at - times[times.length - 1] > 1) times.push(at);
  }
  return times;
}

/** Asserts a list of times, each allowed to be 1 ms late (see assertCallsAt). */
export function assertTimesNear(actual: number[], expected: number[]): void {
  assert.deepEqual(
    actual.map((at, i) => (expected[i] !== undefined && at - expected[i] >= 0 && at - expected[i] <= 1 ? expected[i] : at)),
    expected,
  );
}

/** Every export the emulated host was offered, with its whole text. */
export function readHostExports(page: Page): Promise<ExportDelivery[]> {
  return page.evaluate(() => (window as any).__hostEmulation.exports as ExportDelivery[]);
}
