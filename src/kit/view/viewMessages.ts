// Error texts of the tree view, and the words it adds to what assistive technology reads.

export const NO_SVG_MESSAGE = 'TreeView needs an SVG element to draw into';
export const NO_DRAWING_PACKAGE_MESSAGE = 'mindtreeDraw is not loaded';
export const UNKNOWN_NODE_MESSAGE = 'No drawn node has the path: ';
export const DRAW_FAILED_WARNING = 'mindtree view draw failed';
export const TOGGLE_FAILED_WARNING = 'mindtree view fold failed';
export const FIT_FAILED_WARNING = 'mindtree view fit failed';
export const HANDLER_FAILED_WARNING = 'mindtree view event handler failed';

/**
 * Opens the name of a task item, so the state is heard with the task and not only on its check box: in the
 * page's language, with the full-width colon of its other words.
 */
export const TASK_DONE_PREFIX = '已完成：';
export const TASK_OPEN_PREFIX = '未完成：';
