// The image payload record the dispatcher wraps: the encoded image's Base64 body, media type and pixel size.
import { exportRasterImage, type ImageExportOverrides } from './exportImageDataUrl';
import { INVALID_IMAGE_DATA_URL_MESSAGE } from './messages';

export interface ImagePayloadRecord {
  type: 'image';
  /** The encoder's data URL, whole; the two fields below are its parts as the export payload carries them. */
  imageDataUrl: string;
  imageBase64: string;
  imageMimeType: string;
  imageWidth: number;
  imageHeight: number;
}

const BASE64_DATA_URL = /^data:([^;,]+);base64,([\s\S]+)$/;

/** Fails with "Invalid image data url" when the encoder's result is not a Base64 data URL; rasteriser failures pass. */
export async function createImagePayload(format: unknown, overrides?: ImageExportOverrides | null): Promise<ImagePayloadRecord> {
  const { dataUrl, size } = await exportRasterImage(format, overrides);
  const match = BASE64_DATA_URL.exec(typeof dataUrl === 'string' ? dataUrl : '');
  if (!match) throw new Error(INVALID_IMAGE_DATA_URL_MESSAGE);
  return {
    type: 'image',
    imageDataUrl: match[0],
    imageBase64: match[2],
    imageMimeType: match[1],
    imageWidth: size.width,
    imageHeight: size.height,
  };
}
