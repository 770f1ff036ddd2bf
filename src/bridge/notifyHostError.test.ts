// Error text, error routing per host generation, and the de-duplication of forwarded unhandled failures.
import { describe, it, beforeEach, afterEach } from 'node:test';
import assert from 'node:assert/strict';
import { getErrorText } from './getErrorText.ts';
import { notifyHostError } from './notifyHostError.ts';
import { notifyUnhandledHostError } from './notifyUnhandledHostError.ts';
import { getRejectionFailure, getScriptErrorFailure } from './installUnhandledFailureListeners.ts';
import { startNodeHost, type NodeHostFixture } from '../../test/hosts/nodeHost.ts';
import {
  DIRECT_ANDROID_METHODS,
  type BridgeSetup,
} from '../../test/hosts/hostEmulation.ts';

/**
 * Checks how a thrown value becomes host text, which bridge method or channel receives it, and
 * when a repeated unhandled failure is held back. Case tables drive the text, routing and event
 * functions. The routing and repeat tests install emulated bridges on the host fixture, call a
 * notifier and compare the recorded calls, order included; the routing table also compares the
 * return value and the console warnings. The fixture is started before a test and restored after
 * it, so one test's bridges and log are not the next one's.
 */
let host: NodeHostFixture;
beforeEach(() => {
  host = startNodeHost();
});
afterEach(() => host.restore());

describe('getErrorText(error)', () => {
  // Has no `toString`, so a plain `String(value)` throws a TypeError. The expected '[object
  // Object]' therefore needs a fallback that does not rely on the object's own conversion.
  const noPrototype = Object.create(null);
  // Reading `message` throws while `toString` still works. A failed read must fall through to the
  // text form instead of escaping, because error reporting runs where an error is already being
  // handled.
  const throwingMessage = {
    get message(): string {
      throw new Error('getter');
    },
    toString: () => 'throwing message getter',
  };
  // Falsy values share one fixed text, but a record with an empty `message` still falls back to
  // its text form. Only line breaks are normalised: the run "\r\n\r\n" becomes one space, as do a
  // lone "\n" and a lone "\r", while the outer spaces of '  spaced text  ' stay.
  const CASES: ReadonlyArray<readonly [name: string, value: unknown, expected: string]> = [
    ['an error with a message', new TypeError('bad input'), 'bad input'],
    ['an error without a message: its kind name', new RangeError(), 'RangeError'],
    ['a plain text, unchanged', '  spaced text  ', '  spaced text  '],
    ['a record with a message', { message: 'from a record' }, 'from a record'],
    ['a record with a numeric message', { message: 404 }, '404'],
    ['a record with an empty message: its text form', { message: '', toString: () => 'as text' }, 'as text'],
    ['a number', 42, '42'],
    ['undefined', undefined, 'unknown error'],
    ['null', null, 'unknown error'],
    ['empty text', '', 'unknown error'],
    ['zero', 0, 'unknown error'],
    ['false', false, 'unknown error'],
    ['line-break runs become one space', new Error('one\r\n\r\ntwo\nthree\rfour'), 'one two three four'],
    ['an object without prototype', noPrototype, '[object Object]'],
    ['a message getter that throws', throwingMessage, 'throwing message getter'],
  ];
  for (const [name, value, expected] of CASES) {
    it(`getErrorText of ${name} is ${JSON.stringify(expected)}`, () => {
      assert.equal(getErrorText(value), expected);
    });
  }

  // The input has 499 + 2 + 99 = 600 code units. The cut falls between 'y' (the 500th) and 'z'
  // (the 501st), so a limit that is off by one in either direction changes the last character.
  it('getErrorText keeps the first 500 UTF-16 code units of a longer text', () => {
    const text = getErrorText(new Error('x'.repeat(499) + 'yz' + 'w'.repeat(99)));
    assert.equal(text.length, 500);
    assert.equal(text, 'x'.repeat(499) + 'y');
  });
});

