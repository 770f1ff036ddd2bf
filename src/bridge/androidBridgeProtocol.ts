// Which protocol the injected `AndroidBridge` speaks, decided afresh at the moment of use.

import { getCallableMember, readScopeMember } from './hostScope';

/**
 * The protocol methods that make a bridge a direct Android host. The error methods (`renderError`,
 * `exportError`, `onError`) do not count: some hosts inject a bridge with only those beside a channel.
 */
export const ANDROID_PROTOCOL_METHODS: readonly string[] = [
  'markdown',
  'getRegionConfig',
  'exportFile',
  'onMindMapReady',
  'onReady',
  'onMindMapRendered',
  'onRenderEnd',
];

/** Methods whose presence marks a valid host that simply has no ready callback. */
const READY_LESS_HOST_METHODS: readonly string[] = ['markdown', 'getRegionConfig', 'exportFile'];
const ANDROID_READY_METHODS: readonly string[] = ['onMindMapReady', 'onReady'];

/** The injected bridge object, or null when none is there. */
export function getAndroidBridge(): object | null {
  const bridge = readScopeMember('AndroidBridge');
  return bridge !== null && (typeof bridge === 'object' || typeof bridge === 'function') ? (bridge as object) : null;
}

export function androidBridgeOffers(method: string): boolean {
  return getCallableMember(getAndroidBridge(), method) !== null;
}

function offersAny(methods: readonly string[]): boolean {
  const bridge = getAndroidBridge();
  if (!bridge) return false;
  for (let i = 0; i < methods.length; i++) {
    if (getCallableMember(bridge, methods[i])) return true;
  }
  return false;
}

/**
 * A direct Android host: its methods take precedence over any channel beside it, because some hosts inject
 * a channel that accepts messages without acting on them.
 */
export function hasDirectAndroidBridge(): boolean {
  return offersAny(ANDROID_PROTOCOL_METHODS);
}

export function hasAndroidReadyBridge(): boolean {
  return offersAny(ANDROID_READY_METHODS);
}

export function hasLegacyAndroidExportBridge(): boolean {
  return androidBridgeOffers('exportFile');
}

/** A host that takes requests or exports but has no ready callback: there is nothing to announce to it. */
export function hasReadyLessAndroidBridge(): boolean {
  return offersAny(READY_LESS_HOST_METHODS);
}
