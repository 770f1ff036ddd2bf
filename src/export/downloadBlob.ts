// Saves a blob as a downloaded file through an object URL that lives as long as the download link.
import { getDownloadFileName } from './getDownloadFileName';
import { triggerDownload } from './triggerDownload';

/** `type` is the file's extension type ("png", "pdf", "json", "jpeg" for jpg). */
export function downloadBlob(blob: Blob, type: string, fileName: unknown): void {
  const url = URL.createObjectURL(blob);
  triggerDownload(url, getDownloadFileName(fileName, type), () => URL.revokeObjectURL(url));
}
