// appInfo and setRegionConfig on the built page: bad payloads are logged and ignored, one debug console at most.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { pollUntil, useBrowserSession } from '../support/page.ts';
import { closeHostPage, openHostPage, readHostCalls } from '../hosts/pageHost.ts';
import { createGenerationSetup } from '../hosts/hostEmulation.ts';

const session = useBrowserSession();

/** Counts debug console constructions by wrapping the published constructor. */
const COUNT_CONSOLES = `
  Object.defineProperty(window, 'MindMapDebugConsole', {
    configurable: true,
    get() { return window.__realConsole; },
    set(value) {
      window.__consoleCount = 0;
      window.__realConsole = function () { window.__consoleCount += 1; return value.apply(this, arguments); };
    },
  });`;

test('appInfo and setRegionConfig ignore payloads that are not records, without raising', async () => {
  const lines: string[] = [];
  // The accessor must exist before the page assigns its constructor: the setter then keeps a
  // counting wrapper and resets the count to 0.
  const page = await session.openPage({ initScripts: [COUNT_CONSOLES], consoleLines: lines });
  await pollUntil(page, `typeof window.setRegionConfig === 'function'`);
  const results = await page.evaluate(() => {
    const w = window as any;
    const out: unknown[] = [];
    // Mixes broken JSON, valid JSON that is no record, bare values, and real records whose env
    // asks for no console. The list below does the same with false and 0 for the flag.
    for (const value of ['not json', '', 'null', 42, null, undefined, '{"env":"prod"}', { env: 'test' }, '"dev"']) {
      out.push(w.appInfo(value));
    }
    for (const value of ['', 'null', 42, null, '{broken', '[]', { isShowH5Console: false }, '{"isShowH5Console":0}']) {
      out.push(w.setRegionConfig(value));
    }
    // A count of 0, not undefined, shows that the constructor was published through the setter and
    // never called.
    return { out, consoles: w.__consoleCount, slot: w.__mindMapDebugConsole };
  });
  // Nine appInfo calls and eight setRegionConfig calls make the 17 undefined results.
  assert.deepEqual(results, { out: new Array(17).fill(undefined), consoles: 0, slot: undefined });
  const warnings = lines.filter((l) => l.startsWith('warning:'));
  // 'not json' and '' are not JSON for appInfo; setRegionConfig reads '' as an empty record.
  assert.deepEqual(warnings, [
    'warning: invalid appInfo payload',
    'warning: invalid appInfo payload',
    'warning: parse region config failed',
  ]);
});

test('the debug console requested through appInfo and setRegionConfig is created once', async () => {
  const lines: string[] = [];
  const page = await session.openPage({ initScripts: [COUNT_CONSOLES], consoleLines: lines });
  await pollUntil(page, `typeof window.setRegionConfig === 'function'`);
  const state = await page.evaluate(() => {
    const w = window as any;
    // Four requests alternate between the two entry points and between JSON text and objects;
    // "yes" counts as a request because it is truthy. One construction means the later calls found
    // the existing console.
    w.appInfo('{"env":"dev"}');
    w.setRegionConfig({ isShowH5Console: true });
    w.appInfo({ env: 'development' });
    w.setRegionConfig('{"isShowH5Console":"yes"}');
    return { consoles: w.__consoleCount, slot: typeof w.__mindMapDebugConsole };
  });
  assert.deepEqual(state, { consoles: 1, slot: 'object' });
  // Two lines for one console, so this message is not tied to construction.
  assert.equal(lines.filter((l) => l === 'log: debug console loaded in development mode').length, 2);
});

/** Storage reads throw, as in web views with storage disabled; `configurable` says whether the page may redefine them. */
function blockStorage(configurable: boolean): string {
  // The flag is written into the script text. With false, a later defineProperty that tries to
  // replace the getter throws, so the page cannot work around the blocked slot.
  return `(() => {
    for (const name of ['localStorage', 'sessionStorage']) {
      Object.defineProperty(window, name, {
        configurable: ${configurable},
        get() { throw new DOMException('The operation is insecure.', 'SecurityError'); },
      });
    }
  })()`;
}

/**
 * An expression, so it can be placed inside the object literal evaluated below. It gives the
 * error's name when the read throws.
 */
const STORAGE_READ = `(() => { try { void window.localStorage; return 'readable'; } catch (error) { return error.name; } })()`;

const BLOCKED_STORAGE_CASES: ReadonlyArray<readonly [label: string, configurable: boolean, opens: boolean]> = [
  ['the console opens without its storage tool', true, true],
  ['a storage slot the page cannot redefine: the console cannot open, and the host hears why', false, false],
];

for (const [label, configurable, opens] of BLOCKED_STORAGE_CASES) {
  test(`with storage that throws, the debug console script loads; ${label}`, async () => {
    const lines: string[] = [];
    const page = await openHostPage(session.browser, {
      host: createGenerationSetup('channel'),
      beforeScripts: [blockStorage(configurable)],
      consoleLines: lines,
    });
    try {
      assert.equal(await page.evaluate(`typeof window.MindMapDebugConsole`), 'function');
      // Host calls made during start-up are counted first, so the slice below examines just those
      // caused by the two requests.
      const before = (await readHostCalls(page)).length;
      // Asked twice: a second request after a failed opening fails for the same reason.
      await page.evaluate(() => (window as any).setRegionConfig({ isShowH5Console: true }));
      await page.evaluate(() => (window as any).appInfo({ env: 'dev' }));
      // Storage must still throw in both cases, so a console that opened has not left a
      // replacement behind on window.
      const state = await page.evaluate(`({
        slot: typeof window.__mindMapDebugConsole,
        drawn: !!document.getElementById('eruda'),
        storage: ${STORAGE_READ},
      })`);
      assert.deepEqual(state, { slot: opens ? 'object' : 'undefined', drawn: opens, storage: 'SecurityError' });
      const reports = (await readHostCalls(page)).slice(before).filter((c) => c.includes('Error'));
      // The recorded call shows its argument quoted, hence JSON.stringify. The text after the
      // colon is the message thrown by blockStorage, and two failed requests give two identical
      // reports.
      assert.deepEqual(
        reports,
        opens ? [] : new Array(2).fill(`ULDEX.postMessage(${JSON.stringify('renderError:Debug console could not open: The operation is insecure.')})`),
      );
      // The failure has to reach the host and the console as a report, not escape as an uncaught
      // page error.
      assert.deepEqual(lines.filter((l) => l.startsWith('pageerror')), []);
      assert.equal(lines.filter((l) => l.startsWith('warning: debug console initialization failed')).length, opens ? 0 : 2);
    } finally {
      await closeHostPage(page);
    }
  });
}
