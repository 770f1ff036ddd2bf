// The iOS script message handlers that can take a message, in the order the page tries them.

import { getCallableMember, readScopeMember } from './hostScope';

/** `tovalink` is the handler of older iOS hosts; `ULDEX` and `OKRIVA` those of newer ones. */
export const WEBKIT_HANDLER_NAMES: readonly string[] = ['tovalink', 'ULDEX', 'OKRIVA'];

/** The handlers that offer post-message, in the order above; empty when the web view has no registry. */
export function getWebKitMessageHandlers(): unknown[] {
  const handlers: unknown[] = [];
  let registry: unknown;
  try {
    const webkit = readScopeMember('webkit') as { messageHandlers?: unknown } | null | undefined;
    registry = webkit ? webkit.messageHandlers : undefined;
  } catch (_error) {
    return handlers;
  }
  if (!registry || (typeof registry !== 'object' && typeof registry !== 'function')) return handlers;
  for (let i = 0; i < WEBKIT_HANDLER_NAMES.length; i++) {
    let handler: unknown;
    try {
      handler = (registry as Record<string, unknown>)[WEBKIT_HANDLER_NAMES[i]];
    } catch (_error) {
      continue;
    }
    if (getCallableMember(handler, 'postMessage')) handlers.push(handler);
  }
  return handlers;
}

/** The first qualifying handler, or null. */
export function getWebKitMessageHandler(): unknown {
  const handlers = getWebKitMessageHandlers();
  return handlers.length > 0 ? handlers[0] : null;
}
