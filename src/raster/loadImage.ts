// Loads an image element from a URL (a whole export SVG or one tile of it), within a time bound.
import { RASTER_STEP_TIMEOUT_MS, settleWithin } from './settleWithin';
import { SVG_IMAGE_LOAD_FAILED_MESSAGE } from './messages';

/** Fails with "SVG image load failed" on the image's error event and when it has not loaded within the bound. */
export function loadImage(url: string, timeoutMs: number = RASTER_STEP_TIMEOUT_MS): Promise<HTMLImageElement> {
  const image = new Image();
  return settleWithin<HTMLImageElement>(
    timeoutMs,
    () => new Error(SVG_IMAGE_LOAD_FAILED_MESSAGE),
    (resolve, reject) => {
      image.onload = () => {
        detach(image);
        resolve(image);
      };
      image.onerror = () => {
        detach(image);
        reject(new Error(SVG_IMAGE_LOAD_FAILED_MESSAGE));
      };
      image.src = url;
    },
    () => {
      detach(image);
      // An empty source stops the load, so the abandoned document is not parsed on.
      image.removeAttribute('src');
    },
  );
}

function detach(image: HTMLImageElement): void {
  image.onload = null;
  image.onerror = null;
}
