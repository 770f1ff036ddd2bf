// How the handshake reads the page's committed content and creates the view instance, without depending
// on the render pipeline: the page start installs both.

import { publishHandshakeFlags } from './handshakeState';

export interface HandshakeHooks {
  /** True when the page has committed content that is not just whitespace. */
  hasCommittedContent: () => boolean;
  /** Creates the one view instance when it does not exist yet; true when it exists afterwards. */
  ensureViewInstance: () => boolean;
}

/** Before the page start installs its hooks: nothing committed, no view. */
const NO_PAGE_HOOKS: HandshakeHooks = {
  hasCommittedContent: () => false,
  ensureViewInstance: () => false,
};

let hooks: HandshakeHooks = NO_PAGE_HOOKS;

/** Called once by the page start; also publishes the request flags (all false until a request succeeds). */
export function installHandshakeHooks(next: HandshakeHooks): void {
  hooks = next;
  publishHandshakeFlags();
}

/** A hook that throws counts as "no": the handshake never fails because of the page it serves. */
export function hasCommittedContent(): boolean {
  try {
    return hooks.hasCommittedContent() === true;
  } catch (_error) {
    return false;
  }
}

export function ensureViewInstance(): boolean {
  try {
    return hooks.ensureViewInstance() === true;
  } catch (_error) {
    return false;
  }
}
