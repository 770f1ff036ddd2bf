// Fits one view instance to the drawing surface, once the surface has a size.
import type { TreeViewInstance } from '../kit/types';
import { hasUsableSvgViewport, waitForUsableSvgViewport } from './hasUsableSvgViewport';
import { FIT_FAILED_WARNING } from './messages';

/** How long a fit waits for the surface to get a size when the caller gives no limit. */
const DEFAULT_FIT_VIEWPORT_LIMIT_MS = 1500;

/**
 * The instance when it was fitted; null when there is nothing to fit, the viewport stayed 0×0 (the first frame of
 * some Android web views; a later resize fits instead), or the fit failed. Never fails.
 */
export async function fitMindTreeInstance(
  instance: TreeViewInstance | null | undefined,
  viewportLimitMs?: number,
): Promise<TreeViewInstance | null> {
  if (!instance || typeof instance.fit !== 'function') return null;
  if (!hasUsableSvgViewport()) {
    await waitForUsableSvgViewport(viewportLimitMs || DEFAULT_FIT_VIEWPORT_LIMIT_MS);
    if (!hasUsableSvgViewport()) return null;
  }
  try {
    await instance.fit();
    return instance;
  } catch (error) {
    console.warn(FIT_FAILED_WARNING, error);
    return null;
  }
}
