// The transformer's plugin list with the two plugins that would need a network library made conditional.
import type { TransformerPlugin } from '../kit/types';
import { HIGHLIGHT_PLUGIN_NAME, MATH_PLUGIN_NAME } from '../kit/pluginNames';
import { readKit, pageScope } from './kitGlobals';

/**
 * Plugin names that only work through a page-global library, with the test for that library. Without the library
 * such a plugin would try to load one, and the page works offline: it is dropped unless a host injected a copy.
 */
const LIBRARY_PLUGINS: ReadonlyArray<readonly [name: string, hasLibrary: () => boolean]> = [
  [HIGHLIGHT_PLUGIN_NAME, () => !!pageScope().hljs],
  [MATH_PLUGIN_NAME, () => !!pageScope().katex],
];

/** A copy of the kit's built-in plugin list in the kit's order, or undefined when the kit offers none. */
export function getOfflinePlugins(): TransformerPlugin[] | undefined {
  const kit = readKit();
  const builtIn = kit && kit.builtInPlugins;
  if (!builtIn || typeof (builtIn as { length?: unknown }).length !== 'number') return undefined;
  const plugins: TransformerPlugin[] = [];
  for (let i = 0; i < builtIn.length; i += 1) {
    const plugin = builtIn[i];
    const name = plugin && typeof plugin === 'object' ? plugin.name : undefined;
    const rule = LIBRARY_PLUGINS.find(([pluginName]) => pluginName === name);
    if (rule && !rule[1]()) continue;
    plugins.push(plugin);
  }
  return plugins;
}
