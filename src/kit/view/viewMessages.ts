// Error texts of the tree view.

export const NO_SVG_MESSAGE = 'TreeView needs an SVG element to draw into';
export const NO_DRAWING_PACKAGE_MESSAGE = 'mindtreeDraw is not loaded';
export const UNKNOWN_NODE_MESSAGE = 'No drawn node has the path: ';
export const DRAW_FAILED_WARNING = 'mindtree view draw failed';
export const TOGGLE_FAILED_WARNING = 'mindtree view fold failed';
export const FIT_FAILED_WARNING = 'mindtree view fit failed';
export const HANDLER_FAILED_WARNING = 'mindtree view event handler failed';
