// Sends one text message to the first channel that takes it: page-global channels, then iOS handlers.

import { getCallableMember, readScopeMember } from './hostScope';
import { CHANNEL_GLOBAL_NAMES } from './hasChannelBridge';
import { getWebKitMessageHandlers } from './getWebKitMessageHandlers';
import { CHANNEL_CALL_FAILED_SUFFIX } from './messages';

interface ChannelTarget {
  target: unknown;
  /** For the console: the global name, or the position in the iOS handler list. */
  label: string;
}

/**
 * The page-global channels first, then the iOS handlers. One object registered both as page-global `ULDEX`
 * and as handler `ULDEX` appears once, so it never gets the same message twice.
 */
function collectChannelTargets(): ChannelTarget[] {
  const targets: ChannelTarget[] = [];
  const add = (target: unknown, label: string): void => {
    if (!getCallableMember(target, 'postMessage')) return;
    for (let i = 0; i < targets.length; i++) {
      if (targets[i].target === target) return;
    }
    targets.push({ target, label });
  };
  for (let i = 0; i < CHANNEL_GLOBAL_NAMES.length; i++) {
    add(readScopeMember(CHANNEL_GLOBAL_NAMES[i]), CHANNEL_GLOBAL_NAMES[i]);
  }
  const handlers = getWebKitMessageHandlers();
  for (let i = 0; i < handlers.length; i++) add(handlers[i], 'iOS handler ' + i);
  return targets;
}

/** How an offer of one message to the channels ended. */
export interface ChannelOffer {
  /** A channel took the message. */
  delivered: boolean;
  /** How many channels were offered it; 0 when the page has none at all. */
  offered: number;
  /** What the last channel that threw raised; null when none threw. */
  failure: unknown;
}

/**
 * Offers the message to the channels in order until one takes it. A post that returns a literal false marks an
 * unusable channel and the next one is tried; a post that throws is logged and the next one tried; anything
 * else (usually no return value at all) means delivered. Exactly one channel receives a delivered message.
 * Never throws.
 */
export function offerChannelMessage(message: string): ChannelOffer {
  const targets = collectChannelTargets();
  const offer: ChannelOffer = { delivered: false, offered: 0, failure: null };
  for (let i = 0; i < targets.length; i++) {
    const { target, label } = targets[i];
    const post = getCallableMember(target, 'postMessage');
    if (!post) continue;
    offer.offered += 1;
    try {
      // Called as a method: iOS handlers need their own receiver.
      if (post.call(target, message) === false) continue;
      offer.delivered = true;
      return offer;
    } catch (error) {
      console.warn(label + CHANNEL_CALL_FAILED_SUFFIX, error);
      offer.failure = error;
    }
  }
  return offer;
}

/** True when a channel took the message (see `offerChannelMessage`). Never throws. */
export function postChannelMessage(message: string): boolean {
  return offerChannelMessage(message).delivered;
}
