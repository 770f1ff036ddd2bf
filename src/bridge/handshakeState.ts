// The start-up handshake's state: one record, owned here, with the timer slots' arm and clear.

import { getHostScope, type HostScope } from './hostScope';

export type TimerHandle = ReturnType<typeof setTimeout>;

export interface HandshakeState {
  /** The Markdown request has been sent once; published as `__mindMapMarkdownRequested`. */
  markdownRequested: boolean;
  /** The region-configuration request has been sent once; published as `__mindMapRegionConfigRequested`. */
  regionConfigRequested: boolean;
  /** The ready notification is complete; published as `__mindMapReadyNotified` (hosts read it, the page only writes it). */
  readyNotified: boolean;

  /** Pending retry of the Markdown request, or null. */
  markdownRequestTimer: TimerHandle | null;
  /** Markdown request retries armed so far; never goes back to 0. */
  markdownRequestAttempts: number;
  /** Pending content retry (a forced Markdown request while nothing is committed), or null. */
  markdownContentRetryTimer: TimerHandle | null;
  /** Content retries armed so far; back to 0 once content is committed. */
  markdownContentRetryAttempts: number;
  /** Pending retry of the region-configuration request, or null. */
  regionConfigRequestTimer: TimerHandle | null;
  /** Region-configuration retries armed so far; never goes back to 0. */
  regionConfigRequestAttempts: number;
  /** Pending retry of the ready notification, or null. */
  mindMapReadyRequestTimer: TimerHandle | null;
  /** Ready retries armed so far; never goes back to 0. */
  mindMapReadyRequestAttempts: number;

  /** A channel has taken "onMindMapReady". Apart from the Android flag, so one never hides the other. */
  channelReadyNotified: boolean;
  /** `AndroidBridge` has taken `onMindMapReady` or `onReady`. */
  androidReadyNotified: boolean;
  /** The ready time-out notice has been sent; cleared again by a later complete notification. */
  mindMapReadyFailureNotified: boolean;
  /** Wall-clock ms of the first prepared ready attempt that found no bridge at all; 0 until then, never reset. */
  mindMapReadyNoBridgeStartedAt: number;
}

export type TimerSlot =
  | 'markdownRequestTimer'
  | 'markdownContentRetryTimer'
  | 'regionConfigRequestTimer'
  | 'mindMapReadyRequestTimer';

export type AttemptCount =
  | 'markdownRequestAttempts'
  | 'markdownContentRetryAttempts'
  | 'regionConfigRequestAttempts'
  | 'mindMapReadyRequestAttempts';

type SuccessFlag = 'markdownRequested' | 'regionConfigRequested' | 'readyNotified';

/** The page-global name under which hosts read each success flag. */
const PUBLISHED_FLAG_NAMES: ReadonlyArray<readonly [flag: SuccessFlag, globalName: keyof HostScope]> = [
  ['markdownRequested', '__mindMapMarkdownRequested'],
  ['regionConfigRequested', '__mindMapRegionConfigRequested'],
  ['readyNotified', '__mindMapReadyNotified'],
];

function createHandshakeState(): HandshakeState {
  return {
    markdownRequested: false,
    regionConfigRequested: false,
    readyNotified: false,
    markdownRequestTimer: null,
    markdownRequestAttempts: 0,
    markdownContentRetryTimer: null,
    markdownContentRetryAttempts: 0,
    regionConfigRequestTimer: null,
    regionConfigRequestAttempts: 0,
    mindMapReadyRequestTimer: null,
    mindMapReadyRequestAttempts: 0,
    channelReadyNotified: false,
    androidReadyNotified: false,
    mindMapReadyFailureNotified: false,
    mindMapReadyNoBridgeStartedAt: 0,
  };
}

/** The page's one handshake state. Only the handshake modules of this folder write it. */
export const handshakeState: HandshakeState = createHandshakeState();

/** Copies the success flags to the page globals that hosts read. */
export function publishHandshakeFlags(): void {
  const scope = getHostScope() as Record<string, unknown>;
  for (let i = 0; i < PUBLISHED_FLAG_NAMES.length; i++) {
    const [flag, globalName] = PUBLISHED_FLAG_NAMES[i];
    try {
      scope[globalName] = handshakeState[flag];
    } catch (_error) {
      // A host that froze the global cannot read our flags; the handshake itself does not depend on them.
    }
  }
}

export function setSuccessFlag(flag: SuccessFlag): void {
  handshakeState[flag] = true;
  publishHandshakeFlags();
}

export function isTimerPending(slot: TimerSlot): boolean {
  return handshakeState[slot] !== null;
}

/** Cancels the slot's pending timer, if any, and empties the slot. */
export function clearTimerSlot(slot: TimerSlot): void {
  const timer = handshakeState[slot];
  if (timer !== null) clearTimeout(timer);
  handshakeState[slot] = null;
}

/**
 * Arms the next retry of a schedule when the slot is free and retries remain: takes the delay at the count's
 * position, adds one to the count, and arms the slot's timer, which empties its slot before it runs `fire`.
 * Returns the number of the armed retry (1 for the first), or 0 when nothing was armed.
 */
export function armScheduledRetry(
  slot: TimerSlot,
  count: AttemptCount,
  delays: readonly number[],
  fire: (retryNumber: number) => void,
): number {
  if (isTimerPending(slot) || handshakeState[count] >= delays.length) return 0;
  const delay = delays[Math.min(handshakeState[count], delays.length - 1)];
  const retryNumber = ++handshakeState[count];
  clearTimerSlot(slot);
  handshakeState[slot] = setTimeout(() => {
    handshakeState[slot] = null;
    fire(retryNumber);
  }, delay);
  return retryNumber;
}

/** Back to the state of a freshly started page, timers cancelled (unit tests start each case from it). */
export function resetHandshakeState(): void {
  clearTimerSlot('markdownRequestTimer');
  clearTimerSlot('markdownContentRetryTimer');
  clearTimerSlot('regionConfigRequestTimer');
  clearTimerSlot('mindMapReadyRequestTimer');
  Object.assign(handshakeState, createHandshakeState());
  publishHandshakeFlags();
}
