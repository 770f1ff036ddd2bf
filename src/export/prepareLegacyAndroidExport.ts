// Legacy Android hosts read the export with the view reset and fitted, after pauses their web views need.
import { LEGACY_ANDROID_EXPORT_FIT_DELAY, LEGACY_ANDROID_EXPORT_RESET_DELAY } from '../shared';
import { fitMindTreeInstance, getMindTreeInstance, waitMilliseconds } from '../render';
import { resetMindTreeViewForLegacyExport } from './resetMindTreeViewForLegacyExport';

/** How long the fit may wait for a usable viewport. */
const LEGACY_FIT_VIEWPORT_LIMIT_MS = 5000;

/**
 * Reset, 100 ms, fit, 200 ms. The user's pan and zoom are discarded, as these hosts expect. The fit is called
 * directly: the export that waits for it holds the operation queue. Never fails.
 */
export async function prepareLegacyAndroidExport(): Promise<void> {
  const instance = getMindTreeInstance();
  if (!instance) return;
  resetMindTreeViewForLegacyExport(instance);
  await waitMilliseconds(LEGACY_ANDROID_EXPORT_RESET_DELAY);
  await fitMindTreeInstance(instance, LEGACY_FIT_VIEWPORT_LIMIT_MS);
  await waitMilliseconds(LEGACY_ANDROID_EXPORT_FIT_DELAY);
}
