// One animation frame, or a time limit where no frame comes: a page that is not painting gets none at all.

/**
 * The longest one frame is waited for. A page that is not painting (a background tab, a web view kept off screen
 * to make exports) gets no animation frames, and a render, export or fit waiting for one would hold the operation
 * queue until the page is shown again. A painting page gives a frame every 16 ms, so this is about 15 frames at
 * 60 Hz; when it passes first, the drawing is already complete in the document and only its paint is missing, so
 * the work goes on without the frame. A page that is busy past it (laying out a very large map) loses nothing
 * either: the frames only let the paint catch up, they add nothing to the drawing.
 */
export const FRAME_WAIT_LIMIT_MS = 250;
/** A frame where the platform has no animation frames. */
const FALLBACK_FRAME_MS = 16;

/**
 * Calls `callback` once: with true at the next animation frame, or with false when FRAME_WAIT_LIMIT_MS pass first,
 * and the frame request is then cancelled. Where the platform has no animation frames, a 16 ms timer stands in
 * for one.
 */
export function requestFrameWithin(callback: (painted: boolean) => void): void {
  if (typeof window.requestAnimationFrame !== 'function') {
    setTimeout(() => callback(true), FALLBACK_FRAME_MS);
    return;
  }
  let handle = 0;
  const limit = setTimeout(() => {
    if (typeof window.cancelAnimationFrame === 'function') window.cancelAnimationFrame(handle);
    callback(false);
  }, FRAME_WAIT_LIMIT_MS);
  handle = window.requestAnimationFrame(() => {
    clearTimeout(limit);
    callback(true);
  });
}
