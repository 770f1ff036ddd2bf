// Channel discovery and message sending against emulated hosts on the global object.
import { describe, it, beforeEach, afterEach } from 'node:test';
import assert from 'node:assert/strict';
import { offerChannelMessage, postChannelMessage } from './postChannelMessage.ts';
import { hasChannelBridge } from './hasChannelBridge.ts';
import { getWebKitMessageHandlers, getWebKitMessageHandler } from './getWebKitMessageHandlers.ts';
import { callAndroidBridgeMethod } from './callAndroidBridgeMethod.ts';
import { startNodeHost, type NodeHostFixture } from '../../test/hosts/nodeHost.ts';
import type { BridgeSetup } from '../../test/hosts/hostEmulation.ts';

/**
 * Checks what the bridge functions return, which host methods they call and what they log, so a
 * change in trial order or in the meaning of a return value shows up as a failing row. `host` is
 * shared: it is replaced before each test and restored after it, because the emulated bridges sit
 * on the one global object that the tests have in common. Most tests install bridges, call a
 * function, then compare the recorded calls and warnings. A few write hand-made objects to the
 * global scope instead, for shapes such as throwing getters.
 */
let host: NodeHostFixture;
beforeEach(() => {
  host = startNodeHost();
});
// Runs after a failing test too, so its bridges do not leak into the next one.
afterEach(() => host.restore());

