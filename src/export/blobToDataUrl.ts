// Reads a blob (the legacy PDF) back as a data URL.
import {
  BLOB_NOT_DATA_URL_MESSAGE,
  BLOB_READ_ABORTED_MESSAGE,
  BLOB_READ_FAILED_MESSAGE,
  FILE_READER_UNAVAILABLE_MESSAGE,
} from './messages';

export function blobToDataUrl(blob: Blob | null | undefined): Promise<string> {
  return new Promise<string>((resolve, reject) => {
    // A null or undefined blob is reported with the same message as a missing `FileReader`.
    if (!blob || typeof FileReader !== 'function') {
      reject(new Error(FILE_READER_UNAVAILABLE_MESSAGE));
      return;
    }
    const reader = new FileReader();
    reader.onload = () => {
      const result = typeof reader.result === 'string' ? reader.result : '';
      // A result that is not a string was turned into '' above, so it is rejected here too.
      if (result.indexOf('data:') === 0) resolve(result);
      else reject(new Error(BLOB_NOT_DATA_URL_MESSAGE));
    };
    reader.onerror = () => reject(new Error(BLOB_READ_FAILED_MESSAGE));
    reader.onabort = () => reject(new Error(BLOB_READ_ABORTED_MESSAGE));
    // The read finishes later, and the handlers set above settle the promise.
    reader.readAsDataURL(blob);
  });
}
