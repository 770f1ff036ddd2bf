// Emulates the native side of every host generation inside a window (or, in Node, the global object):
// message channels, iOS script message handlers and `AndroidBridge`, each method succeeding, throwing or
// returning a literal false, injected at once or later. Every call the page makes is logged with a time
// stamp. Plain browser-side code: the host simulator and the tests install the same emulation.

export type MethodBehaviour = 'succeed' | 'throw' | 'return-false';
export type ChannelName = 'ULDEX' | 'OKRIVA';
export type HandlerName = 'tovalink' | 'ULDEX' | 'OKRIVA';

/** Every method an `AndroidBridge` of any generation may offer. */
export const ANDROID_METHODS = [
  'markdown',
  'getRegionConfig',
  'onMindMapReady',
  'onReady',
  'onMindMapRendered',
  'onRenderEnd',
  'renderError',
  'exportError',
  'onError',
  'exportFile',
] as const;
export type AndroidMethod = (typeof ANDROID_METHODS)[number];

interface InjectedBridge {
  /** Milliseconds after installation at which the bridge appears; absent or 0: before any page script. */
  injectAfterMs?: number;
  /** How its methods answer; 'succeed' when absent. */
  behaviour?: MethodBehaviour;
}

interface MessageBridge extends InjectedBridge {
  /**
   * How it answers an export (a message beginning with "exportFile:"), overriding `behaviour`: some channels
   * throw on a message of several MB while short texts still pass.
   */
  exportBehaviour?: MethodBehaviour;
}

export interface ChannelBridgeSetup extends MessageBridge {
  kind: 'channel';
  name: ChannelName;
}

export interface IosHandlerSetup extends MessageBridge {
  kind: 'ios-handler';
  name: HandlerName;
  /** Register the very object that is the page-global channel of the same name (one object, two places). */
  sameObjectAsChannel?: boolean;
}

export interface AndroidBridgeSetup extends InjectedBridge {
  kind: 'android';
  methods: readonly AndroidMethod[];
  /** Per-method answers, overriding `behaviour`. */
  methodBehaviours?: Partial<Record<AndroidMethod, MethodBehaviour>>;
}

export type BridgeSetup = ChannelBridgeSetup | IosHandlerSetup | AndroidBridgeSetup;

export interface HostSetup {
  bridges: readonly BridgeSetup[];
  /** Also log the page's console.log / warn / error lines. */
  captureConsole?: boolean;
}

export type LogOutcome = 'ok' | 'threw' | 'returned false' | 'event';

export interface HostLogEntry {
  /** Milliseconds since the emulation was installed, on the page's own clock. */
  at: number;
  /** "ULDEX", "webkit.messageHandlers.tovalink", "AndroidBridge", "console" or "host". */
  bridge: string;
  /** The method called ("postMessage", "markdown", ...), a console level, or "injected". */
  call: string;
  /** The call's arguments as text. */
  args: string[];
  outcome: LogOutcome;
  /** `bridge.call("arg", ...)`, the form the tests compare. */
  summary: string;
}

/** An export as the host received it, its text uncut (the log cuts long arguments). */
export interface ExportDelivery {
  at: number;
  /** "ULDEX", "webkit.messageHandlers.tovalink" or "AndroidBridge". */
  bridge: string;
  /** "postMessage" (the text begins with "exportFile:") or "exportFile" (the legacy message). */
  call: string;
  /** The whole text passed. */
  text: string;
  outcome: LogOutcome;
}

export interface HostEmulation {
  readonly log: HostLogEntry[];
  /** Every export offered to a bridge, in call order, also those refused or thrown on. */
  readonly exports: ExportDelivery[];
  /** Milliseconds since installation on the page's clock: the time base of the log. */
  elapsed(): number;
  /** Summaries of the bridge calls only (no console lines, no injections), in call order. */
  calls(): string[];
  /** Calls a listener for every entry from now on; returns the unsubscribe function. */
  onEntry(listener: (entry: HostLogEntry) => void): () => void;
  /** Changes how a bridge (by its index in the setup) answers from now on, for all methods or one. */
  setBehaviour(bridgeIndex: number, behaviour: MethodBehaviour, method?: AndroidMethod): void;
  /** Injects every bridge that is still waiting for its time. */
  injectAll(): void;
}

