// The region-configuration request, retried on its schedule until a bridge takes it once.

import { armScheduledRetry, clearTimerSlot, handshakeState, setSuccessFlag } from './handshakeState';
import { getRegionConfigRequestBridge } from './getRequestBridge';
import { REGION_CONFIG_REQUEST_RETRY_DELAYS } from './retrySchedules';
import { REGION_CONFIG_REQUEST_FAILED_WARNING, REGION_CONFIG_REQUEST_UNAVAILABLE_ERROR } from './messages';

/**
 * True when the request has been sent now or before. The host answers by calling `setRegionConfig`; the
 * page neither waits for nor checks that answer. Never throws.
 */
export function notifyRegionConfigRequest(): boolean {
  if (handshakeState.regionConfigRequested) return true;
  const send = getRegionConfigRequestBridge();
  if (!send) {
    scheduleRegionConfigRequestRetry();
    return false;
  }
  try {
    if (!send()) throw new Error(REGION_CONFIG_REQUEST_UNAVAILABLE_ERROR);
    setSuccessFlag('regionConfigRequested');
    clearRegionConfigRequestRetry();
    return true;
  } catch (error) {
    console.warn(REGION_CONFIG_REQUEST_FAILED_WARNING, error);
    scheduleRegionConfigRequestRetry();
    return false;
  }
}

export function scheduleRegionConfigRequestRetry(): void {
  if (handshakeState.regionConfigRequested) return;
  armScheduledRetry(
    'regionConfigRequestTimer',
    'regionConfigRequestAttempts',
    REGION_CONFIG_REQUEST_RETRY_DELAYS,
    () => {
      notifyRegionConfigRequest();
    },
  );
}

export function clearRegionConfigRequestRetry(): void {
  clearTimerSlot('regionConfigRequestTimer');
}
