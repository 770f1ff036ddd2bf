// Reads a blob as a data URL through a file reader, within a time bound.
import { settleWithin } from './settleWithin';
import { IMAGE_BASE64_FAILED_MESSAGE } from './messages';

/** Fails with the reader's own error, or with "Image Base64 encoding failed" when it gives none or hangs. */
export function readBlobAsDataUrl(blob: Blob, timeoutMs: number): Promise<string> {
  const reader = new FileReader();
  return settleWithin<string>(
    timeoutMs,
    () => new Error(IMAGE_BASE64_FAILED_MESSAGE),
    (resolve, reject) => {
      reader.onload = () => resolve(typeof reader.result === 'string' ? reader.result : '');
      reader.onerror = () => reject(reader.error || new Error(IMAGE_BASE64_FAILED_MESSAGE));
      reader.readAsDataURL(blob);
    },
    () => reader.abort(),
  );
}
