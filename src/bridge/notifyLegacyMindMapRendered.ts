// The rendered notification to `AndroidBridge`; channels and iOS handlers receive none.

import { getAndroidBridge } from './androidBridgeProtocol';
import { tryAndroidBridgeMethod } from './callAndroidBridgeMethod';
import { androidCallFailedWarning } from './messages';

/** Tried in order; the first call that does not throw ends it, so a host never hears "rendered" twice. */
const RENDERED_METHODS: readonly string[] = ['onMindMapRendered', 'onRenderEnd'];

/** True when a bridge method took it. Not retried and without a success flag: every render sends it. */
export function notifyLegacyMindMapRendered(): boolean {
  if (!getAndroidBridge()) return false;
  for (let i = 0; i < RENDERED_METHODS.length; i++) {
    const method = RENDERED_METHODS[i];
    const outcome = tryAndroidBridgeMethod(method, [], androidCallFailedWarning(method));
    if (outcome === 'returned' || outcome === 'returned false') return true;
  }
  return false;
}
