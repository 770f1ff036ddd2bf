// The view half of our kit: what other folders may import. Importing it installs nothing.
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
export { waitForImages } from './waitForImages';
