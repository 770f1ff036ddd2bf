// Retry schedules of the start-up handshake: how often and how far apart each host request is repeated.

// All in milliseconds. Each delay counts from the failed attempt that
// armed it, so the Markdown request's retries land 0, 100, 350, 850, 1850, 3850, 6850, 11850, 16850 and
// 21850 ms after the first arming.
export const MARKDOWN_REQUEST_RETRY_DELAYS: readonly number[] = [0, 100, 250, 500, 1000, 2000, 3000, 5000, 5000, 5000];
/** Re-asks for the Markdown while nothing is committed: 250 ms up to 15750 ms after the first request. */
export const MARKDOWN_CONTENT_RETRY_DELAYS: readonly number[] = [250, 500, 1000, 2000, 4000, 8000];
export const REGION_CONFIG_REQUEST_RETRY_DELAYS: readonly number[] = [
  0, 100, 250, 500, 1000, 2000, 3000, 5000, 5000, 5000,
];
export const MIND_MAP_READY_RETRY_DELAYS: readonly number[] = [0, 100, 250, 500, 1000, 2000, 3000, 5000, 5000, 5000];
/** A page without any bridge (opened from disk) stops announcing readiness this long after its first try. */
export const MIND_MAP_READY_NO_BRIDGE_WAIT_MS = 15000;