describe('notifyHostError(type, error)', () => {
  // `markdown` in the list makes the bridge count as a direct Android host, which is tried before
  // the channel; a bridge with `renderError` alone is tried after it. Overrides are spread last
  // and can replace the method list too.
  const withErrorMethods = (overrides: Partial<BridgeSetup> = {}): BridgeSetup =>
    ({ kind: 'android', methods: ['markdown', 'renderError', 'exportError', 'onError'], ...overrides }) as BridgeSetup;
  // After the name come the installed bridges, the type passed in, the expected calls, the
  // expected return value and the expected warnings. When `renderError` and `onError` both throw,
  // two warnings are logged and "renderError:boom" goes to the channel; the last Android step is
  // skipped for a direct host, so the bridge is not tried twice. A method that is absent gives no
  // warning, only one that throws.
  const CASES: ReadonlyArray<
    readonly [name: string, bridges: BridgeSetup[], type: string, calls: string[], taken: boolean, warnings: string[]]
  > = [
    ['channel host, render error', [{ kind: 'channel', name: 'ULDEX' }], 'renderError', ['ULDEX.postMessage("renderError:boom")'], true, []],
    ['iOS host, export error', [{ kind: 'ios-handler', name: 'tovalink' }], 'exportError', ['webkit.messageHandlers.tovalink.postMessage("exportError:boom")'], true, []],
    [
      'direct Android beside ULDEX: only renderError, bare text',
      [{ kind: 'channel', name: 'ULDEX' }, { kind: 'android', methods: ['markdown', 'renderError'] }],
      'renderError',
      ['AndroidBridge.renderError("boom")'],
      true,
      [],
    ],
    [
      'direct Android, export error goes to exportError',
      [{ kind: 'android', methods: DIRECT_ANDROID_METHODS }],
      'exportError',
      ['AndroidBridge.exportError("boom")'],
      true,
      [],
    ],
    [
      'direct Android, renderError returns false: still taken (the return value does not count)',
      [{ kind: 'channel', name: 'ULDEX' }, withErrorMethods({ behaviour: 'return-false' })],
      'renderError',
      ['AndroidBridge.renderError("boom")'],
      true,
      [],
    ],
    [
      'direct Android, renderError throws: onError',
      [{ kind: 'channel', name: 'ULDEX' }, withErrorMethods({ methodBehaviours: { renderError: 'throw' } } as Partial<BridgeSetup>)],
      'renderError',
      ['AndroidBridge.renderError("boom")', 'AndroidBridge.onError("boom")'],
      true,
      ['renderError bridge call failed | emulated AndroidBridge.renderError failure'],
    ],
    [
      'direct Android, renderError and onError throw: the channel, prefixed',
      [{ kind: 'channel', name: 'ULDEX' }, withErrorMethods({ methodBehaviours: { renderError: 'throw', onError: 'throw' } } as Partial<BridgeSetup>)],
      'renderError',
      ['AndroidBridge.renderError("boom")', 'AndroidBridge.onError("boom")', 'ULDEX.postMessage("renderError:boom")'],
      true,
      [
        'renderError bridge call failed | emulated AndroidBridge.renderError failure',
        'Android onError bridge call failed | emulated AndroidBridge.onError failure',
      ],
    ],
    [
      'direct Android without error methods beside ULDEX: the channel',
      [{ kind: 'channel', name: 'ULDEX' }, { kind: 'android', methods: ['markdown'] }],
      'renderError',
      ['ULDEX.postMessage("renderError:boom")'],
      true,
      [],
    ],
    [
      'error-only bridge beside ULDEX: the channel first',
      [{ kind: 'channel', name: 'ULDEX' }, { kind: 'android', methods: ['renderError'] }],
      'renderError',
      ['ULDEX.postMessage("renderError:boom")'],
      true,
      [],
    ],
    [
      'error-only bridge beside a refusing ULDEX: renderError after the channel',
      [{ kind: 'channel', name: 'ULDEX', behaviour: 'return-false' }, { kind: 'android', methods: ['renderError'] }],
      'renderError',
      ['ULDEX.postMessage("renderError:boom")', 'AndroidBridge.renderError("boom")'],
      true,
      [],
    ],
    [
      'a bridge with only onError and markdown: onError for an export error',
      [{ kind: 'android', methods: ['onError', 'markdown'] }],
      'exportError',
      ['AndroidBridge.onError("boom")'],
      true,
      [],
    ],
    [
      'a bridge with only exportError takes no render error',
      [{ kind: 'android', methods: ['exportError'] }],
      'renderError',
      [],
      false,
      [],
    ],
    ['no host: not taken', [], 'renderError', [], false, []],
  ];
  for (const [name, bridges, type, calls, taken, warnings] of CASES) {
    // A call is logged even when the emulated method throws or returns false, so the list shows
    // attempts, not successes. Comparing it whole also catches an extra call, such as a channel
    // message beside a report that Android has already taken.
    it(`notifyHostError: ${name}`, () => {
      const emulation = host.install({ bridges });
      assert.equal(notifyHostError(type, new Error('boom')), taken);
      assert.deepEqual(emulation.calls(), calls);
      assert.deepEqual(host.warnings, warnings);
    });
  }

  // The limit applies to the text, not to the whole message. The two line breaks become one space,
  // which leaves 23 characters before the z's; 477 z's fill the text up to 500, and the 12
  // characters of "renderError:" come on top. Line breaks are joined before the cut: cutting first
  // would leave only 499.
  it('notifyHostError sends one line of at most 500 code units', () => {
    const emulation = host.install({ bridges: [{ kind: 'channel', name: 'OKRIVA' }] });
    notifyHostError('renderError', new Error('first line\n\nsecond line ' + 'z'.repeat(600)));
    const [entry] = emulation.log.filter((e) => e.call === 'postMessage');
    assert.equal(entry.args[0], 'renderError:' + ('first line second line ' + 'z'.repeat(600)).slice(0, 500));
  });
});

