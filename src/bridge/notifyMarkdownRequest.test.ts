// The Markdown and region-configuration requests: order of calls per host, idempotence, retry schedules,
// and the content retry, on mocked timers.
import { describe, it, beforeEach, afterEach } from 'node:test';
import assert from 'node:assert/strict';
import { notifyMarkdownRequest, clearMarkdownContentRetry } from './notifyMarkdownRequest.ts';
import { notifyRegionConfigRequest } from './notifyRegionConfigRequest.ts';
import { notifyMindMapReady } from './notifyMindMapReady.ts';
import { handshakeState } from './handshakeState.ts';
import { startNodeHost, type NodeHostFixture } from '../../test/hosts/nodeHost.ts';
import { createGenerationSetup, type BridgeSetup, type HostEmulation } from '../../test/hosts/hostEmulation.ts';

/**
 * Runs the start-up handshake against emulated hosts: the Markdown request, the
 * region-configuration request and the ready notification. A test usually installs bridges, fires
 * triggers as the page or host would, moves the clock with `host.tick` and reads the logged calls
 * with their times. The notifiers share flags, timer slots and counters in `handshakeState`, so
 * the order of triggers matters and a success in one step silences later ones.
 * `host.page.committed` decides whether the content retry runs: true keeps it out of the way,
 * false lets it repeat the request.
 */
let host: NodeHostFixture;
beforeEach(() => {
  host = startNodeHost();
});
afterEach(() => host.restore());

/** The page's start-up triggers: page ready, then page load. */
function startPage(): void {
  // On a channel host this first call sends both "markdown" and the ready message, which is why
  // "onMindMapReady" comes before "getRegionConfig" in the expected lists although its own trigger
  // comes later.
  notifyMarkdownRequest();
  notifyRegionConfigRequest();
  notifyMindMapReady();
  // The second round must add no host call once the first has succeeded: the request flag is set,
  // so this call only passes through the content retry's scheduling.
  notifyMarkdownRequest();
  notifyMindMapReady();
}

/** [time, summary] of the calls in the log, times relative to the first call. */
function timedCalls(emulation: HostEmulation): Array<[number, string]> {
  // `at` is passed on as logged, with nothing subtracted: a channel first reached at 3850 ms shows
  // 3850, not 0.
  return emulation.log.filter((e) => e.outcome !== 'event').map((e) => [e.at, e.summary]);
}

/**
 * An indexable view of the global object, used to read the published flags and to remove an
 * injected channel.
 */
const global = globalThis as Record<string, unknown>;

describe('start-up requests per host generation', () => {
  // The order depends on who takes the request. A bridge that offers `markdown` hears ready first;
  // channel and iOS hosts get the request first. A mixed host whose bridge lacks `markdown`
  // combines both: the request goes to the channel and ready follows on the bridge alone. The
  // clock does not move here, so a request without a taker, such as the region configuration on
  // the older text page host, leaves no call.
  const CASES: ReadonlyArray<readonly [name: string, bridges: readonly BridgeSetup[], calls: string[]]> = [
    [
      'channel host',
      createGenerationSetup('channel').bridges,
      ['ULDEX.postMessage("markdown")', 'ULDEX.postMessage("onMindMapReady")', 'ULDEX.postMessage("getRegionConfig")'],
    ],
    [
      'iOS host with handler OKRIVA',
      createGenerationSetup('ios', { handlerName: 'OKRIVA' }).bridges,
      [
        'webkit.messageHandlers.OKRIVA.postMessage("markdown")',
        'webkit.messageHandlers.OKRIVA.postMessage("onMindMapReady")',
        'webkit.messageHandlers.OKRIVA.postMessage("getRegionConfig")',
      ],
    ],
    [
      'direct Android host',
      createGenerationSetup('android').bridges,
      ['AndroidBridge.onMindMapReady()', 'AndroidBridge.markdown()', 'AndroidBridge.getRegionConfig()'],
    ],
    ['older Android text page host', createGenerationSetup('android-text').bridges, ['AndroidBridge.onReady()', 'AndroidBridge.markdown()']],
    [
      'mixed host: exactly the direct Android calls',
      createGenerationSetup('mixed').bridges,
      ['AndroidBridge.onMindMapReady()', 'AndroidBridge.markdown()', 'AndroidBridge.getRegionConfig()'],
    ],
    [
      'mixed host whose bridge has no markdown',
      createGenerationSetup('mixed-ready-only').bridges,
      ['ULDEX.postMessage("markdown")', 'AndroidBridge.onMindMapReady()', 'ULDEX.postMessage("getRegionConfig")'],
    ],
    ['no host', [], []],
  ];
  for (const [name, bridges, calls] of CASES) {
    it(`page start with a ${name} makes these calls, in this order`, () => {
      host.page.committed = true; // no content retry in the way
      const emulation = host.install({ bridges });
      startPage();
      assert.deepEqual(emulation.calls(), calls);
      assert.deepEqual(host.warnings, []);
    });
  }

  it('the request flags are published once the requests succeed', () => {
    host.page.committed = true;
    host.install(createGenerationSetup('channel'));
    // Strict comparison: the flags must be published as false before any request, not merely be
    // undefined.
    assert.equal(global.__mindMapMarkdownRequested, false);
    assert.equal(global.__mindMapRegionConfigRequested, false);
    assert.equal(global.__mindMapReadyNotified, false);
    startPage();
    assert.equal(global.__mindMapMarkdownRequested, true);
    assert.equal(global.__mindMapRegionConfigRequested, true);
    assert.equal(global.__mindMapReadyNotified, true);
  });

  it('notifyMarkdownRequest creates the view instance before the first request', () => {
    host.install(createGenerationSetup('android'));
    notifyMarkdownRequest();
    // A lower bound, since `ensureViewInstance` runs on each attempt that finds a bridge and not
    // just on the first.
    assert.ok(host.page.ensureCalls >= 1);
  });
});

