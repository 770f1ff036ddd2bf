// The bounded waits of a render: animation frames, fonts, images, plain delays.
import { requestFrameWithin } from '../shared';
import { waitForImages } from '../kit/view';
import { WAIT_FONTS_FAILED_WARNING } from './messages';

/** Broken or slow images never hold a render longer than this. */
const IMAGE_WAIT_LIMIT_MS = 3000;
/**
 * Settles after `count` animation frames, one after the other, each waited for at most FRAME_WAIT_LIMIT_MS (a
 * page that is not painting gets none). Once one has not come within it, the frames left are not waited for.
 */
export function waitFrames(count: number): Promise<void> {
  let chain: Promise<boolean> = Promise.resolve(true);
  for (let i = 0; i < count; i += 1) chain = chain.then((painting) => (painting ? waitOneFrame() : false));
  return chain.then(() => undefined);
}

/** True when the frame came, false when the limit passed first. */
function waitOneFrame(): Promise<boolean> {
  return new Promise<boolean>((resolve) => requestFrameWithin(resolve));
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
