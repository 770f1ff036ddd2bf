// Bounded polling shared by the waits for the kit and for a usable viewport.

/** The interval of the kit and viewport waits. */
const POLL_INTERVAL_MS = 50;
/** A zero or missing limit means this. */
const DEFAULT_POLL_LIMIT_MS = 5000;

/**
 * Tries `check` at once, then every 50 ms. True as soon as a try succeeds; false at the first failed try made
 * when at least the limit has passed since the start. A throwing check counts as a failed try.
 */
export function pollUntil(check: () => boolean, limitMs?: number): Promise<boolean> {
  const limit = Number(limitMs) > 0 ? Number(limitMs) : DEFAULT_POLL_LIMIT_MS;
  const startedAt = Date.now();
  return new Promise<boolean>((resolve) => {
    const attempt = (): void => {
      if (tryCheck(check)) {
        resolve(true);
      } else if (Date.now() - startedAt >= limit) {
        resolve(false);
      } else {
        setTimeout(attempt, POLL_INTERVAL_MS);
      }
    };
    attempt();
  });
}

function tryCheck(check: () => boolean): boolean {
  try {
    return !!check();
  } catch {
    return false;
  }
}
