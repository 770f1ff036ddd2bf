// The encoder type and quality for a requested image format.

export interface ImageEncoding {
  type: 'image/png' | 'image/jpeg' | 'image/webp';
  /** None for PNG: the encoder's default. */
  quality?: number;
}

/** "jpg" and "jpeg" give JPEG at 0.95, "webp" WebP at 0.92, anything else PNG. */
export function getImageEncoding(format: unknown): ImageEncoding {
  if (format === 'jpeg' || format === 'jpg') return { type: 'image/jpeg', quality: 0.95 };
  if (format === 'webp') return { type: 'image/webp', quality: 0.92 };
  return { type: 'image/png' };
}
