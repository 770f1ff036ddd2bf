// Every failure and console text of the raster export, in one place.

export const INVALID_IMAGE_DATA_URL_MESSAGE = 'Invalid image data url';
export const CANVAS_CONTEXT_FAILED_MESSAGE = 'Failed to create canvas context';
export const TILED_CANVAS_CONTEXT_FAILED_MESSAGE = 'Failed to create tiled canvas context';
export const SVG_IMAGE_LOAD_FAILED_MESSAGE = 'SVG image load failed';
/** Followed by the encoder type. */
export const CANVAS_ENCODING_FAILED_MESSAGE = 'Canvas encoding failed: ';
export const IMAGE_BASE64_FAILED_MESSAGE = 'Image Base64 encoding failed';
export const WEBP_UNSUPPORTED_MESSAGE = 'WebP export is not supported by this WebView';
/** The bundled WebP encoder's script gave no encoder: missing, empty, failed or too slow to load. */
export const WEBP_ENCODER_LOAD_FAILED_MESSAGE = 'WebP encoder script did not load';
/** The one error code: an encoder that cannot write the format; no second attempt can help. */
export const UNSUPPORTED_IMAGE_FORMAT_CODE = 'UNSUPPORTED_IMAGE_FORMAT';
/** Followed by the media type: the encoder's bytes are not that format (no image header, or another one). */
export const ENCODED_IMAGE_TYPE_MISMATCH_MESSAGE = 'Encoded image does not match its type: ';
/** Followed by the decoded and the expected size: the encoder cut or scaled the picture on its own. */
export const ENCODED_SIZE_MISMATCH_MESSAGE = 'Encoded image size differs from the canvas: ';
/** Joins the first attempt's failure and the retry's into the one error the export reports. */
export const RETRY_FAILED_JOINER = '; retry failed: ';

/** Console texts (warnings). */
export const NATIVE_RETRY_WARNING = 'native SVG rasterization failed, retrying rich SVG mode';
export const RICH_RETRY_WARNING = 'rich SVG rasterization failed, retrying compatibility mode';
export const TILE_FALLBACK_WARNING = 'SVG tile rasterization failed, using single-image fallback';
export const WEBP_ENCODER_UNAVAILABLE_WARNING = 'bundled WebP encoder unavailable';
