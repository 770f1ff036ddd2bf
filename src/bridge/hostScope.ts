// The page-global scope as the bridge sees it: where hosts inject their bridges and where the handshake
// publishes its request flags. Read afresh at every use, because hosts inject bridges at any moment.

/** What a host may have injected. Every member may be missing or of any shape. */
export interface HostScope {
  ULDEX?: unknown;
  OKRIVA?: unknown;
  AndroidBridge?: unknown;
  webkit?: unknown;
  __mindMapMarkdownRequested?: boolean;
  __mindMapRegionConfigRequested?: boolean;
  __mindMapReadyNotified?: boolean;
}

/** The page's window; in Node (unit tests) the global object, which tests fill with fake bridges. */
export function getHostScope(): HostScope {
  return (typeof window !== 'undefined' ? window : globalThis) as unknown as HostScope;
}

/**
 * The member `name` of `owner` when it is a function, else null. A member that cannot even be read (a
 * throwing getter on a half-built bridge) counts as not offered.
 */
export function getCallableMember(owner: unknown, name: string): ((...args: unknown[]) => unknown) | null {
  if (owner === null || (typeof owner !== 'object' && typeof owner !== 'function')) return null;
  try {
    const member = (owner as Record<string, unknown>)[name];
    return typeof member === 'function' ? (member as (...args: unknown[]) => unknown) : null;
  } catch (_error) {
    return null;
  }
}

/** A page-global member that cannot be read counts as absent. */
export function readScopeMember(name: keyof HostScope): unknown {
  try {
    return getHostScope()[name];
  } catch (_error) {
    return undefined;
  }
}
