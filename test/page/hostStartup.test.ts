// What each host generation receives at start-up from the built page, in order, and the content retry
// while nothing is committed, on a paused fake clock.
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { useBrowserSession } from '../support/page.ts';
import { closeHostPage, openHostPage, readHostCalls, readTimedHostCalls, runClockUntil } from '../hosts/pageHost.ts';
import { createGenerationSetup, type HostSetup } from '../hosts/hostEmulation.ts';

const session = useBrowserSession();

/**
 * Milliseconds on the fake clock, counted from the opening of the page. The gaps double: 250, 500,
 * 1000, 2000, 4000 and 8000 add up to 15750. The list is complete, so a seventh retry, which the
 * same doubling would put at 31750, must not come.
 */
const CONTENT_RETRY_TIMES = [250, 750, 1750, 3750, 7750, 15750];
/**
 * The result has to equal the recorded call character for character. JSON.stringify supplies the
 * double quotes, so channel('ULDEX', 'markdown') gives ULDEX.postMessage("markdown").
 */
const channel = (name: string, message: string): string => `${name}.postMessage(${JSON.stringify(message)})`;
/**
 * Same text as a channel call with a longer receiver, for example
 * webkit.messageHandlers.tovalink.postMessage("markdown").
 */
const handler = (name: string, message: string): string => channel(`webkit.messageHandlers.${name}`, message);
const android = (method: string): string => `AndroidBridge.${method}()`;

/**
 * A null `retry` means that no repeat is expected and also keeps the row out of the second suite.
 * A null `rendered` means that a render adds no call at all.
 */
interface HostRow {
  name: string;
  host: HostSetup;
  /** The calls of the start, all at the first moment. */
  start: string[];
  /** The call the content retry repeats. */
  retry: string | null;
  /** The call after every committed render. */
  rendered: string | null;
}

/**
 * The order inside `start` is part of the expectation, because the lists are compared whole:
 * channel and iOS rows ask for the content before they report ready, while the Android rows report
 * ready first. Both suites loop over this table, and single tests borrow a row through `rowNamed`.
 */
const ROWS: readonly HostRow[] = [
  ...(['ULDEX', 'OKRIVA'] as const).map((name) => ({
    name: `channel host ${name}`,
    host: createGenerationSetup('channel', { channelName: name }),
    start: [channel(name, 'markdown'), channel(name, 'onMindMapReady'), channel(name, 'getRegionConfig')],
    retry: channel(name, 'markdown'),
    rendered: null,
  })),
  ...(['tovalink', 'ULDEX', 'OKRIVA'] as const).map((name) => ({
    name: `iOS host with handler ${name}`,
    host: createGenerationSetup('ios', { handlerName: name }),
    start: [handler(name, 'markdown'), handler(name, 'onMindMapReady'), handler(name, 'getRegionConfig')],
    retry: handler(name, 'markdown'),
    rendered: null,
  })),
  {
    name: 'direct Android host',
    host: createGenerationSetup('android'),
    start: [android('onMindMapReady'), android('markdown'), android('getRegionConfig')],
    retry: android('markdown'),
    rendered: android('onMindMapRendered'),
  },
  {
    name: 'older Android text page host',
    host: createGenerationSetup('android-text'),
    start: [android('onReady'), android('markdown')],
    retry: android('markdown'),
    rendered: android('onRenderEnd'),
  },
  {
    name: 'mixed host',
    host: createGenerationSetup('mixed'),
    start: [android('onMindMapReady'), android('markdown'), android('getRegionConfig')],
    retry: android('markdown'),
    rendered: android('onMindMapRendered'),
  },
  {
    name: 'mixed host whose bridge lacks markdown',
    host: createGenerationSetup('mixed-ready-only'),
    start: [channel('ULDEX', 'markdown'), android('onMindMapReady'), channel('ULDEX', 'getRegionConfig')],
    retry: channel('ULDEX', 'markdown'),
    rendered: null,
  },
  { name: 'page without any host', host: createGenerationSetup('none'), start: [], retry: null, rendered: null },
];

/**
 * The name must match in full, prefix included, as in 'channel host ULDEX'. Throwing makes a
 * renamed row fail with its name instead of as a property read on undefined.
 */
function rowNamed(name: string): HostRow {
  const found = ROWS.find((r) => r.name === name);
  if (!found) throw new Error(`no host row named ${name}`);
  return found;
}

/** Starts `markdownRender` without waiting for it; `window.__renderOutcome` tells when it has settled. */
async function startRender(page: Page, markdown: string): Promise<void> {
  // The callback does not return the render's promise, so `evaluate` comes back at once and the
  // test can move the paused clock while the render is still pending.
  await page.evaluate((md) => {
    const w = window as any;
    // The empty string is the value that `expectRendered` waits to see replaced. Without this
    // reset, a second render on the same page would be judged by the first one's outcome.
    w.__renderOutcome = '';
    w.markdownRender(md, 1).then(
      () => (w.__renderOutcome = 'rendered'),
      (error: Error) => (w.__renderOutcome = 'failed: ' + error.message),
    );
  }, markdown);
}

