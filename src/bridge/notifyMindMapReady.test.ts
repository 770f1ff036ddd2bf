// The ready notification (both protocols, completion, grace period, time-out notice) and the rendered
// notification, on a fake clock.
import { describe, it, beforeEach, afterEach } from 'node:test';
import assert from 'node:assert/strict';
import { notifyMindMapReady } from './notifyMindMapReady.ts';
import { notifyMarkdownRequest } from './notifyMarkdownRequest.ts';
import { notifyRegionConfigRequest } from './notifyRegionConfigRequest.ts';
import { notifyLegacyMindMapRendered } from './notifyLegacyMindMapRendered.ts';
import { isMindMapReadyNotificationComplete } from './isMindMapReadyNotificationComplete.ts';
import { handshakeState } from './handshakeState.ts';
import { startNodeHost, type NodeHostFixture } from '../../test/hosts/nodeHost.ts';
import { createGenerationSetup, type AndroidMethod, type HostEmulation, type MethodBehaviour } from '../../test/hosts/hostEmulation.ts';

/**
 * Replaced before each test. The handshake flags and timers live in the shared `handshakeState`,
 * so every case here relies on starting with them unset.
 */
let host: NodeHostFixture;
beforeEach(() => {
  host = startNodeHost();
  // With content counted as committed, the page has no reason to ask for the Markdown again, so
  // the exact call lists below can expect "markdown" once.
  host.page.committed = true;
});
afterEach(() => host.restore());

const global = globalThis as Record<string, unknown>;
/**
 * The notice as the channel receives it: error type, a colon, then the text. It is spelled out
 * rather than built from the message constants, so a changed wording fails here.
 */
const TIMEOUT_NOTICE = 'renderError:Mind map initialization timed out: SVG viewport or runtime unavailable';
/**
 * Running sums of `MIND_MAP_READY_RETRY_DELAYS`: 0, 0+100, 100+250=350, 350+500=850 and so on up
 * to 16850+5000=21850. Each delay starts at the failed attempt before it, so a changed delay
 * shifts every later entry.
 */
const RETRY_TIMES = [0, 100, 350, 850, 1850, 3850, 6850, 11850, 16850, 21850];

/**
 * Pairs each logged bridge call with the fake-clock time it happened at. Entries with the outcome
 * 'event' are dropped because they are not calls to a bridge.
 */
function timedCalls(emulation: HostEmulation): Array<[number, string]> {
  return emulation.log.filter((e) => e.outcome !== 'event').map((e) => [e.at, e.summary]);
}

