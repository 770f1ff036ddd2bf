// The Markdown request with its two retries: the request retry while no bridge has taken it, and the
// content retry that asks again, briefly, while the host has delivered nothing but empty content.

import { armScheduledRetry, clearTimerSlot, handshakeState, setSuccessFlag } from './handshakeState';
import { ensureViewInstance, hasCommittedContent } from './handshakeHooks';
import { androidBridgeOffers } from './androidBridgeProtocol';
import { getMarkdownRequestBridge } from './getRequestBridge';
import { notifyMindMapReady } from './notifyMindMapReady';
import { MARKDOWN_CONTENT_RETRY_DELAYS, MARKDOWN_REQUEST_RETRY_DELAYS } from './retrySchedules';
import { MARKDOWN_REQUEST_FAILED_WARNING, MARKDOWN_REQUEST_UNAVAILABLE_ERROR } from './messages';

/**
 * True when the request was sent now or, without a true `force`, had been sent before. Once it has
 * succeeded, an unforced call makes no host call and only re-arms the content retry. Never throws.
 */
export function notifyMarkdownRequest(force?: unknown): boolean {
  if (handshakeState.markdownRequested && !force) {
    scheduleMarkdownContentRetry();
    return true;
  }
  const send = getMarkdownRequestBridge();
  if (!send) {
    scheduleMarkdownRequestRetry();
    return false;
  }
  try {
    // The older Android text page protocol expects "ready" and then the request; channel and iOS hosts get
    // the request first, because some handle only the first message and "ready" could swallow the request.
    const androidFirst = androidBridgeOffers('markdown');
    // Older Android hosts call `renderMarkdown` as soon as they hear "ready": the instance must exist.
    ensureViewInstance();
    if (androidFirst) notifyMindMapReady();
    if (!send()) throw new Error(MARKDOWN_REQUEST_UNAVAILABLE_ERROR);
    // Set only now, so that a bridge injected late does not lose the request.
    setSuccessFlag('markdownRequested');
    clearMarkdownRequestRetry();
    if (!androidFirst) notifyMindMapReady();
    scheduleMarkdownContentRetry();
    return true;
  } catch (error) {
    console.warn(MARKDOWN_REQUEST_FAILED_WARNING, error);
    scheduleMarkdownRequestRetry();
    return false;
  }
}

/** Arms the next request retry while the request has not succeeded and retries remain. */
export function scheduleMarkdownRequestRetry(): void {
  if (handshakeState.markdownRequested) return;
  armScheduledRetry('markdownRequestTimer', 'markdownRequestAttempts', MARKDOWN_REQUEST_RETRY_DELAYS, () => {
    notifyMarkdownRequest();
  });
}

export function clearMarkdownRequestRetry(): void {
  clearTimerSlot('markdownRequestTimer');
}

/**
 * Arms the next content retry while nothing is committed. A host may still be reading the record when the
 * first request arrives, so a request that succeeded does not mean the content is ready.
 */
export function scheduleMarkdownContentRetry(): void {
  if (hasCommittedContent()) return;
  armScheduledRetry(
    'markdownContentRetryTimer',
    'markdownContentRetryAttempts',
    MARKDOWN_CONTENT_RETRY_DELAYS,
    runMarkdownContentRetry,
  );
}

/** Stops the content retry and sets its count back to 0: a render with content has started. */
export function clearMarkdownContentRetry(): void {
  clearTimerSlot('markdownContentRetryTimer');
  handshakeState.markdownContentRetryAttempts = 0;
}

/** A forced request; when it is not sent nothing is armed (the request retry refuses once it has succeeded). */
function runMarkdownContentRetry(): void {
  if (hasCommittedContent()) {
    handshakeState.markdownContentRetryAttempts = 0;
    return;
  }
  notifyMarkdownRequest(true);
}
