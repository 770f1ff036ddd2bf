// Full detail of the drawing for a reader of all of it: the view draws every node's HTML until released.
import { renderState } from './renderState';

const NOTHING_HELD = (): void => undefined;

/**
 * The view leaves out the HTML of nodes whose text is too small to read; an export reads every box, its layout
 * and its styles. Returns the release, which puts the view's own level of detail back. Like `off`, the hold is
 * asked for only where the instance offers it: a view that always draws everything needs none.
 */
export function holdFullDrawing(): () => void {
  const instance = renderState.mindtreeInstance;
  if (!instance || typeof instance.holdFullDetail !== 'function') return NOTHING_HELD;
  const release = instance.holdFullDetail();
  return typeof release === 'function' ? release : NOTHING_HELD;
}