describe('postChannelMessage(message)', () => {
  // `calls` is compared in order and in full, so a row also proves which channels were not called.
  // A bridge without `behaviour` returns undefined, which counts as taken. In the row with a
  // throwing `tovalink`, the label is "iOS handler 0" because handlers are labelled by their
  // position in the list, not by name.
  const CASES: ReadonlyArray<readonly [name: string, bridges: BridgeSetup[], calls: string[], taken: boolean, warnings: string[]]> = [
    ['no host: nothing sent', [], [], false, []],
    [
      'ULDEX returns nothing: OKRIVA gets nothing',
      [{ kind: 'channel', name: 'ULDEX' }, { kind: 'channel', name: 'OKRIVA' }],
      ['ULDEX.postMessage("hello")'],
      true,
      [],
    ],
    [
      'ULDEX returns a literal false: OKRIVA takes it',
      [{ kind: 'channel', name: 'ULDEX', behaviour: 'return-false' }, { kind: 'channel', name: 'OKRIVA' }],
      ['ULDEX.postMessage("hello")', 'OKRIVA.postMessage("hello")'],
      true,
      [],
    ],
    [
      'page-global channels go before iOS handlers',
      [{ kind: 'ios-handler', name: 'tovalink' }, { kind: 'channel', name: 'OKRIVA' }],
      ['OKRIVA.postMessage("hello")'],
      true,
      [],
    ],
    [
      'handler tovalink throws: warned, handler ULDEX takes it',
      [{ kind: 'ios-handler', name: 'tovalink', behaviour: 'throw' }, { kind: 'ios-handler', name: 'ULDEX' }],
      ['webkit.messageHandlers.tovalink.postMessage("hello")', 'webkit.messageHandlers.ULDEX.postMessage("hello")'],
      true,
      ['iOS handler 0 channel call failed | emulated webkit.messageHandlers.tovalink.postMessage failure'],
    ],
    [
      'handlers are tried tovalink, ULDEX, OKRIVA whatever the registration order',
      [
        { kind: 'ios-handler', name: 'OKRIVA', behaviour: 'return-false' },
        { kind: 'ios-handler', name: 'ULDEX', behaviour: 'return-false' },
        { kind: 'ios-handler', name: 'tovalink', behaviour: 'return-false' },
      ],
      [
        'webkit.messageHandlers.tovalink.postMessage("hello")',
        'webkit.messageHandlers.ULDEX.postMessage("hello")',
        'webkit.messageHandlers.OKRIVA.postMessage("hello")',
      ],
      false,
      [],
    ],
    [
      'one object as page-global ULDEX and handler ULDEX is offered the message once',
      [
        { kind: 'channel', name: 'ULDEX', behaviour: 'return-false' },
        { kind: 'ios-handler', name: 'ULDEX', sameObjectAsChannel: true },
      ],
      ['ULDEX.postMessage("hello")'],
      false,
      [],
    ],
    [
      'every channel throws: each warned by its label, not taken',
      [{ kind: 'channel', name: 'ULDEX', behaviour: 'throw' }, { kind: 'channel', name: 'OKRIVA', behaviour: 'throw' }],
      ['ULDEX.postMessage("hello")', 'OKRIVA.postMessage("hello")'],
      false,
      [
        'ULDEX channel call failed | emulated ULDEX.postMessage failure',
        'OKRIVA channel call failed | emulated OKRIVA.postMessage failure',
      ],
    ],
  ];
  // The rows are registered before any `beforeEach` has run, so `host` may be read only inside the
  // test callback.
  for (const [name, bridges, calls, taken, warnings] of CASES) {
    it(`postChannelMessage: ${name}`, () => {
      const emulation = host.install({ bridges });
      assert.equal(postChannelMessage('hello'), taken);
      assert.deepEqual(emulation.calls(), calls);
      // An exact match: a refusal by returning false must log nothing, while a throw logs one
      // warning, the label and suffix first and then the error's message.
      assert.deepEqual(host.warnings, warnings);
    });
  }

  it('postChannelMessage finds a channel injected after an earlier call found none', () => {
    // The channel appears only once the emulated clock reaches 50 ms. Targets are collected again
    // on each call, so caching an empty result would break the second send.
    const emulation = host.install({ bridges: [{ kind: 'channel', name: 'OKRIVA', injectAfterMs: 50 }] });
    assert.equal(postChannelMessage('first'), false);
    host.tick(50);
    assert.equal(postChannelMessage('second'), true);
    // The undelivered "first" is not queued: the late channel receives "second" alone.
    assert.deepEqual(emulation.calls(), ['OKRIVA.postMessage("second")']);
  });

  it('postChannelMessage ignores channel objects without a callable postMessage', () => {
    const scope = globalThis as Record<string, unknown>;
    scope.ULDEX = { postMessage: 'not a function' };
    // Covers a handler without the method and a null handler; neither may become a target or cause
    // a throw.
    scope.webkit = { messageHandlers: { tovalink: {}, OKRIVA: null } };
    assert.equal(hasChannelBridge(), false);
    assert.equal(postChannelMessage('hello'), false);
  });

  it('postChannelMessage survives bridges whose members throw when read', () => {
    const scope = globalThis as Record<string, unknown>;
    // Reading the global itself throws here, before any `postMessage` lookup. It is configurable
    // so that it can be deleted or redefined; otherwise the throwing getter would stay on the
    // global object for the rest of the process.
    Object.defineProperty(scope, 'ULDEX', {
      configurable: true,
      get() {
        throw new Error('getter');
      },
    });
    scope.webkit = {
      get messageHandlers() {
        throw new Error('registry');
      },
    };
    assert.equal(hasChannelBridge(), false);
    assert.equal(postChannelMessage('hello'), false);
  });
});

