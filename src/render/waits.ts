// The bounded waits of a render: animation frames, fonts, images, plain delays.
import { waitForImages } from '../kit/view';
import { WAIT_FONTS_FAILED_WARNING } from './messages';

/** Broken or slow images never hold a render longer than this. */
const IMAGE_WAIT_LIMIT_MS = 3000;
/** A frame where the platform has no animation frames. */
const FALLBACK_FRAME_MS = 16;
/**
 * The longest one frame wait lasts. A page that is not painting (a background tab, a web view kept off screen
 * to make exports) gets no animation frames at all, and a render, export or fit waiting for one would hold the
 * operation queue until the page is shown again. A painting page gives a frame every 16 ms, so this is about 15
 * frames at 60 Hz; when it passes first, the drawing is already complete in the document and only its paint is
 * missing, so the work goes on without the frame. A page that is busy past it (laying out a very large map)
 * loses nothing either: the frames only let the paint catch up, they add nothing to the drawing.
 */
const FRAME_WAIT_LIMIT_MS = 250;

/**
 * Settles after `count` animation frames, one after the other, each waited for at most FRAME_WAIT_LIMIT_MS.
 * Once one has not come within it, the page is not painting and the frames left are not waited for.
 */
export function waitFrames(count: number): Promise<void> {
  let chain: Promise<boolean> = Promise.resolve(true);
  for (let i = 0; i < count; i += 1) chain = chain.then((painting) => (painting ? waitOneFrame() : false));
  return chain.then(() => undefined);
}

/** True when the frame came, false when the limit passed first; the frame request is then cancelled. */
function waitOneFrame(): Promise<boolean> {
  return new Promise<boolean>((resolve) => {
    if (typeof window.requestAnimationFrame !== 'function') {
      setTimeout(() => resolve(true), FALLBACK_FRAME_MS);
      return;
    }
    let handle = 0;
    const limit = setTimeout(() => {
      if (typeof window.cancelAnimationFrame === 'function') window.cancelAnimationFrame(handle);
      resolve(false);
    }, FRAME_WAIT_LIMIT_MS);
    handle = window.requestAnimationFrame(() => {
      clearTimeout(limit);
      resolve(true);
    });
  });
}

/** Settles when font loading has finished; a failing signal is logged and ignored. Never fails. */
export function waitFontsReady(): Promise<void> {
  let ready: Promise<unknown> | undefined;
  try {
    const fonts = (document as Document & { fonts?: { ready?: Promise<unknown> } }).fonts;
    ready = fonts && fonts.ready;
  } catch (error) {
    console.warn(WAIT_FONTS_FAILED_WARNING, error);
    return Promise.resolve();
  }
  if (!ready || typeof ready.then !== 'function') return Promise.resolve();
  return Promise.resolve(ready).then(
    () => undefined,
    (error) => {
      console.warn(WAIT_FONTS_FAILED_WARNING, error);
    },
  );
}

/**
 * Settles when every image under `root` that is still loading has reported load or error, or after 3000 ms,
 * whichever comes first; then detaches every listener and the timer.
 */
export function waitImagesReady(root: Element | null | undefined): Promise<void> {
  let images: NodeListOf<HTMLImageElement>;
  try {
    if (!root || typeof root.querySelectorAll !== 'function') return Promise.resolve();
    images = root.querySelectorAll('img');
  } catch {
    return Promise.resolve();
  }
  return waitForImages(images, IMAGE_WAIT_LIMIT_MS);
}

/** A timer of the given milliseconds; a negative value or one that is not a number counts as 0. */
export function waitMilliseconds(milliseconds: unknown): Promise<void> {
  const delay = typeof milliseconds === 'number' && milliseconds > 0 ? milliseconds : 0;
  return new Promise<void>((resolve) => setTimeout(resolve, delay));
}
