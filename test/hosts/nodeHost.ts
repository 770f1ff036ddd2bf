// Runs the bridge in Node against an emulated host on the global object, with an exact fake clock (timers
// fire in due order, each seeing the wall clock at its own due time), captured console warnings and a
// fresh handshake per test.
import { mock } from 'node:test';
import { installHostEmulation, type HostEmulation, type HostSetup } from './hostEmulation.ts';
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
  install(setup: HostSetup): HostEmulation;
  tick(ms: number): void;
  /** Milliseconds since the fixture started, on the mocked clock. */
  now(): number;
  restore(): void;
}

export function removeNodeHost(): void {
  const scope = globalThis as Record<string, unknown>;
  for (const name of BRIDGE_GLOBALS) delete scope[name];
}

interface FakeTimer {
  id: number;
  dueAt: number;
  run: () => void;
}

/** Replaces setTimeout, clearTimeout and Date.now on the global object until `uninstall`. */
function installFakeClock(): { tick(ms: number): void; uninstall(): void } {
  const scope = globalThis as Record<string, any>;
  const saved = { setTimeout: scope.setTimeout, clearTimeout: scope.clearTimeout, now: Date.now };
  let now = MOCK_EPOCH_MS;
  let nextId = 1;
  let timers: FakeTimer[] = [];
  scope.setTimeout = (run: () => void, delay?: number) => {
    const timer = { id: nextId++, dueAt: now + Math.max(0, Number(delay) || 0), run };
    timers.push(timer);
    return timer.id;
  };
  scope.clearTimeout = (id: unknown) => {
    timers = timers.filter((t) => t.id !== id);
  };
  Date.now = () => now;
  return {
    tick(ms: number) {
      const end = now + ms;
      for (;;) {
        let next: FakeTimer | null = null;
        for (const t of timers) if (t.dueAt <= end && (!next || t.dueAt < next.dueAt)) next = t;
        if (!next) break;
        timers = timers.filter((t) => t !== next);
        now = next.dueAt;
        next.run();
      }
      now = end;
    },
    uninstall() {
      scope.setTimeout = saved.setTimeout;
      scope.clearTimeout = saved.clearTimeout;
      Date.now = saved.now;
    },
  };
}

export function startNodeHost(): NodeHostFixture {
  const clock = installFakeClock();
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
    install: (setup) => installHostEmulation(globalThis as Record<string, unknown>, setup),
    tick: (ms) => clock.tick(ms),
    now: () => Date.now() - MOCK_EPOCH_MS,
    restore() {
      resetHandshakeState();
      removeNodeHost();
      warn.mock.restore();
      clock.uninstall();
    },
  };
}
