// Calls one method of the injected `AndroidBridge`, looked up afresh, without ever throwing.

import { getCallableMember } from './hostScope';
import { getAndroidBridge } from './androidBridgeProtocol';
import { androidCallFailedWarning } from './messages';

/** How a bridge call ended. */
export type AndroidCallOutcome = 'not offered' | 'failed' | 'returned false' | 'returned';

/**
 * Calls `method` on `AndroidBridge` with `args`. A failure writes `failureWarning` (with the error) to the
 * console. Used directly where the return value does not count (ready, rendered and error calls).
 */
export function tryAndroidBridgeMethod(
  method: string,
  args: readonly unknown[],
  failureWarning: string,
): AndroidCallOutcome {
  const bridge = getAndroidBridge();
  const call = getCallableMember(bridge, method);
  if (!call) return 'not offered';
  try {
    return call.apply(bridge, args as unknown[]) === false ? 'returned false' : 'returned';
  } catch (error) {
    console.warn(failureWarning, error);
    return 'failed';
  }
}

/**
 * True when `AndroidBridge` offers the method, the call did not fail and did not return a literal false.
 * Native methods normally return nothing; a literal false tells the page to fall back to a channel.
 */
export function callAndroidBridgeMethod(method: string, args?: readonly unknown[]): boolean {
  return tryAndroidBridgeMethod(method, args || [], androidCallFailedWarning(method)) === 'returned';
}