describe('notifyMarkdownRequest(force)', () => {
  // The second and third calls leave through the early exit on `markdownRequested`; an explicit
  // false counts as no force. A true value skips that exit and sends a second "markdown".
  it('notifyMarkdownRequest after a success makes no host call and is true; with force it sends again', () => {
    host.page.committed = true;
    const emulation = host.install(createGenerationSetup('channel', { channelName: 'OKRIVA' }));
    assert.equal(notifyMarkdownRequest(), true);
    assert.equal(notifyMarkdownRequest(), true);
    assert.equal(notifyMarkdownRequest(false), true);
    assert.equal(emulation.calls().filter((c) => c.includes('"markdown"')).length, 1);
    assert.equal(notifyMarkdownRequest(true), true);
    assert.equal(emulation.calls().filter((c) => c.includes('"markdown"')).length, 2);
    // the forced request repeats no ready message
    assert.equal(emulation.calls().filter((c) => c.includes('onMindMapReady')).length, 1);
  });

  // The first attempt and the retries up to 1850 ms find nothing. The channel appears at 2000 ms,
  // but no one polls for it: the next delay is 2000 ms, so the request goes out at 1850 + 2000 =
  // 3850.
  it('a late channel: retries at 0, 100, 350, 850, 1850 ms, success at 3850 ms, "onMindMapReady" at once', () => {
    host.page.committed = true;
    const emulation = host.install({ bridges: [{ kind: 'channel', name: 'ULDEX', injectAfterMs: 2000 }] });
    assert.equal(notifyMarkdownRequest(), false);
    host.tick(5000);
    assert.deepEqual(timedCalls(emulation), [
      [3850, 'ULDEX.postMessage("markdown")'],
      [3850, 'ULDEX.postMessage("onMindMapReady")'],
    ]);
    // The counter holds armed retries without the first attempt: 0, 100, 350, 850, 1850 and 3850
    // ms make six.
    assert.equal(handshakeState.markdownRequestAttempts, 6);
    assert.equal(handshakeState.markdownRequestTimer, null);
  });

  // The two calls at 0 ms are the first attempt and the retry with zero delay. Ready is sent
  // before `markdown` and is remembered as taken although the request then fails, so later
  // attempts repeat only the request.
  it('a direct Android host whose markdown throws: not sent, retried on the schedule, ready once', () => {
    host.page.committed = true;
    const emulation = host.install({
      bridges: [{ kind: 'android', methods: ['markdown', 'onMindMapReady'], methodBehaviours: { markdown: 'throw' } }],
    });
    assert.equal(notifyMarkdownRequest(), false);
    host.tick(400);
    assert.deepEqual(timedCalls(emulation), [
      [0, 'AndroidBridge.onMindMapReady()'],
      [0, 'AndroidBridge.markdown()'],
      [0, 'AndroidBridge.markdown()'],
      [100, 'AndroidBridge.markdown()'],
      [350, 'AndroidBridge.markdown()'],
    ]);
    // A failed attempt warns twice: once for the throwing bridge method, once from the catch in
    // `notifyMarkdownRequest`. Later retries add more such pairs, so only the first is compared.
    assert.deepEqual(host.warnings.slice(0, 2), [
      'Android markdown bridge call failed | emulated AndroidBridge.markdown failure',
      'markdown request bridge failed | markdown request bridge is unavailable',
    ]);
    assert.equal(global.__mindMapMarkdownRequested, false);
  });

  it('markdown of AndroidBridge returns false beside a channel: the channel gets "markdown" in the same attempt', () => {
    host.page.committed = true;
    const emulation = host.install({
      bridges: [{ kind: 'channel', name: 'ULDEX' }, { kind: 'android', methods: ['markdown'], behaviour: 'return-false' }],
    });
    assert.equal(notifyMarkdownRequest(), true);
    // No "onMindMapReady" follows: beside a direct Android bridge the channel is not waited for,
    // and this bridge has no ready method, so the notification already counts as complete.
    assert.deepEqual(emulation.calls(), ['AndroidBridge.markdown()', 'ULDEX.postMessage("markdown")']);
  });

  // Eleven attempts per request: the first call plus ten retries with delays of 0, 100, 250, 500,
  // 1000, 2000, 3000 and three times 5000 ms, which add up to 21850.
  it('a channel that refuses everything: ten retries, then nothing until the host asks', () => {
    host.page.committed = true;
    const emulation = host.install({ bridges: [{ kind: 'channel', name: 'ULDEX', behaviour: 'return-false' }] });
    notifyMarkdownRequest();
    notifyRegionConfigRequest();
    host.tick(60000);
    const markdownTimes = timedCalls(emulation).filter(([, s]) => s.includes('"markdown"')).map(([t]) => t);
    const regionTimes = timedCalls(emulation).filter(([, s]) => s.includes('getRegionConfig')).map(([t]) => t);
    const schedule = [0, 0, 100, 350, 850, 1850, 3850, 6850, 11850, 16850, 21850];
    assert.deepEqual(markdownTimes, schedule);
    assert.deepEqual(regionTimes, schedule);
    assert.ok(host.warnings.includes('region config request bridge failed | region config request bridge is unavailable'));
    // The channel would accept messages from here on, yet another minute brings none, because a
    // used-up schedule arms no timer. A direct call still works, as the retry count limits timers
    // and not attempts.
    emulation.setBehaviour(0, 'succeed');
    host.tick(60000);
    assert.equal(timedCalls(emulation).filter(([, s]) => s.includes('"markdown"')).length, 11);
    assert.equal(notifyMarkdownRequest(), true);
    assert.equal(notifyRegionConfigRequest(), true);
    assert.equal(notifyRegionConfigRequest(), true);
    // Eleven refused attempts and one success make twelve; the second call after the success adds
    // nothing.
    assert.equal(timedCalls(emulation).filter(([, s]) => s.includes('getRegionConfig')).length, 12);
  });

  // One millisecond before the end the tenth timer is still pending. When it fires, the attempt
  // finds no bridge and no delay is left, so both slots end up null and the counts stay at 10.
  it('no bridge: both requests give up after ten retries, the last 21850 ms after the first attempt', () => {
    host.page.committed = true;
    notifyMarkdownRequest();
    notifyRegionConfigRequest();
    host.tick(21849);
    assert.notEqual(handshakeState.markdownRequestTimer, null);
    host.tick(1);
    assert.equal(handshakeState.markdownRequestTimer, null);
    assert.equal(handshakeState.regionConfigRequestTimer, null);
    assert.equal(handshakeState.markdownRequestAttempts, 10);
    assert.equal(handshakeState.regionConfigRequestAttempts, 10);
  });

  // The bridge arrives at 30000 ms, after the last request retry at 21850. Giving up leaves the
  // success flags clear, so the explicit calls are still sent. Ready is asked for first here, and
  // the later Markdown request does not repeat it.
  it('a bridge injected after every schedule is used up hears nothing until the host asks', () => {
    host.page.committed = true;
    const emulation = host.install({ bridges: [{ kind: 'channel', name: 'ULDEX', injectAfterMs: 30000 }] });
    startPage();
    host.tick(40000);
    assert.deepEqual(emulation.calls(), []);
    assert.equal(notifyMindMapReady(), true);
    assert.deepEqual(emulation.calls(), ['ULDEX.postMessage("onMindMapReady")']);
    assert.equal(notifyMarkdownRequest(), true);
    assert.equal(notifyRegionConfigRequest(), true);
    assert.deepEqual(emulation.calls().slice(1), ['ULDEX.postMessage("markdown")', 'ULDEX.postMessage("getRegionConfig")']);
  });

  // The count goes up when a retry is armed, so it reads 3 with two used and one pending. Both
  // extra calls attempt at once and fail, but the occupied timer slot keeps them from arming
  // another; otherwise frequent triggers would use up the schedule early.
  it('an external trigger while a retry is pending attempts at once and arms no second timer', () => {
    host.page.committed = true;
    notifyMarkdownRequest();
    host.tick(0);
    host.tick(100); // two retries used; the third (250 ms) is pending
    assert.equal(handshakeState.markdownRequestAttempts, 3);
    notifyMarkdownRequest();
    notifyMarkdownRequest();
    assert.equal(handshakeState.markdownRequestAttempts, 3);
  });
});

