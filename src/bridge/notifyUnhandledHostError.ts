// Forwards failures that nothing handled to the host, once per repeat within a second.

import { getErrorText } from './getErrorText';
import { notifyHostError } from './notifyHostError';

/** A failure repeating faster than this (a render loop, a timer) is reported once, not once per repeat. */
export const HOST_ERROR_REPEAT_WINDOW_MS = 1000;

/** The last forwarded unhandled failure. Reports made directly with `notifyHostError` never touch it. */
const lastHostError = {
  /** Type, a colon and the error text of the last forwarded failure; empty before the first. */
  lastHostErrorSignature: '',
  /** Wall-clock milliseconds of that report; 0 before the first. */
  lastHostErrorAt: 0,
};

/** Reports the failure with `notifyHostError` unless the same one was forwarded less than 1000 ms ago. */
export function notifyUnhandledHostError(type: string, error: unknown): void {
  const signature = type + ':' + getErrorText(error);
  const now = Date.now();
  if (
    signature === lastHostError.lastHostErrorSignature &&
    now - lastHostError.lastHostErrorAt < HOST_ERROR_REPEAT_WINDOW_MS
  ) {
    return;
  }
  lastHostError.lastHostErrorSignature = signature;
  lastHostError.lastHostErrorAt = now;
  notifyHostError(type, error);
}

/** Forgets the last forwarded failure (unit tests start each case from a fresh page). */
export function resetUnhandledHostErrorState(): void {
  lastHostError.lastHostErrorSignature = '';
  lastHostError.lastHostErrorAt = 0;
}
