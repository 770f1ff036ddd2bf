// Failure and console texts of the render pipeline, kept in one place.
export const RUNTIME_NOT_READY_MESSAGE = 'mindtree runtime is not ready';
export const EMPTY_ROOT_MESSAGE = 'Markdown transform returned empty root';
export const INSTANCE_UNAVAILABLE_MESSAGE = 'MindTree instance is not available';

/**
 * Logged with the caught error when building the transformer throws; `ensureMindTreeRuntime` then
 * returns false, and a later call tries again.
 */
export const RUNTIME_INIT_FAILED_WARNING = 'mindtree runtime initialization failed';
export const INSTANCE_INIT_FAILED_WARNING = 'mindtree instance initialization failed';
/**
 * `fitMindTreeInstance` logs this and resolves to null instead of rejecting.
 */
export const FIT_FAILED_WARNING = 'mind map fit failed';
export const VIEWPORT_FIT_FAILED_WARNING = 'viewport fit failed';
export const WAIT_FONTS_FAILED_WARNING = 'wait fonts ready failed';
export const RESTORE_FAILED_WARNING = 'previous mindtree state could not be restored';
export const RENDER_FAILED_ERROR = 'mindtree render failed';
export const FIT_TO_VIEWPORT_LOG = 'Mind map fit to viewport';
/**
 * Covers failures while writing the styles; a colour that cannot be turned into a string returns
 * false without logging.
 */
export const SET_TEXT_COLOR_FAILED_WARNING = 'set text color failed';
export const LOCAL_PREVIEW_FAILED_ERROR = 'local preview render failed';
