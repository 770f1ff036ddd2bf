// Publishes the transformer half of the kit into the page-global kit object, which the view half fills too.
import type { MindTreeKit } from '../types';
import { BUILT_IN_PLUGINS } from './builtInPlugins';
import { Transformer } from './Transformer';

/**
 * Adds `Transformer` and `builtInPlugins` to `scope.mindtreeKit`, creating the object when there is none, and
 * keeps every other member: the two kit scripts may load in either order. Touches no other name of `scope`.
 */
export function installTransformerKit(scope: { mindtreeKit?: unknown }): MindTreeKit {
  const existing = scope.mindtreeKit;
  const kit = (existing && typeof existing === 'object' ? existing : {}) as MindTreeKit;
  kit.Transformer = Transformer;
  kit.builtInPlugins = BUILT_IN_PLUGINS.slice();
  scope.mindtreeKit = kit;
  return kit;
}
