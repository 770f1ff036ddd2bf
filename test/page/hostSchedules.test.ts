// Retry schedules of the built page against hosts that inject late, refuse, or are not there, and the
// ready time-out notice, on a paused fake clock.
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { useBrowserSession } from '../support/page.ts';
import {
  BLOCK_KIT_SCRIPT,
  assertCallsAt,
  assertTimesNear,
  closeHostPage,
  distinctCallTimes,
  openHostPage,
  readHostCalls,
  readTimedHostCalls,
} from '../hosts/pageHost.ts';
import { createGenerationSetup } from '../hosts/hostEmulation.ts';

const session = useBrowserSession();

/**
 * Written with the prefix used on a channel. A direct Android bridge gets the same text without
 * it, which the last Android test obtains by slicing the prefix off.
 */
const TIMEOUT_NOTICE = 'renderError:Mind map initialization timed out: SVG viewport or runtime unavailable';
/**
 * These two helpers build calls in the recorder's notation: a channel message as a quoted JSON
 * string, an Android method with empty parentheses.
 */
const uldex = (message: string): string => `ULDEX.postMessage(${JSON.stringify(message)})`;
const android = (method: string): string => `AndroidBridge.${method}()`;

describe('late injection', () => {
  it('a channel injected 2 s after start: the request succeeds at the retry 3850 ms after the first attempt', async () => {
    const page = await openHostPage(session.browser, { host: createGenerationSetup('channel', { injectAfterMs: 2000 }) });
    try {
      // The attempts at 0, 100, 350, 850 and 1850 ms all come before the injection. The channel
      // exists from 2000 ms but is not noticed until the next attempt at 3850, so the list is
      // still empty one millisecond earlier.
      await page.clock.runFor(3849);
      assert.deepEqual(await readHostCalls(page), []);
      await page.clock.runFor(1);
      await page.clock.runFor(1);
      assertCallsAt(await readTimedHostCalls(page), [
        [3850, uldex('markdown')],
        [3850, uldex('onMindMapReady')],
        [3850, uldex('getRegionConfig')],
      ]);
      await page.clock.runFor(300);
      // The first three calls were checked above. What remains is the content request, repeated
      // 250 ms after it first succeeded because no content has arrived.
      assert.deepEqual((await readTimedHostCalls(page)).slice(3), [[3850 + 250, uldex('markdown')]]);
    } finally {
      await closeHostPage(page);
    }
  });

  it('a direct Android bridge injected 2 s after start: ready before the request, at 3850 ms', async () => {
    const page = await openHostPage(session.browser, { host: createGenerationSetup('android', { injectAfterMs: 2000 }) });
    try {
      await page.clock.runFor(3851);
      // Order matters here: a direct Android bridge hears that the page is ready before it is
      // asked for content, while a channel gets the content request first.
      assertCallsAt(await readTimedHostCalls(page), [
        [3850, android('onMindMapReady')],
        [3850, android('markdown')],
        [3850, android('getRegionConfig')],
      ]);
    } finally {
      await closeHostPage(page);
    }
  });

  it('a bridge injected 30 s after start hears nothing until the host asks through the entry points', async () => {
    const page = await openHostPage(session.browser, { host: createGenerationSetup('channel', { injectAfterMs: 30000 }) });
    try {
      // The last scheduled attempt is at 21850 ms, so a bridge that appears at 30000 is not found
      // by any retry.
      await page.clock.runFor(60000);
      assert.deepEqual(await readHostCalls(page), []);
      assert.equal(await page.evaluate('requestMarkdown()'), true);
      assert.equal(await page.evaluate('requestRegionConfig()'), true);
      assert.equal(await page.evaluate('requestMindMapReady()'), true);
      // The ready message is recorded before the region request although its entry point is called
      // last. By then it has already gone out, and `requestMindMapReady` returns true without
      // sending it again.
      assert.deepEqual(await readHostCalls(page), [uldex('markdown'), uldex('onMindMapReady'), uldex('getRegionConfig')]);
    } finally {
      await closeHostPage(page);
    }
  });

  it('requestMarkdown after a success makes no host call; with force true it sends again', async () => {
    const page = await openHostPage(session.browser, { host: createGenerationSetup('android') });
    try {
      // The content request already succeeded while the page was opening, so the plain call has
      // nothing left to send and still returns true.
      const before = (await readHostCalls(page)).length;
      assert.equal(await page.evaluate('requestMarkdown()'), true);
      assert.equal((await readHostCalls(page)).length, before);
      assert.equal(await page.evaluate('requestMarkdown(true)'), true);
      assert.deepEqual((await readHostCalls(page)).slice(before), [android('markdown')]);
    } finally {
      await closeHostPage(page);
    }
  });

  it('a direct Android host whose markdown returns false: the request retries on the schedule', async () => {
    const page = await openHostPage(session.browser, {
      host: createGenerationSetup('android', { methodBehaviours: { markdown: 'return-false' } }),
    });
    try {
      await page.clock.runFor(60000);
      const times = distinctCallTimes(await readTimedHostCalls(page), android('markdown'));
      // The gaps grow from 100 through 250, 500, 1000, 2000 and 3000 to 5000 ms and then stay
      // there. The clock runs to 60000, so the list also shows that attempts end at 21850.
      assertTimesNear(times, [0, 100, 350, 850, 1850, 3850, 6850, 11850, 16850, 21850]);
      assert.equal(await page.evaluate('__mindMapMarkdownRequested'), false);
      // Ready has its own state: the refused content request neither blocks the ready message nor
      // causes it to be repeated.
      assert.equal((await readHostCalls(page)).filter((c) => c === android('onMindMapReady')).length, 1);
    } finally {
      await closeHostPage(page);
    }
  });
});

