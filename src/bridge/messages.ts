// Every text the host bridge sends to a host or writes to the console, in one place.

/** Channel messages and the type names that prefix error reports. */
export const MARKDOWN_REQUEST_MESSAGE = 'markdown';
export const REGION_CONFIG_REQUEST_MESSAGE = 'getRegionConfig';
export const MIND_MAP_READY_MESSAGE = 'onMindMapReady';
export const RENDER_ERROR_TYPE = 'renderError';
export const EXPORT_ERROR_TYPE = 'exportError';

/** Error text of a value that carries nothing readable (absent, empty, zero, false). */
export const UNKNOWN_ERROR_TEXT = 'unknown error';
/** Failure of a script error event that carries neither an error object nor a message. */
export const UNKNOWN_SCRIPT_ERROR_TEXT = 'Unknown error';
/** Failure of an unhandled rejection that carries no reason. */
export const UNHANDLED_REJECTION_TEXT = 'Unhandled promise rejection';

export const MARKDOWN_REQUEST_UNAVAILABLE_ERROR = 'markdown request bridge is unavailable';
export const REGION_CONFIG_REQUEST_UNAVAILABLE_ERROR = 'region config request bridge is unavailable';
export const MIND_MAP_READY_TIMEOUT_ERROR = 'Mind map initialization timed out: SVG viewport or runtime unavailable';

/** Console warnings. A channel's warning is its label followed by CHANNEL_CALL_FAILED_SUFFIX. */
export const CHANNEL_CALL_FAILED_SUFFIX = ' channel call failed';
export const MARKDOWN_REQUEST_FAILED_WARNING = 'markdown request bridge failed';
export const REGION_CONFIG_REQUEST_FAILED_WARNING = 'region config request bridge failed';
export const ANDROID_ON_ERROR_FAILED_WARNING = 'Android onError bridge call failed';

/** "Android markdown bridge call failed" and the like, for a direct call of an `AndroidBridge` method. */
export function androidCallFailedWarning(method: string): string {
  return 'Android ' + method + ' bridge call failed';
}

/** "renderError bridge call failed" / "exportError bridge call failed": the Android error method failed. */
export function errorMethodFailedWarning(method: string): string {
  return method + ' bridge call failed';
}
