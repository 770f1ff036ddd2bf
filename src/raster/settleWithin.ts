// A bound on waits for the platform: an image load, an encoder or a file reader that never answers must not
// hold the serial operation queue, and with it every later render and export, for ever.

/** How long one image load, blob encoding or file read may take before it counts as failed. */
export const RASTER_STEP_TIMEOUT_MS = 20000;
/** Extra time per million canvas pixels for encoding: a slow phone takes seconds to encode a large PNG. */
export const ENCODE_TIMEOUT_MS_PER_MEGAPIXEL = 2000;

/** The bound of encoding (and reading back) a canvas of `pixels` pixels: 20 s, plus 2 s per million pixels. */
export function getEncodeTimeout(pixels: number): number {
  return RASTER_STEP_TIMEOUT_MS + Math.ceil((Math.max(0, pixels) / 1e6) * ENCODE_TIMEOUT_MS_PER_MEGAPIXEL);
}

/**
 * Runs `start` with settle callbacks and fails with `timeoutError()` when neither is called within `timeoutMs`.
 * `onTimeout` runs first, to stop the abandoned work (clear an image source, abort a reader). Later calls of
 * the callbacks are ignored.
 */
export function settleWithin<T>(
  timeoutMs: number,
  timeoutError: () => Error,
  start: (resolve: (value: T) => void, reject: (error: unknown) => void) => void,
  onTimeout?: () => void,
): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    let settled = false;
    const timer = setTimeout(() => {
      if (settled) return;
      settled = true;
      try {
        if (onTimeout) onTimeout();
      } catch (_error) {
        // stopping abandoned work is best effort
      }
      reject(timeoutError());
    }, timeoutMs);
    const finish = (): boolean => {
      if (settled) return false;
      settled = true;
      clearTimeout(timer);
      return true;
    };
    try {
      start(
        (value) => {
          if (finish()) resolve(value);
        },
        (error) => {
          if (finish()) reject(error);
        },
      );
    } catch (error) {
      if (finish()) reject(error);
    }
  });
}
