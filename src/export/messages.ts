// Every failure and console text of export control (dispatcher, payloads, legacy Android delivery), in one place.

export const UNSUPPORTED_EXPORT_TYPE_MESSAGE = 'Unsupported export type: ';
/**
 * Thrown before delivery starts, so an empty JSON result reaches neither a bridge, a channel nor a
 * download.
 */
export const EMPTY_EXPORT_RESULT_MESSAGE = 'Empty export result';
export const EXPORT_PAYLOAD_UNUSABLE_MESSAGE = 'Export payload contains no usable data';
/**
 * The cause's message, or its string form when it has none, is appended directly, hence the
 * trailing colon and blank.
 */
export const BASE64_ENCODING_FAILED_MESSAGE = 'Base64 encoding failed: ';
export const INVALID_SVG_EXPORT_MESSAGE = 'Invalid SVG export result';
/**
 * Needs two refusals: the bridge turned down the legacy data URL, and then no channel took the
 * JSON result either.
 */
export const ANDROID_REJECTED_EXPORT_MESSAGE = 'AndroidBridge rejected legacy export payload';
/** Followed by the failure of the channel that threw, or by EXPORT_REFUSED_BY_CHANNELS_TEXT. */
export const EXPORT_NOT_DELIVERED_MESSAGE = 'Export result was not delivered: ';
/**
 * Completes the message above when channels were offered the result but no failure was recorded,
 * so there is no error text to append.
 */
export const EXPORT_REFUSED_BY_CHANNELS_TEXT = 'every host channel refused it';
/** "mindmap-json" needs the kit's transformer, which exists only once the kit has loaded. */
export const MINDMAP_JSON_UNAVAILABLE_MESSAGE = 'Mind map JSON export is unavailable: the mind-map kit has not loaded yet';

export const LEGACY_SVG_UNAVAILABLE_MESSAGE = 'SVG export is unavailable for legacy AndroidBridge';
export const LEGACY_IMAGE_UNAVAILABLE_MESSAGE = 'Image export is unavailable for legacy AndroidBridge';
export const LEGACY_JSON_UNAVAILABLE_MESSAGE = 'Mind map JSON export is unavailable for legacy AndroidBridge';
export const UNSUPPORTED_LEGACY_TYPE_MESSAGE = 'Unsupported legacy Android export type: ';
export const INVALID_IMAGE_FALLBACK_MESSAGE = 'Invalid image fallback for SVG export';
/**
 * Raised outside the bridge call's try block, so it fails the export without offering the JSON
 * result to a channel. The check wants lower-case "data:" at index 0.
 */
export const INVALID_LEGACY_DATA_URL_MESSAGE = 'Invalid legacy Android export data URL';
export const FILE_READER_UNAVAILABLE_MESSAGE = 'FileReader is unavailable for legacy Android export';
export const BLOB_NOT_DATA_URL_MESSAGE = 'Failed to convert export Blob to Data URL';
export const BLOB_READ_FAILED_MESSAGE = 'Failed to read export Blob';
export const BLOB_READ_ABORTED_MESSAGE = 'Export Blob read was aborted';
export const INVALID_PDF_DATA_URL_MESSAGE = 'Invalid PDF export data URL';
export const INVALID_PDF_HEADER_MESSAGE = 'Generated PDF has an invalid header';

/** Console texts. */
export const EXPORT_FAILED_ERROR = 'exportFile failed';
/**
 * Not a failed export: "svg" and "pdf" continue with a JPEG, so an "svg" export saved locally then
 * ends in ".jpg".
 */
export const SVG_FALLBACK_WARNING = 'SVG export failed, using image payload fallback';
export const LEGACY_VIEW_RESET_FAILED_WARNING = 'legacy Android view reset failed';
export const LEGACY_ZOOM_RESET_FAILED_WARNING = 'legacy Android zoom reset failed';
/**
 * Logged only when the call throws; a returned false is refused silently.
 */
export const LEGACY_BRIDGE_CALL_FAILED_WARNING = 'Android legacy export bridge call failed';
