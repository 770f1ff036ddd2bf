// Waits until images inside freshly drawn node boxes have a size, so that measuring sees their real height.

/** Settles when every image given has loaded or failed, or after `limitMs`; detaches what it attached. */
export function waitForImages(images: readonly HTMLImageElement[], limitMs: number): Promise<void> {
  const pending: HTMLImageElement[] = [];
  for (let i = 0; i < images.length; i += 1) if (!images[i].complete) pending.push(images[i]);
  if (pending.length === 0) return Promise.resolve();
  return new Promise<void>((resolve) => {
    let left = pending.length;
    let timer: ReturnType<typeof setTimeout> | null = null;
    const finish = (): void => {
      if (timer !== null) clearTimeout(timer);
      timer = null;
      for (let i = 0; i < pending.length; i += 1) {
        pending[i].removeEventListener('load', onSettled);
        pending[i].removeEventListener('error', onSettled);
      }
      resolve();
    };
    function onSettled(): void {
      left -= 1;
      if (left === 0) finish();
    }
    for (let i = 0; i < pending.length; i += 1) {
      pending[i].addEventListener('load', onSettled);
      pending[i].addEventListener('error', onSettled);
    }
    timer = setTimeout(finish, limitMs);
  });
}