/** The host generations, with the bridges each injects. */
export const HOST_GENERATIONS = [
  { id: 'channel', label: 'Channel host (Flutter)', description: 'A page-global message channel object with postMessage(text).' },
  { id: 'ios', label: 'iOS host', description: 'A script message handler under window.webkit.messageHandlers.' },
  { id: 'android', label: 'Direct Android host', description: 'AndroidBridge with the request, ready, rendered and error methods.' },
  { id: 'android-text', label: 'Older Android text page host', description: 'AndroidBridge with markdown, onReady, onRenderEnd and onError.' },
  { id: 'mixed', label: 'Mixed host', description: 'Page-global ULDEX beside an AndroidBridge with markdown and getRegionConfig.' },
  { id: 'mixed-ready-only', label: 'Mixed host, bridge without markdown', description: 'Page-global ULDEX beside an AndroidBridge with only onMindMapReady.' },
  { id: 'none', label: 'No host', description: 'No bridge at all, like a page opened from disk.' },
] as const;
export type HostGenerationId = (typeof HOST_GENERATIONS)[number]['id'];

export const DIRECT_ANDROID_METHODS: readonly AndroidMethod[] = [
  'markdown',
  'getRegionConfig',
  'onMindMapReady',
  'onMindMapRendered',
  'renderError',
  'exportError',
  'onError',
];
export const ANDROID_TEXT_PAGE_METHODS: readonly AndroidMethod[] = ['markdown', 'onReady', 'onRenderEnd', 'onError'];

/** The methods each generation's `AndroidBridge` offers; generations without one are absent. */
export const GENERATION_ANDROID_METHODS: Partial<Record<HostGenerationId, readonly AndroidMethod[]>> = {
  android: DIRECT_ANDROID_METHODS,
  'android-text': ANDROID_TEXT_PAGE_METHODS,
  mixed: DIRECT_ANDROID_METHODS,
  'mixed-ready-only': ['onMindMapReady'],
};

export interface GenerationOptions {
  channelName?: ChannelName;
  handlerName?: HandlerName;
  /** Overrides the generation's Android method list. */
  androidMethods?: readonly AndroidMethod[];
  behaviour?: MethodBehaviour;
  methodBehaviours?: Partial<Record<AndroidMethod, MethodBehaviour>>;
  injectAfterMs?: number;
  captureConsole?: boolean;
}

/** The setup of one host generation, ready for `installHostEmulation`. */
export function createGenerationSetup(id: HostGenerationId, options: GenerationOptions = {}): HostSetup {
  const common = { behaviour: options.behaviour, injectAfterMs: options.injectAfterMs };
  const channel = (name: ChannelName): ChannelBridgeSetup => ({ kind: 'channel', name, ...common });
  const android = (methods: readonly AndroidMethod[]): AndroidBridgeSetup => ({
    kind: 'android',
    methods: options.androidMethods ?? methods,
    methodBehaviours: options.methodBehaviours,
    ...common,
  });
  let bridges: BridgeSetup[];
  switch (id) {
    case 'channel':
      bridges = [channel(options.channelName ?? 'ULDEX')];
      break;
    case 'ios':
      bridges = [{ kind: 'ios-handler', name: options.handlerName ?? 'tovalink', ...common }];
      break;
    case 'android':
    case 'android-text':
      bridges = [android(GENERATION_ANDROID_METHODS[id]!)];
      break;
    case 'mixed':
    case 'mixed-ready-only':
      bridges = [channel(options.channelName ?? 'ULDEX'), android(GENERATION_ANDROID_METHODS[id]!)];
      break;
    default:
      bridges = [];
  }
  return { bridges, captureConsole: options.captureConsole };
}

type Scope = Record<string, any>;

