// The debounced fit after a resize or orientation change: one fit, 150 ms after the last event of a burst.
import { renderState, hasCommittedContent } from './renderState';
import { fitMindMap } from './fitMindMap';
import { VIEWPORT_FIT_FAILED_WARNING } from './messages';

/** Long enough for a rotation's burst of resize events to end; short enough to feel immediate. */
const VIEWPORT_FIT_DELAY_MS = 150;

export function scheduleViewportFit(): void {
  if (!renderState.mindtreeInstance || !hasCommittedContent()) return;
  if (renderState.viewportResizeTimer !== null) clearTimeout(renderState.viewportResizeTimer);
  renderState.viewportResizeTimer = setTimeout(() => {
    renderState.viewportResizeTimer = null;
    fitMindMap().then(undefined, (error) => console.warn(VIEWPORT_FIT_FAILED_WARNING, error));
  }, VIEWPORT_FIT_DELAY_MS);
}
