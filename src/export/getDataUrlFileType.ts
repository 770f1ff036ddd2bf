// The extension of a downloaded data URL: from its image media type, else from the export type.

const IMAGE_SUBTYPE = /^data:image\/([^;,]+)/i;
const SUBTYPE_EXTENSIONS: Readonly<Record<string, string>> = { jpeg: 'jpg', 'svg+xml': 'svg' };
/** Export types whose data URL, without an image type, is the export payload's JSON. */
const JSON_FALLBACK_TYPES = ['pdf', 'pdf-image', 'mindmap-json'];

export function getDataUrlFileType(dataUrl: unknown, fallbackType: unknown): string {
  const match = typeof dataUrl === 'string' ? IMAGE_SUBTYPE.exec(dataUrl) : null;
  if (match) {
    const subtype = match[1].toLowerCase();
    return SUBTYPE_EXTENSIONS[subtype] || subtype;
  }
  const fallback = fallbackType == null ? '' : String(fallbackType);
  if (JSON_FALLBACK_TYPES.indexOf(fallback) >= 0) return 'json';
  return fallback || 'png';
}
