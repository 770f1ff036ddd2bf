// Listens for page script errors and unhandled rejections and forwards them to the host as render errors.
// On old web views such a failure otherwise shows only as a blank page.

import { notifyUnhandledHostError } from './notifyUnhandledHostError';
import { RENDER_ERROR_TYPE, UNHANDLED_REJECTION_TEXT, UNKNOWN_SCRIPT_ERROR_TEXT } from './messages';

/** What a script error event carries; `target` tells a page error from a failed resource element. */
export interface ScriptErrorEventLike {
  target?: unknown;
  error?: unknown;
  message?: unknown;
}

/** The failure of a script error event, or null when the event is a resource (an image) failing to load. */
export function getScriptErrorFailure(event: ScriptErrorEventLike, page: unknown): unknown {
  const target = event.target;
  if (target && target !== page && isElement(target)) return null;
  return event.error || event.message || UNKNOWN_SCRIPT_ERROR_TEXT;
}

/** The failure of an unhandled rejection: its reason, or a fixed text when it has none. */
export function getRejectionFailure(event: { reason?: unknown }): unknown {
  const reason = event.reason;
  return reason === undefined || reason === null ? UNHANDLED_REJECTION_TEXT : reason;
}

function isElement(target: unknown): boolean {
  return typeof (target as { nodeType?: unknown }).nodeType === 'number' && (target as Node).nodeType === 1;
}

let installed = false;

/** Installs both listeners on the page, once. */
export function installUnhandledFailureListeners(): void {
  if (installed || typeof window === 'undefined' || typeof window.addEventListener !== 'function') return;
  installed = true;
  window.addEventListener('error', (event) => {
    const failure = getScriptErrorFailure(event, window);
    if (failure !== null) notifyUnhandledHostError(RENDER_ERROR_TYPE, failure);
  });
  window.addEventListener('unhandledrejection', (event) => {
    notifyUnhandledHostError(RENDER_ERROR_TYPE, getRejectionFailure(event));
  });
}
