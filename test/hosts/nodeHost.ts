// Runs the bridge in Node against an emulated host on the global object, with mocked timers and wall
// clock, captured console warnings and a fresh handshake per test.
import { mock } from 'node:test';
import { installHostEmulation, type HostEmulation, type HostSpec } from './hostEmulation.ts';
import { installHandshakeHooks } from '../../src/bridge/handshakeHooks.ts';
import { resetHandshakeState } from '../../src/bridge/handshakeState.ts';
import { resetUnhandledHostErrorState } from '../../src/bridge/notifyUnhandledHostError.ts';

const BRIDGE_GLOBALS = ['ULDEX', 'OKRIVA', 'AndroidBridge', 'webkit'] as const;

/** Far from 0: the handshake reads a no-bridge start time of 0 as "not started". */
export const MOCK_EPOCH_MS = 1_700_000_000_000;

export interface NodeHostFixture {
  /** Console warnings as "text" or "text | error message". */
  warnings: string[];
  /** What the page hooks answer; tests change them. */
  page: { committed: boolean; viewInstance: boolean; ensureCalls: number };
  install(spec: HostSpec): HostEmulation;
  tick(ms: number): void;
  /** Milliseconds since the fixture started, on the mocked clock. */
  now(): number;
  restore(): void;
}

export function removeNodeHost(): void {
  const scope = globalThis as Record<string, unknown>;
  for (const name of BRIDGE_GLOBALS) delete scope[name];
}

export function startNodeHost(): NodeHostFixture {
  mock.timers.enable({ apis: ['setTimeout', 'Date'], now: MOCK_EPOCH_MS });
  removeNodeHost();
  resetHandshakeState();
  resetUnhandledHostErrorState();
  const warnings: string[] = [];
  const warn = mock.method(console, 'warn', (text: unknown, error?: unknown) => {
    warnings.push(error === undefined ? String(text) : `${String(text)} | ${(error as Error)?.message ?? String(error)}`);
  });
  const page = { committed: false, viewInstance: true, ensureCalls: 0 };
  installHandshakeHooks({
    hasCommittedContent: () => page.committed,
    ensureViewInstance: () => {
      page.ensureCalls++;
      return page.viewInstance;
    },
  });
  return {
    warnings,
    page,
    install: (spec) => installHostEmulation(globalThis as Record<string, unknown>, spec),
    tick: (ms) => mock.timers.tick(ms),
    now: () => Date.now() - MOCK_EPOCH_MS,
    restore() {
      resetHandshakeState();
      removeNodeHost();
      warn.mock.restore();
      mock.timers.reset();
    },
  };
}
