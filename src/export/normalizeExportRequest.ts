// The arguments of `exportFile` as hosts pass them, turned into the export type and the file name.

export interface ExportRequest {
  /**
   * The argument's text, trimmed and lower-cased; "png" when the argument is missing, empty or otherwise false.
   * "jpeg" stays: the queued export maps it.
   */
  type: string;
  /** The host's name unchanged (not trimmed, not cleaned); "123" when missing, null or empty. */
  fileName: string;
}

/** The name legacy hosts have always received for an unnamed export. */
export const DEFAULT_EXPORT_FILE_NAME = '123';
export const DEFAULT_EXPORT_TYPE = 'png';

export function normalizeExportRequest(type?: unknown, fileName?: unknown): ExportRequest {
  // The default applies to the argument; a text of blanks only stays empty and is refused as a type.
  const typeText = type ? String(type) : DEFAULT_EXPORT_TYPE;
  const nameText = fileName == null ? '' : String(fileName);
  return { type: typeText.trim().toLowerCase(), fileName: nameText || DEFAULT_EXPORT_FILE_NAME };
}