/** Installs the host's bridges into `scope` (a window) and starts logging. */
export function installHostEmulation(scope: Scope, setup: HostSetup): HostEmulation {
  const clock: { now(): number } = scope.Date ?? Date;
  const installedAt = clock.now();
  const log: HostLogEntry[] = [];
  const exports: ExportDelivery[] = [];
  const listeners: Array<(entry: HostLogEntry) => void> = [];
  const behaviours: Array<{
    all: MethodBehaviour;
    methods: Partial<Record<AndroidMethod, MethodBehaviour>>;
    exportMessages?: MethodBehaviour;
  }> = setup.bridges.map((b) => ({
    all: b.behaviour ?? 'succeed',
    methods: { ...(b.kind === 'android' ? b.methodBehaviours : undefined) },
    exportMessages: b.kind === 'android' ? undefined : b.exportBehaviour,
  }));
  const channelObjects: Partial<Record<ChannelName, object>> = {};
  const pending: Array<{ index: number; timer: unknown }> = [];

  function record(bridge: string, call: string, args: string[], outcome: LogOutcome): void {
    const summary = outcome === 'event' && bridge !== 'console'
      ? `${bridge} ${call}`
      : `${bridge}.${call}(${args.map((a) => JSON.stringify(a)).join(', ')})`;
    const entry: HostLogEntry = { at: clock.now() - installedAt, bridge, call, args, outcome, summary };
    log.push(entry);
    for (const listener of listeners.slice()) {
      try {
        listener(entry);
      } catch (_error) {
        // a broken display must not break the emulated host
      }
    }
  }

  function answer(index: number, bridge: string, call: string, args: unknown[], method?: AndroidMethod): unknown {
    const texts = args.map(describeValue);
    const chosen = behaviours[index];
    const isExportMessage = call === 'postMessage' && typeof args[0] === 'string' && args[0].indexOf('exportFile:') === 0;
    const behaviour = (method && chosen.methods[method]) || (isExportMessage && chosen.exportMessages) || chosen.all;
    const outcome: LogOutcome = behaviour === 'throw' ? 'threw' : behaviour === 'return-false' ? 'returned false' : 'ok';
    keepExport(bridge, call, args, outcome);
    record(bridge, call, texts, outcome);
    if (behaviour === 'throw') throw new Error(`emulated ${bridge}.${call} failure`);
    return behaviour === 'return-false' ? false : undefined;
  }

  function keepExport(bridge: string, call: string, args: unknown[], outcome: LogOutcome): void {
    const text = args[0];
    if (typeof text !== 'string') return;
    if (call === 'exportFile' || (call === 'postMessage' && text.indexOf('exportFile:') === 0)) {
      exports.push({ at: clock.now() - installedAt, bridge, call, text, outcome });
    }
  }

  function createChannelObject(index: number, label: string): object {
    return {
      postMessage(message: unknown) {
        return answer(index, label, 'postMessage', [message]);
      },
    };
  }

  function inject(index: number): void {
    const bridge = setup.bridges[index];
    if (bridge.kind === 'channel') {
      const channel = createChannelObject(index, bridge.name);
      channelObjects[bridge.name] = channel;
      scope[bridge.name] = channel;
      record(bridge.name, 'injected', [], 'event');
    } else if (bridge.kind === 'ios-handler') {
      const label = `webkit.messageHandlers.${bridge.name}`;
      const shared = bridge.sameObjectAsChannel ? channelObjects[bridge.name as ChannelName] : undefined;
      const handler = shared ?? createChannelObject(index, label);
      if (!scope.webkit || typeof scope.webkit !== 'object') scope.webkit = {};
      if (!scope.webkit.messageHandlers || typeof scope.webkit.messageHandlers !== 'object') {
        scope.webkit.messageHandlers = {};
      }
      scope.webkit.messageHandlers[bridge.name] = handler;
      record(label, 'injected', [], 'event');
    } else {
      const target: Record<string, unknown> = scope.AndroidBridge && typeof scope.AndroidBridge === 'object'
        ? scope.AndroidBridge
        : {};
      for (const method of bridge.methods) {
        target[method] = (...args: unknown[]) => answer(index, 'AndroidBridge', method, args, method);
      }
      scope.AndroidBridge = target;
      record('AndroidBridge', 'injected', [bridge.methods.join(', ')], 'event');
    }
  }

  setup.bridges.forEach((bridge, index) => {
    const after = bridge.injectAfterMs ?? 0;
    if (after > 0) {
      const entry = { index, timer: null as unknown };
      entry.timer = scope.setTimeout(() => {
        pending.splice(pending.indexOf(entry), 1);
        inject(index);
      }, after);
      pending.push(entry);
    } else {
      inject(index);
    }
  });

  if (setup.captureConsole && scope.console) {
    for (const level of ['log', 'warn', 'error'] as const) {
      const original = scope.console[level];
      if (typeof original !== 'function') continue;
      scope.console[level] = function (...args: unknown[]) {
        record('console', level, args.map(describeValue), 'event');
        return original.apply(this, args);
      };
    }
  }

  return {
    log,
    exports,
    elapsed: () => clock.now() - installedAt,
    calls: () => log.filter((e) => e.outcome !== 'event').map((e) => e.summary),
    onEntry(listener) {
      listeners.push(listener);
      return () => {
        const at = listeners.indexOf(listener);
        if (at >= 0) listeners.splice(at, 1);
      };
    },
    setBehaviour(bridgeIndex, behaviour, method) {
      const chosen = behaviours[bridgeIndex];
      if (!chosen) return;
      if (method) chosen.methods[method] = behaviour;
      else chosen.all = behaviour;
    },
    injectAll() {
      for (const entry of pending.splice(0)) {
        scope.clearTimeout(entry.timer);
        inject(entry.index);
      }
    },
  };
}

/** Text form of an argument; long data (an export data URL) is cut for the log. */
function describeValue(value: unknown): string {
  let text: string;
  if (typeof value === 'string') text = value;
  else if (value instanceof Error) text = value.message ? `${value.name}: ${value.message}` : value.name;
  else {
    try {
      text = value !== null && typeof value === 'object' ? JSON.stringify(value) : String(value);
    } catch (_error) {
      text = Object.prototype.toString.call(value);
    }
  }
  return text.length > 2000 ? text.slice(0, 2000) + '…' : text;
}
