// The view group's entry: importing it publishes `TreeView` into the page's `mindtreeKit`. The drawing package
// is read from `mindtreeDraw` at run time; only d3's types are imported, so this script carries no copy of d3.
import { installTreeView } from './installTreeView';

export { TreeView } from './TreeView';
export { createTreeView } from './createTreeView';
export { installTreeView } from './installTreeView';
export { layoutTree } from './layoutTree';
export { computeFitTransform } from './computeFitTransform';
export { buildViewTree } from './buildViewTree';
export { collectVisibleNodes } from './buildViewTree';
export { DEFAULT_VIEW_OPTIONS } from './viewConstants';
export { BRANCH_COLORS } from './viewConstants';
export { RENDER_END_EVENT } from './viewConstants';

installTreeView(window as unknown as { mindtreeKit?: unknown });
