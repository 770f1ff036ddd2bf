// Reads a page-global value without assuming a browser: the transformer also runs in Node, where there is no window.

type GlobalScope = Record<string, unknown>;

function findGlobalScope(): GlobalScope | undefined {
  // Old web views have no globalThis; Node has no window.
  if (typeof globalThis !== 'undefined') return globalThis as unknown as GlobalScope;
  if (typeof window !== 'undefined') return window as unknown as GlobalScope;
  return undefined;
}

/** The page-global value under `name`, or undefined when there is none. Read afresh on every call. */
export function readPageGlobal(name: string): unknown {
  const scope = findGlobalScope();
  return scope ? scope[name] : undefined;
}