describe('a page without any bridge', () => {
  it('stops announcing readiness at the retry 16850 ms after its first attempt, past the 15 s grace period', async () => {
    const page = await openHostPage(session.browser, { host: createGenerationSetup('none') });
    try {
      // The attempt at 11850 ms is still within the 15000 ms of grace, so the one at 16850 is the
      // first that can give up.
      await page.clock.runFor(16849);
      assert.equal(await page.evaluate('__mindMapReadyNotified'), false);
      await page.clock.runFor(1);
      // The flag turns true although no host was told anything. It means that announcing has
      // ended, not that a message was delivered.
      assert.equal(await page.evaluate('__mindMapReadyNotified'), true);
      await page.clock.runFor(60000);
      assert.deepEqual(await readHostCalls(page), []);
      // Giving up applies to readiness alone; the content and region requests stay marked as not
      // made.
      assert.deepEqual(await page.evaluate('[__mindMapMarkdownRequested, __mindMapRegionConfigRequested]'), [false, false]);
    } finally {
      await closeHostPage(page);
    }
  });
});

describe('ready time-out notice', () => {
  it('a channel whose posts all return false: the notice is offered after the tenth ready retry, 21850 ms after the first attempt', async () => {
    const page = await openHostPage(session.browser, { host: createGenerationSetup('channel', { behaviour: 'return-false' }) });
    try {
      await page.clock.runFor(21849);
      assert.equal((await readHostCalls(page)).includes(uldex(TIMEOUT_NOTICE)), false);
      await page.clock.runFor(60000);
      const calls = await readTimedHostCalls(page);
      // A refused post is still recorded, so one entry shows that the notice was offered a single
      // time and not retried after the refusal, even with the clock run far beyond it.
      assert.deepEqual(calls.filter(([, c]) => c === uldex(TIMEOUT_NOTICE)), [[21850, uldex(TIMEOUT_NOTICE)]]);
      const schedule = [0, 100, 350, 850, 1850, 3850, 6850, 11850, 16850, 21850];
      assertTimesNear(distinctCallTimes(calls, uldex('onMindMapReady')), schedule);
      assertTimesNear(distinctCallTimes(calls, uldex('markdown')), schedule);
      assertTimesNear(distinctCallTimes(calls, uldex('getRegionConfig')), schedule);
    } finally {
      await closeHostPage(page);
    }
  });

  it('the kit never loads, channel host: "markdown" is still requested and the host receives the notice at 21850 ms', async () => {
    const page = await openHostPage(session.browser, { host: createGenerationSetup('channel'), beforeScripts: [BLOCK_KIT_SCRIPT] });
    try {
      await page.clock.runFor(60000);
      // Content requests follow their own timing and are checked separately below. With them
      // removed, the list also proves that `onMindMapReady` is not sent while the kit is absent.
      const calls = (await readTimedHostCalls(page)).filter(([, c]) => c !== uldex('markdown'));
      assertCallsAt(calls, [
        [0, uldex('getRegionConfig')],
        [21850, uldex(TIMEOUT_NOTICE)],
      ]);
      const markdownTimes = (await readTimedHostCalls(page)).filter(([, c]) => c === uldex('markdown')).map(([t]) => t);
      // The channel accepts each request but no content follows, so the request is repeated with
      // doubling gaps: 250, 500, 1000, 2000, 4000 and 8000 ms add up to 15750, after which it
      // stops.
      assert.deepEqual(markdownTimes, [0, 250, 750, 1750, 3750, 7750, 15750]);
    } finally {
      await closeHostPage(page);
    }
  });

  it('the kit never loads, direct Android host: the notice reaches renderError with the bare text', async () => {
    const page = await openHostPage(session.browser, { host: createGenerationSetup('android'), beforeScripts: [BLOCK_KIT_SCRIPT] });
    try {
      await page.clock.runFor(60000);
      const notices = (await readTimedHostCalls(page)).filter(([, c]) => c.startsWith('AndroidBridge.renderError'));
      assertCallsAt(notices, [
        [21850, `AndroidBridge.renderError(${JSON.stringify(TIMEOUT_NOTICE.slice('renderError:'.length))})`],
      ]);
    } finally {
      await closeHostPage(page);
    }
  });

  it('no bridge and the kit never loads: no notice, nothing sent', async () => {
    const page = await openHostPage(session.browser, { host: createGenerationSetup('none'), beforeScripts: [BLOCK_KIT_SCRIPT] });
    try {
      await page.clock.runFor(60000);
      // Run far past 21850 ms, when a host would have received the notice, so an empty list means
      // that it was not sent at all rather than not yet.
      assert.deepEqual(await readHostCalls(page), []);
    } finally {
      await closeHostPage(page);
    }
  });
});
