// Failure texts of the WebP encoder script.

export const WEBP_ENCODER_NO_FILE_MESSAGE = 'WebP encoder gave no file';
