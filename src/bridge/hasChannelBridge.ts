// Is any message channel present: a page-global channel object or an iOS script message handler?

import { getCallableMember, readScopeMember } from './hostScope';
import { getWebKitMessageHandlers } from './getWebKitMessageHandlers';

/** The page-global channel objects, in the order the page offers them a message. */
export const CHANNEL_GLOBAL_NAMES = ['ULDEX', 'OKRIVA'] as const;

export function hasChannelBridge(): boolean {
  for (let i = 0; i < CHANNEL_GLOBAL_NAMES.length; i++) {
    if (getCallableMember(readScopeMember(CHANNEL_GLOBAL_NAMES[i]), 'postMessage')) return true;
  }
  return getWebKitMessageHandlers().length > 0;
}
