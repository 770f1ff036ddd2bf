// Waits until images have loaded or failed, bounded by a time limit: the page before fitting and exporting. The
// view itself never waits: it measures a box again when one of its images settles.

/**
 * Settles when every image given that is still loading has reported load or error, or after `limitMs`,
 * whichever comes first; then detaches every listener it attached and clears its timer.
 */
export function waitForImages(images: ArrayLike<HTMLImageElement>, limitMs: number): Promise<void> {
  const pending: HTMLImageElement[] = [];
  for (let i = 0; i < images.length; i += 1) if (!images[i].complete) pending.push(images[i]);
  if (pending.length === 0) return Promise.resolve();
  return new Promise<void>((resolve) => {
    let left = pending.length;
    let timer: ReturnType<typeof setTimeout> | null = null;
    const finish = (): void => {
      if (timer !== null) clearTimeout(timer);
      timer = null;
      for (let i = 0; i < pending.length; i += 1) detach(pending[i]);
      resolve();
    };
    function detach(image: HTMLImageElement): void {
      image.removeEventListener('load', onSettled);
      image.removeEventListener('error', onSettled);
    }
    // Each image counts once: its listeners go with its first load or error.
    function onSettled(event: Event): void {
      detach(event.target as HTMLImageElement);
      left -= 1;
      if (left <= 0) finish();
    }
    for (let i = 0; i < pending.length; i += 1) {
      pending[i].addEventListener('load', onSettled);
      pending[i].addEventListener('error', onSettled);
    }
    timer = setTimeout(finish, limitMs);
  });
}
