// The view constructor the kit publishes: a function, so that loaders can recognise it, with `create`.
import type { TreeNode, TreeViewConstructor, TreeViewInstance, ViewOptions } from '../types';
import { createTreeView } from './createTreeView';

function TreeViewFunction(svg: SVGSVGElement, options?: Partial<ViewOptions>, data?: TreeNode | null): TreeViewInstance {
  // Called with or without `new`: a constructor that returns an object yields that object.
  return createTreeView(svg, options, data);
}

(TreeViewFunction as unknown as { create: typeof createTreeView }).create = createTreeView;

export const TreeView = TreeViewFunction as unknown as TreeViewConstructor;