/**
 * Call it after `startRender`. A failed render ends the wait too, since 'failed: ...' is also a
 * non-empty string, and the comparison then shows the error message.
 */
async function expectRendered(page: Page): Promise<void> {
  await runClockUntil(page, 'window.__renderOutcome');
  assert.equal(await page.evaluate('window.__renderOutcome'), 'rendered');
}

describe('start-up calls per host generation', () => {
  for (const row of ROWS) {
    it(`a ${row.name} receives ${row.start.length ? row.start.join(', ') : 'nothing'}; then the content retry while nothing is committed`, async () => {
      const page = await openHostPage(session.browser, { host: row.host });
      try {
        // Read before the clock is moved, so every start call has to carry time 0.
        assert.deepEqual(await readTimedHostCalls(page), row.start.map((call) => [0, call]));
        // A minute goes far beyond the last retry at 15750, so a retry that failed to stop would
        // show up as an extra entry.
        await page.clock.runFor(60000);
        const expected: Array<[number, string]> = row.start.map((call) => [0, call]);
        // Nothing is rendered in this test, so the whole series is due. The direct Android host
        // ends with 3 start calls and 6 retries, 9 entries; the page without any host still has
        // none.
        if (row.retry) for (const at of CONTENT_RETRY_TIMES) expected.push([at, row.retry]);
        assert.deepEqual(await readTimedHostCalls(page), expected);
        // The flags follow the calls, except the last one: it is true even where no host took the
        // ready call. The older Android text page host gives true, false, true because its start
        // has no getRegionConfig.
        assert.deepEqual(
          await page.evaluate('[__mindMapMarkdownRequested, __mindMapRegionConfigRequested, __mindMapReadyNotified]'),
          [row.retry !== null, row.start.some((c) => c.includes('getRegionConfig')), true],
        );
      } finally {
        await closeHostPage(page);
      }
    });
  }
});

describe('the content retry and the rendered notification around renders', () => {
  // The filter drops the row without a retry, which is what makes the `row.retry!` assertions
  // below hold.
  for (const row of ROWS.filter((r) => r.retry)) {
    it(`a ${row.name}: a render with content stops the content retry${row.rendered ? ` and is followed by ${row.rendered}` : ''}`, async () => {
      const page = await openHostPage(session.browser, { host: row.host });
      try {
        // 800 lies between the second retry at 750 and the third at 1750.
        await page.clock.runFor(800); // two content retries
        await startRender(page, '# Weekly note\n\n- first point\n- second point');
        await expectRendered(page);
        // The four remaining retry times pass within this minute, and none of them may add a call.
        await page.clock.runFor(60000);
        // Start calls, then the two retries, then the notification if the row has one: 3 + 2 + 1 =
        // 6 calls for the direct Android host.
        const expected = [...row.start, row.retry!, row.retry!];
        if (row.rendered) expected.push(row.rendered);
        assert.deepEqual(await readHostCalls(page), expected);
      } finally {
        await closeHostPage(page);
      }
    });
  }

  it('an empty render sends the rendered notification and does not stop the content retry', async () => {
    const page = await openHostPage(session.browser, { host: createGenerationSetup('android') });
    try {
      await page.clock.runFor(300); // the first content retry, at 250 ms
      // Only white space, so the render succeeds without giving the page any content.
      await startRender(page, '  \n');
      await expectRendered(page);
      const afterRender = await readHostCalls(page);
      // The retry at 250 must be directly followed by the notification. This needs the render to
      // settle before the retry at 750 is due.
      assert.deepEqual(afterRender.slice(-2), [android('markdown'), android('onMindMapRendered')]);
      await page.clock.runFor(60000);
      const markdownCalls = (await readHostCalls(page)).filter((c) => c === android('markdown'));
      // One request at the start plus six retries makes 7. Other calls are filtered out, so the
      // notification does not disturb the count.
      assert.equal(markdownCalls.length, 1 + CONTENT_RETRY_TIMES.length);
    } finally {
      await closeHostPage(page);
    }
  });

  it('a host that renders content before the first content retry fires gets no second Markdown request', async () => {
    const page = await openHostPage(session.browser, { host: createGenerationSetup('channel') });
    try {
      // The clock has not been moved yet, so the retry at 250 is still ahead when the render
      // starts.
      await startRender(page, '# Answer at once');
      await expectRendered(page);
      await page.clock.runFor(60000);
      // The setup was created without a channel name, yet it is compared with the ULDEX row, so
      // this also relies on ULDEX being the name used by default.
      assert.deepEqual(await readHostCalls(page), rowNamed('channel host ULDEX').start);
    } finally {
      await closeHostPage(page);
    }
  });

  it('every committed render sends the rendered notification again', async () => {
    const page = await openHostPage(session.browser, { host: createGenerationSetup('android-text') });
    try {
      for (const markdown of ['# One', '# Two']) {
        await startRender(page, markdown);
        await expectRendered(page);
      }
      // Two renders give two notifications after the two start calls. The exact list also shows
      // that no content retry slipped in between.
      assert.deepEqual(await readHostCalls(page), [...rowNamed('older Android text page host').start, android('onRenderEnd'), android('onRenderEnd')]);
    } finally {
      await closeHostPage(page);
    }
  });
});