describe('notifyMindMapReady()', () => {
  it('a channel whose posts all refuse: ten retries, then the time-out notice after the tenth (21850 ms), once', () => {
    const emulation = host.install({ bridges: [{ kind: 'channel', name: 'ULDEX', behaviour: 'return-false' }] });
    assert.equal(notifyMindMapReady(), false);
    host.tick(120000);
    const ready = timedCalls(emulation).filter(([, s]) => s.includes('"onMindMapReady"')).map(([t]) => t);
    // Time 0 appears twice: once for the direct call and once for the first retry, whose delay is
    // 0. That makes eleven posts for ten retries.
    assert.deepEqual(ready, [0, ...RETRY_TIMES]);
    // The channel refuses the notice as well, yet it is offered only once, because the failure
    // flag is set before the notice is sent.
    assert.deepEqual(timedCalls(emulation).filter(([, s]) => s.includes('timed out')), [
      [21850, `ULDEX.postMessage(${JSON.stringify(TIMEOUT_NOTICE)})`],
    ]);
    assert.equal(handshakeState.mindMapReadyFailureNotified, true);
    assert.equal(global.__mindMapReadyNotified, false);
  });

  it('the view instance never appears, channel host: "markdown" still goes out, the notice follows the tenth retry', () => {
    // Without a view instance `notifyMindMapReady` returns before it looks at any bridge, so no
    // "onMindMapReady" is posted. The Markdown and region requests do not depend on it.
    host.page.viewInstance = false;
    const emulation = host.install(createGenerationSetup('channel'));
    notifyMarkdownRequest();
    notifyRegionConfigRequest();
    notifyMindMapReady();
    // Runs through the ninth retry, which fails and arms the tenth. Arming the last retry must not
    // send the notice yet, so only the two requests are in the log.
    host.tick(16850);
    assert.deepEqual(emulation.calls(), ['ULDEX.postMessage("markdown")', 'ULDEX.postMessage("getRegionConfig")']);
    host.tick(120000);
    // Skips the two requests sent at the start. The notice is sent although ready was never
    // posted, since it only needs a bridge that could hear it.
    assert.deepEqual(timedCalls(emulation).slice(2), [[21850, `ULDEX.postMessage(${JSON.stringify(TIMEOUT_NOTICE)})`]]);
  });

  it('a later complete notification clears the notice flag', () => {
    host.page.viewInstance = false;
    host.install(createGenerationSetup('channel'));
    notifyMindMapReady();
    // Past the last retry at 21850 ms: the schedule is used up and the notice is out. Only a new
    // direct call can complete the notification from here.
    host.tick(30000);
    assert.equal(handshakeState.mindMapReadyFailureNotified, true);
    host.page.viewInstance = true;
    assert.equal(notifyMindMapReady(), true);
    assert.equal(handshakeState.mindMapReadyFailureNotified, false);
    assert.equal(global.__mindMapReadyNotified, true);
  });

  // The first attempt finds no bridge and starts the 15000 ms wait. Completion is only checked
  // when an attempt runs: the retry at 11850 ms is too early, so the next one at 16850 ms
  // completes.
  it('no bridge: no message, no notice; complete at the retry 16850 ms after the first attempt', () => {
    const emulation = host.install({ bridges: [] });
    assert.equal(notifyMindMapReady(), false);
    host.tick(11850);
    assert.equal(global.__mindMapReadyNotified, false);
    assert.notEqual(handshakeState.mindMapReadyRequestTimer, null);
    host.tick(16850 - 11850);
    assert.equal(global.__mindMapReadyNotified, true);
    assert.equal(handshakeState.mindMapReadyRequestTimer, null);
    // The retry at 16850 ms is the ninth. It completes, so the tenth is not armed, and the check
    // for a bridge before the notice is not reached either.
    assert.equal(handshakeState.mindMapReadyRequestAttempts, 9);
    host.tick(60000);
    assert.deepEqual(emulation.log, []);
    assert.deepEqual(host.warnings, []);
  });

  // Completion through the grace period sets the success flag but not `channelReadyNotified`. A
  // new call therefore still posts to the handler that appeared at 20000 ms, 3150 ms after
  // completion.
  it('a bridge injected after the grace period still hears ready on the next trigger', () => {
    const emulation = host.install({ bridges: [{ kind: 'ios-handler', name: 'tovalink', injectAfterMs: 20000 }] });
    notifyMindMapReady();
    host.tick(20000);
    assert.equal(global.__mindMapReadyNotified, true);
    assert.equal(notifyMindMapReady(), true);
    assert.deepEqual(emulation.calls(), ['webkit.messageHandlers.tovalink.postMessage("onMindMapReady")']);
  });

  // The attempts at 0, 100, 350 and 850 ms stop at the missing view instance, before the start
  // time is recorded. Counting from them would use up the wait while the page could not announce
  // anything.
  it('the grace period starts at the first prepared attempt, not at a failed preparation', () => {
    host.page.viewInstance = false;
    notifyMindMapReady();
    host.tick(850);
    host.page.viewInstance = true;
    host.tick(1000); // the retry at 1850 ms is the first prepared attempt
    assert.equal(handshakeState.mindMapReadyNoBridgeStartedAt - Date.now(), 0);
    // Moves to 16849 ms, one millisecond short of 15000 ms after the start at 1850 ms and of the
    // next retry.
    host.tick(14999);
    assert.equal(global.__mindMapReadyNotified, false);
    host.tick(60000);
    assert.equal(global.__mindMapReadyNotified, true);
  });

  // `notifyAndroidReady` tries both method names and finds neither, so nothing is called. The
  // completeness check does not hold out for a ready method this bridge lacks, and no retry is
  // armed.
  it('an AndroidBridge that offers only exportFile, no channel: complete at once without any call', () => {
    const emulation = host.install({ bridges: [{ kind: 'android', methods: ['exportFile'] }] });
    assert.equal(notifyMindMapReady(), true);
    assert.deepEqual(emulation.calls(), []);
    assert.equal(handshakeState.mindMapReadyRequestTimer, null);
  });

  // One attempt per row, with the calls and warnings it must leave. Only a throw moves on to
  // `onReady`; a returned false counts as delivered, unlike on a channel, where it means refused.
  const ANDROID_READY_CASES: ReadonlyArray<
    readonly [name: string, methods: AndroidMethod[], behaviours: Partial<Record<AndroidMethod, MethodBehaviour>>, calls: string[], complete: boolean, warnings: string[]]
  > = [
    ['onMindMapReady succeeds: onReady is not called', ['onMindMapReady', 'onReady'], {}, ['AndroidBridge.onMindMapReady()'], true, []],
    ['onMindMapReady returns false: still taken', ['onMindMapReady', 'onReady'], { onMindMapReady: 'return-false' }, ['AndroidBridge.onMindMapReady()'], true, []],
    [
      'onMindMapReady throws: onReady in the same attempt',
      ['onMindMapReady', 'onReady'],
      { onMindMapReady: 'throw' },
      ['AndroidBridge.onMindMapReady()', 'AndroidBridge.onReady()'],
      true,
      ['Android onMindMapReady bridge call failed | emulated AndroidBridge.onMindMapReady failure'],
    ],
    [
      'both throw: pending, retried',
      ['onMindMapReady', 'onReady'],
      { onMindMapReady: 'throw', onReady: 'throw' },
      ['AndroidBridge.onMindMapReady()', 'AndroidBridge.onReady()'],
      false,
      [
        'Android onMindMapReady bridge call failed | emulated AndroidBridge.onMindMapReady failure',
        'Android onReady bridge call failed | emulated AndroidBridge.onReady failure',
      ],
    ],
  ];
  for (const [name, methods, methodBehaviours, calls, complete, warnings] of ANDROID_READY_CASES) {
    it(`notifyMindMapReady: ${name}`, () => {
      const emulation = host.install({ bridges: [{ kind: 'android', methods, methodBehaviours }] });
      assert.equal(notifyMindMapReady(), complete);
      assert.deepEqual(emulation.calls(), calls);
      assert.deepEqual(host.warnings, warnings);
      // A pending timer must mirror the result: armed after an incomplete attempt, absent after a
      // complete one. The clock is not advanced, so even the retry with delay 0 has not run and
      // the call list holds one attempt.
      assert.equal(handshakeState.mindMapReadyRequestTimer !== null, !complete);
    });
  }

  it('an AndroidBridge injected beside a channel that already took ready still gets its own ready call', () => {
    const emulation = host.install({
      bridges: [{ kind: 'channel', name: 'OKRIVA' }, { kind: 'android', methods: ['onReady'], injectAfterMs: 500 }],
    });
    assert.equal(notifyMindMapReady(), true);
    host.tick(500);
    // Completeness is worked out from the bridges present now, so it can go from true back to
    // false when `AndroidBridge` appears at 500 ms.
    assert.equal(isMindMapReadyNotificationComplete(), false);
    assert.equal(notifyMindMapReady(), true);
    // Each protocol has its own notified flag. The second call reaches only `AndroidBridge`, and a
    // third call sends nothing to either side.
    assert.deepEqual(emulation.calls(), ['OKRIVA.postMessage("onMindMapReady")', 'AndroidBridge.onReady()']);
    assert.equal(notifyMindMapReady(), true);
    assert.equal(emulation.calls().length, 2);
  });

  // A direct Android bridge makes `notifyMindMapReady` skip the channel post. Completeness must
  // then not wait for `channelReadyNotified`, or this host would go through all its retries.
  it('a mixed host does not keep retrying for the channel beside a direct Android bridge', () => {
    const emulation = host.install(createGenerationSetup('mixed'));
    assert.equal(notifyMindMapReady(), true);
    assert.deepEqual(emulation.calls(), ['AndroidBridge.onMindMapReady()']);
  });
});

