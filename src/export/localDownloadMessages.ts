// Failure and console texts of the local download and the PDF writer.

export const PDF_JPEG_DATA_FAILED_MESSAGE = 'Failed to create JPEG data for PDF';
export const INVALID_PDF_IMAGE_SIZE_MESSAGE = 'Invalid PDF image size';
/** Followed by the JPEG's own size and the recorded raster size: the page would stretch the image. */
export const PDF_IMAGE_SIZE_MISMATCH_MESSAGE = 'PDF image size does not match its JPEG: ';

/** Console text (error). */
export const DATA_URL_TO_BLOB_FAILED_ERROR = 'data url to blob failed';
