// Resets pan and zoom of the view before a legacy Android export, which expects the map at its fitted place.
import type { DrawingPackage, TreeViewInstance } from '../kit/types';
import { LEGACY_VIEW_RESET_FAILED_WARNING, LEGACY_ZOOM_RESET_FAILED_WARNING } from './messages';

/** True when one of the ways applied: the view's own reset, the identity zoom, or dropping the group transform. */
export function resetMindTreeViewForLegacyExport(instance: TreeViewInstance | null | undefined): boolean {
  if (!instance) return false;
  const view = instance.view as { reset?: unknown } | null | undefined;
  if (view && typeof view.reset === 'function') {
    try {
      (view.reset as () => unknown).call(view);
      return true;
    } catch (error) {
      console.warn(LEGACY_VIEW_RESET_FAILED_WARNING, error);
    }
  }
  try {
    const draw = (window as unknown as { mindtreeDraw?: DrawingPackage }).mindtreeDraw;
    const identity = draw && draw.zoomIdentity;
    if (identity && instance.svg && instance.zoom && typeof instance.svg.call === 'function') {
      instance.svg.call(instance.zoom.transform, identity);
      return true;
    }
    if (instance.g && typeof instance.g.attr === 'function') {
      // The fit that follows writes a correct transform again.
      instance.g.attr('transform', null);
      return true;
    }
  } catch (error) {
    console.warn(LEGACY_ZOOM_RESET_FAILED_WARNING, error);
  }
  return false;
}