describe('notifyUnhandledHostError(type, error)', () => {
  // Calls come at 0, 400, 999 and 1000 ms; the middle two are dropped. The window runs from the
  // last report that was sent: if the dropped call at 999 restarted it, the one at 1000 would be
  // muted as well. The plain text 'A' counts as a repeat of `new Error('A')` because the resulting
  // texts are compared, not the values.
  it('notifyUnhandledHostError reports a repeat within 1000 ms once, and again from 1000 ms on', () => {
    const emulation = host.install({ bridges: [{ kind: 'channel', name: 'ULDEX' }] });
    notifyUnhandledHostError('renderError', new Error('A'));
    host.tick(400);
    notifyUnhandledHostError('renderError', new Error('A'));
    host.tick(599);
    notifyUnhandledHostError('renderError', 'A');
    host.tick(1);
    notifyUnhandledHostError('renderError', new Error('A'));
    assert.deepEqual(emulation.log.filter((e) => e.call === 'postMessage').map((e) => [e.at, e.args[0]]), [
      [0, 'renderError:A'],
      [1000, 'renderError:A'],
    ]);
  });

  // The second A falls inside the window but is still sent, because the B in between has replaced
  // it as the report to compare with.
  it('notifyUnhandledHostError reports A, B, A in quick succession three times', () => {
    const emulation = host.install({ bridges: [{ kind: 'channel', name: 'ULDEX' }] });
    for (const text of ['A', 'B', 'A']) notifyUnhandledHostError('renderError', new Error(text));
    assert.deepEqual(emulation.calls(), [
      'ULDEX.postMessage("renderError:A")',
      'ULDEX.postMessage("renderError:B")',
      'ULDEX.postMessage("renderError:A")',
    ]);
  });

  // Two messages from three calls: the direct report and the first unhandled one go out, and the
  // third call is muted as a repeat of the second. A direct report must leave the memory of
  // unhandled failures untouched.
  it('notifyUnhandledHostError is not muted by a direct report of the same text', () => {
    const emulation = host.install({ bridges: [{ kind: 'channel', name: 'ULDEX' }] });
    notifyHostError('renderError', new Error('A'));
    notifyUnhandledHostError('renderError', new Error('A'));
    notifyUnhandledHostError('renderError', new Error('A'));
    assert.equal(emulation.calls().length, 2);
  });

  // The type is part of the comparison, so equal text under another type is not a repeat.
  it('notifyUnhandledHostError tells types apart', () => {
    const emulation = host.install({ bridges: [{ kind: 'channel', name: 'ULDEX' }] });
    notifyUnhandledHostError('exportError', 'A');
    notifyUnhandledHostError('renderError', 'A');
    assert.deepEqual(emulation.calls(), ['ULDEX.postMessage("exportError:A")', 'ULDEX.postMessage("renderError:A")']);
  });
});

describe('unhandled failure events', () => {
  // `page` is also passed as the second argument, and an event is told apart by whether its target
  // is that object. A failed image load has the element as its target and must give null, not the
  // fixed error text.
  const page = { name: 'page' };
  const image = { nodeType: 1, tagName: 'IMG' };
  const error = new Error('thrown');
  const CASES: ReadonlyArray<readonly [name: string, event: Record<string, unknown>, expected: unknown]> = [
    ['a page error with its error object', { target: page, error, message: 'Uncaught Error: thrown' }, error],
    ['a page error with only a message', { target: page, error: null, message: 'Script error.' }, 'Script error.'],
    ['a page error with nothing', { target: page }, 'Unknown error'],
    ['an image that failed to load', { target: image, error: null, message: '' }, null],
  ];
  // For the first case `assert.equal` compares by identity: the original error object must come
  // back, not a copy or its text, and it wins over the longer event message.
  for (const [name, event, expected] of CASES) {
    it(`getScriptErrorFailure of ${name} is ${expected === null ? 'null (ignored)' : JSON.stringify(String(expected))}`, () => {
      assert.equal(getScriptErrorFailure(event, page), expected);
    });
  }

  // Zero is falsy but still a reason, so only an absent or null one gets the fixed text. A
  // truthiness check would fail on the second assertion.
  it('getRejectionFailure is the reason, or a fixed text when there is none', () => {
    assert.equal(getRejectionFailure({ reason: error }), error);
    assert.equal(getRejectionFailure({ reason: 0 }), 0);
    assert.equal(getRejectionFailure({}), 'Unhandled promise rejection');
    assert.equal(getRejectionFailure({ reason: null }), 'Unhandled promise rejection');
  });
});