describe('content retry', () => {
  // Matches both forms of the request: the quoted channel message and the direct Android method
  // call.
  const markdownTimes = (emulation: HostEmulation): number[] =>
    timedCalls(emulation).filter(([, s]) => s.includes('"markdown"') || s.includes('markdown()')).map(([t]) => t);

  // Each forced request that succeeds arms the next retry, with delays doubling from 250 to 8000
  // ms: 250 + 500 + 1000 + 2000 + 4000 + 8000 = 15750. The second Markdown trigger in `startPage`
  // finds the timer already armed and does not use up a delay.
  it('an empty answer: "markdown" again 250, 750, 1750, 3750, 7750 and 15750 ms after the first request, then no more', () => {
    const emulation = host.install(createGenerationSetup('channel'));
    startPage();
    host.tick(60000);
    assert.deepEqual(markdownTimes(emulation), [0, 250, 750, 1750, 3750, 7750, 15750]);
    assert.equal(emulation.calls().filter((c) => c.includes('onMindMapReady')).length, 1);
  });

  // The 800 ms cover the retries at 250 and 750, hence two more `markdown()` calls. These passes
  // reach `notifyMindMapReady` again, but ready has already been taken and is not repeated.
  it('a direct Android host gets markdown() again from the content retry', () => {
    const emulation = host.install(createGenerationSetup('android'));
    startPage();
    host.tick(800);
    assert.deepEqual(emulation.calls(), [
      'AndroidBridge.onMindMapReady()',
      'AndroidBridge.markdown()',
      'AndroidBridge.getRegionConfig()',
      'AndroidBridge.markdown()',
      'AndroidBridge.markdown()',
    ]);
  });

  it('a render with content stops the content retry; no request follows', () => {
    const emulation = host.install(createGenerationSetup('channel'));
    startPage();
    host.tick(800); // two content retries sent
    host.page.committed = true;
    // Cancels the third retry, pending for 1750 ms, and frees the schedule to start again at 250
    // ms.
    clearMarkdownContentRetry();
    assert.equal(handshakeState.markdownContentRetryAttempts, 0);
    host.tick(60000);
    assert.deepEqual(markdownTimes(emulation), [0, 250, 750]);
  });

  // The timer stays armed and fires at 250 ms. It must check for content itself: it then resets
  // the count and returns before forcing a request.
  it('content committed before the first content retry fires: no second request, count back to 0', () => {
    const emulation = host.install(createGenerationSetup('channel'));
    startPage();
    host.tick(100);
    host.page.committed = true; // committed, but the render step has not cleared the retry (an empty→content race)
    host.tick(60000);
    assert.deepEqual(markdownTimes(emulation), [0]);
    assert.equal(handshakeState.markdownContentRetryAttempts, 0);
  });

  // The retry at 250 ms finds no channel, and falling back to the request retry arms nothing
  // because `markdownRequested` is already set. The count stays at 1, as no further content retry
  // was armed.
  it('a content retry that finds no bridge ends the content retry', () => {
    const emulation = host.install(createGenerationSetup('channel'));
    startPage();
    delete global.ULDEX;
    host.tick(60000);
    assert.deepEqual(markdownTimes(emulation), [0]);
    assert.equal(handshakeState.markdownContentRetryTimer, null);
    assert.equal(handshakeState.markdownContentRetryAttempts, 1);
  });

  // Clearing must reset the count as well as the timer: with the count still at 1, the next delay
  // would be 500 ms and nothing would be sent at 250. The trigger itself only arms the timer,
  // since the request has succeeded before.
  it('an unforced trigger after an empty render re-arms the content retry and sends nothing itself', () => {
    const emulation = host.install(createGenerationSetup('channel'));
    startPage();
    host.page.committed = true;
    clearMarkdownContentRetry();
    host.page.committed = false; // an empty render followed
    assert.equal(notifyMarkdownRequest(), true);
    host.tick(250);
    assert.deepEqual(markdownTimes(emulation), [0, 250]);
  });
});