describe('offerChannelMessage(message)', () => {
  // `offered` counts attempts, not successes: a refusal followed by a delivery gives 2. A returned
  // false leaves `failure` null, a throw sets it even when a later channel delivers, and a second
  // throw replaces the first.
  const CASES: ReadonlyArray<readonly [name: string, bridges: BridgeSetup[], delivered: boolean, offered: number, failure: string | null]> = [
    ['no channel at all', [], false, 0, null],
    ['ULDEX refuses, OKRIVA takes it', [{ kind: 'channel', name: 'ULDEX', behaviour: 'return-false' }, { kind: 'channel', name: 'OKRIVA' }], true, 2, null],
    [
      'the handler tovalink throws, ULDEX takes it: the failure is kept',
      [{ kind: 'ios-handler', name: 'tovalink', behaviour: 'throw' }, { kind: 'ios-handler', name: 'ULDEX' }],
      true,
      2,
      'emulated webkit.messageHandlers.tovalink.postMessage failure',
    ],
    [
      'both channels throw: the last failure',
      [{ kind: 'channel', name: 'ULDEX', behaviour: 'throw' }, { kind: 'channel', name: 'OKRIVA', behaviour: 'throw' }],
      false,
      2,
      'emulated OKRIVA.postMessage failure',
    ],
  ];
  for (const [name, bridges, delivered, offered, failure] of CASES) {
    it(`offerChannelMessage: ${name}`, () => {
      host.install({ bridges });
      const offer = offerChannelMessage('hello');
      // The error is reduced to its message so that a row can state it as plain text; null stays
      // null.
      assert.deepEqual(
        { delivered: offer.delivered, offered: offer.offered, failure: offer.failure ? (offer.failure as Error).message : null },
        { delivered, offered, failure },
      );
    });
  }
});

describe('getWebKitMessageHandlers()', () => {
  it('getWebKitMessageHandlers lists the qualifying handlers in the order tovalink, ULDEX, OKRIVA', () => {
    host.install({ bridges: [{ kind: 'ios-handler', name: 'OKRIVA' }, { kind: 'ios-handler', name: 'tovalink' }] });
    const handlers = (globalThis as any).webkit.messageHandlers;
    // `ULDEX` is not registered, so the list closes the gap instead of holding an empty place, and
    // `tovalink` leads although it was registered second.
    assert.deepEqual(getWebKitMessageHandlers(), [handlers.tovalink, handlers.OKRIVA]);
    assert.equal(getWebKitMessageHandler(), handlers.tovalink);
    assert.equal(hasChannelBridge(), true);
  });

  it('getWebKitMessageHandlers is empty without a handler registry', () => {
    assert.deepEqual(getWebKitMessageHandlers(), []);
    assert.equal(getWebKitMessageHandler(), null);
  });
});

describe('callAndroidBridgeMethod(method, args)', () => {
  // Returning false and throwing both give false, but only the throw is logged.
  const CASES: ReadonlyArray<readonly [behaviour: 'succeed' | 'throw' | 'return-false', expected: boolean, warnings: string[]]> = [
    ['succeed', true, []],
    ['return-false', false, []],
    ['throw', false, ['Android markdown bridge call failed | emulated AndroidBridge.markdown failure']],
  ];
  for (const [behaviour, expected, warnings] of CASES) {
    it(`callAndroidBridgeMethod is ${expected} when the method answers "${behaviour}"`, () => {
      const emulation = host.install({ bridges: [{ kind: 'android', methods: ['markdown'], behaviour }] });
      assert.equal(callAndroidBridgeMethod('markdown', ['a', 2]), expected);
      // The number 2 is expected as the string "2".
      assert.deepEqual(emulation.calls(), ['AndroidBridge.markdown("a", "2")']);
      assert.deepEqual(host.warnings, warnings);
    });
  }

  it('callAndroidBridgeMethod is false for a missing bridge or method, and calls with the bridge as receiver', () => {
    // No bridge is installed yet, so this covers the missing object; the `getRegionConfig` call
    // below covers a bridge that lacks the method.
    assert.equal(callAndroidBridgeMethod('markdown'), false);
    const scope = globalThis as Record<string, any>;
    let receiver: unknown = null;
    scope.AndroidBridge = {
      // A method rather than an arrow function, so `this` shows how the call was made. It returns
      // nothing, which must still count as success.
      markdown() {
        receiver = this;
      },
    };
    assert.equal(callAndroidBridgeMethod('getRegionConfig'), false);
    assert.equal(callAndroidBridgeMethod('markdown'), true);
    // Android's injected objects reject a method called without its own object as receiver, so a
    // detached call would fail on a real device.
    assert.equal(receiver, scope.AndroidBridge);
  });
});
