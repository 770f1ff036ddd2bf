// Resolves the mind-map kit lazily and keeps one transformer built from its current constructors.
import { readKit } from './kitGlobals';
import { renderState } from './renderState';
import { getOfflinePlugins } from './getOfflinePlugins';
import { pollUntil } from './pollUntil';
import { RUNTIME_INIT_FAILED_WARNING } from './messages';

/**
 * True when the kit offers both constructors and a transformer exists. Runs on every call: some web views inject
 * the kit's scripts after the page script, and a failed attempt must never leave the transformer missing for good.
 */
export function ensureMindTreeRuntime(): boolean {
  const kit = readKit();
  if (!kit || typeof kit.Transformer !== 'function' || typeof kit.TreeView !== 'function') return false;
  const slot = renderState.transformer;
  if (slot && slot.transformerConstructor === kit.Transformer && slot.viewConstructor === kit.TreeView) return true;
  try {
    const instance = new kit.Transformer(getOfflinePlugins());
    renderState.transformer = {
      instance,
      transformerConstructor: kit.Transformer,
      viewConstructor: kit.TreeView,
    };
  } catch (error) {
    console.warn(RUNTIME_INIT_FAILED_WARNING, error);
    return false;
  }
  return true;
}

/** Waits for the kit: at once, then every 50 ms, up to the limit (5000 ms when zero or missing). */
export function waitForMindTreeRuntime(limitMs?: number): Promise<boolean> {
  return pollUntil(ensureMindTreeRuntime, limitMs);
}
