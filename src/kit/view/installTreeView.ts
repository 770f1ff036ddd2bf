// Publishes the view into the kit's page global, beside whatever the transformer half has put there.
import type { MindTreeKit } from '../types';
import { TreeView } from './TreeView';

/** Adds `TreeView` to `scope.mindtreeKit`, creating the object when the transformer half has not run yet. */
export function installTreeView(scope: { mindtreeKit?: unknown }): void {
  const existing = scope.mindtreeKit;
  const kit = (existing && typeof existing === 'object' ? existing : {}) as MindTreeKit;
  kit.TreeView = TreeView;
  scope.mindtreeKit = kit;
}
