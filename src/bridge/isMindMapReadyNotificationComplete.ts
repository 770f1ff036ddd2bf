// Has every present protocol taken the ready notification, or is there nothing (left) to wait for?

import { handshakeState } from './handshakeState';
import { hasChannelBridge } from './hasChannelBridge';
import { hasAndroidReadyBridge, hasDirectAndroidBridge, hasReadyLessAndroidBridge } from './androidBridgeProtocol';
import { MIND_MAP_READY_NO_BRIDGE_WAIT_MS } from './retrySchedules';

export function isMindMapReadyNotificationComplete(): boolean {
  const channel = hasChannelBridge();
  const androidReadyRoute = hasAndroidReadyBridge();
  if (!channel && !androidReadyRoute) {
    // A bridge that takes requests or exports but has no ready callback: nothing to wait for.
    if (hasReadyLessAndroidBridge()) return true;
    // A page opened from disk stops after a grace period; the protocol flags stay clear, so a bridge
    // injected later still hears "ready" on the next trigger.
    const startedAt = handshakeState.mindMapReadyNoBridgeStartedAt;
    return startedAt !== 0 && Date.now() - startedAt >= MIND_MAP_READY_NO_BRIDGE_WAIT_MS;
  }
  // Beside a direct Android bridge the channel may ignore lifecycle messages: the bridge is authoritative.
  const channelPending = channel && !handshakeState.channelReadyNotified && !hasDirectAndroidBridge();
  const androidPending = androidReadyRoute && !handshakeState.androidReadyNotified;
  return !channelPending && !androidPending;
}
