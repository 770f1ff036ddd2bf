// The ready notification: "onMindMapReady" to the channel protocol and `onMindMapReady` / `onReady` to
// `AndroidBridge`, retried on its schedule, with a one-time notice when it cannot complete.

import {
  armScheduledRetry,
  clearTimerSlot,
  handshakeState,
  isTimerPending,
  setSuccessFlag,
} from './handshakeState';
import { ensureViewInstance } from './handshakeHooks';
import { hasChannelBridge } from './hasChannelBridge';
import { getAndroidBridge, hasAndroidReadyBridge, hasDirectAndroidBridge } from './androidBridgeProtocol';
import { postChannelMessage } from './postChannelMessage';
import { tryAndroidBridgeMethod } from './callAndroidBridgeMethod';
import { isMindMapReadyNotificationComplete } from './isMindMapReadyNotificationComplete';
import { notifyHostError } from './notifyHostError';
import { MIND_MAP_READY_RETRY_DELAYS } from './retrySchedules';
import {
  MIND_MAP_READY_MESSAGE,
  MIND_MAP_READY_TIMEOUT_ERROR,
  RENDER_ERROR_TYPE,
  androidCallFailedWarning,
} from './messages';

/** The Android ready methods, in the order tried: older hosts offer only `onReady`. */
const ANDROID_READY_METHODS: readonly string[] = ['onMindMapReady', 'onReady'];

/**
 * True when the ready notification is complete. Needs the view instance (created here when missing), not a
 * measurable viewport: older Android hosts wait for "ready" before they send the Markdown, while the
 * viewport may still measure 0×0. Both protocols are tried on every attempt, so an `AndroidBridge`
 * injected beside a channel still gets its call. Never throws.
 */
export function notifyMindMapReady(): boolean {
  if (!ensureViewInstance()) {
    scheduleMindMapReadyRetry();
    return false;
  }
  const channel = hasChannelBridge();
  if (!channel && !hasAndroidReadyBridge() && handshakeState.mindMapReadyNoBridgeStartedAt === 0) {
    handshakeState.mindMapReadyNoBridgeStartedAt = Date.now();
  }
  if (!hasDirectAndroidBridge() && !handshakeState.channelReadyNotified && channel) {
    if (postChannelMessage(MIND_MAP_READY_MESSAGE)) handshakeState.channelReadyNotified = true;
  }
  if (!handshakeState.androidReadyNotified && getAndroidBridge()) notifyAndroidReady();
  if (isMindMapReadyNotificationComplete()) {
    setSuccessFlag('readyNotified');
    handshakeState.mindMapReadyFailureNotified = false;
    clearMindMapReadyRetry();
    return true;
  }
  scheduleMindMapReadyRetry();
  return false;
}

/** `onMindMapReady`, else (missing or failing) `onReady`. Only a throw counts against a call. */
function notifyAndroidReady(): void {
  for (let i = 0; i < ANDROID_READY_METHODS.length && !handshakeState.androidReadyNotified; i++) {
    const method = ANDROID_READY_METHODS[i];
    const outcome = tryAndroidBridgeMethod(method, [], androidCallFailedWarning(method));
    if (outcome === 'returned' || outcome === 'returned false') handshakeState.androidReadyNotified = true;
  }
}

/** Arms the next ready retry unless the notification is complete, a retry is pending or all ten are used. */
export function scheduleMindMapReadyRetry(): void {
  if (isTimerPending('mindMapReadyRequestTimer') || isMindMapReadyNotificationComplete()) return;
  armScheduledRetry(
    'mindMapReadyRequestTimer',
    'mindMapReadyRequestAttempts',
    MIND_MAP_READY_RETRY_DELAYS,
    runMindMapReadyRetry,
  );
}

export function clearMindMapReadyRetry(): void {
  clearTimerSlot('mindMapReadyRequestTimer');
}

/**
 * One retry. The notice follows only the failure of the last retry of the schedule (about 21.85 s after
 * the first attempt), not the arming of it: the attempt of the ninth retry already arms the tenth.
 */
function runMindMapReadyRetry(retryNumber: number): void {
  if (notifyMindMapReady()) return;
  if (retryNumber < MIND_MAP_READY_RETRY_DELAYS.length || handshakeState.mindMapReadyFailureNotified) return;
  if (!hasChannelBridge() && !hasAndroidReadyBridge()) return;
  handshakeState.mindMapReadyFailureNotified = true;
  notifyHostError(RENDER_ERROR_TYPE, MIND_MAP_READY_TIMEOUT_ERROR);
}
