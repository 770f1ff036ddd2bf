// The drawing package, read from its page global at run time so that the view's script carries no copy of it.
import type { DrawingPackage } from '../types';
import { NO_DRAWING_PACKAGE_MESSAGE } from './viewMessages';

/** The page's `mindtreeDraw`; throws when its script has not run. */
export function readDrawingPackage(): DrawingPackage {
  const draw = (window as unknown as { mindtreeDraw?: DrawingPackage }).mindtreeDraw;
  if (!draw || typeof draw.select !== 'function' || typeof draw.zoom !== 'function') {
    throw new Error(NO_DRAWING_PACKAGE_MESSAGE);
  }
  return draw;
}