describe('notifyLegacyMindMapRendered()', () => {
  // `onRenderEnd` is a fallback, not a second notification: it is called when `onMindMapRendered`
  // is missing or throws. Missing methods give false without a warning, while each throw is logged
  // under its method name.
  const CASES: ReadonlyArray<
    readonly [name: string, methods: AndroidMethod[], behaviours: Partial<Record<AndroidMethod, MethodBehaviour>>, calls: string[], taken: boolean, warnings: string[]]
  > = [
    ['onMindMapRendered succeeds', ['onMindMapRendered', 'onRenderEnd'], {}, ['AndroidBridge.onMindMapRendered()'], true, []],
    ['only onRenderEnd offered', ['onRenderEnd'], {}, ['AndroidBridge.onRenderEnd()'], true, []],
    [
      'onMindMapRendered throws: onRenderEnd, and only then',
      ['onMindMapRendered', 'onRenderEnd'],
      { onMindMapRendered: 'throw' },
      ['AndroidBridge.onMindMapRendered()', 'AndroidBridge.onRenderEnd()'],
      true,
      ['Android onMindMapRendered bridge call failed | emulated AndroidBridge.onMindMapRendered failure'],
    ],
    [
      'both throw',
      ['onMindMapRendered', 'onRenderEnd'],
      { onMindMapRendered: 'throw', onRenderEnd: 'throw' },
      ['AndroidBridge.onMindMapRendered()', 'AndroidBridge.onRenderEnd()'],
      false,
      [
        'Android onMindMapRendered bridge call failed | emulated AndroidBridge.onMindMapRendered failure',
        'Android onRenderEnd bridge call failed | emulated AndroidBridge.onRenderEnd failure',
      ],
    ],
    ['a bridge with neither method', ['markdown'], {}, [], false, []],
  ];
  for (const [name, methods, methodBehaviours, calls, taken, warnings] of CASES) {
    it(`notifyLegacyMindMapRendered: ${name}`, () => {
      const emulation = host.install({ bridges: [{ kind: 'android', methods, methodBehaviours }] });
      assert.equal(notifyLegacyMindMapRendered(), taken);
      assert.deepEqual(emulation.calls(), calls);
      assert.deepEqual(host.warnings, warnings);
    });
  }

  // The rendered notification exists only in the Android protocol, so a channel host gets no
  // substitute message and the caller sees false.
  it('notifyLegacyMindMapRendered is false without AndroidBridge, and channels hear nothing', () => {
    const emulation = host.install(createGenerationSetup('channel'));
    assert.equal(notifyLegacyMindMapRendered(), false);
    assert.deepEqual(emulation.calls(), []);
  });
});
