// Saves a data URL's content as a downloaded file: as a blob where it converts, else through the data URL itself.
import { dataUrlToBlob } from './dataUrlToBlob';
import { getDataUrlFileType } from './getDataUrlFileType';
import { downloadBlob } from './downloadBlob';
import { getDownloadFileName } from './getDownloadFileName';
import { triggerDownload } from './triggerDownload';

/** The extension comes from the data URL's image type, else from `type`. */
export function downloadDataUrl(dataUrl: string, type: string, fileName: unknown): void {
  const blob = dataUrlToBlob(dataUrl);
  const extension = getDataUrlFileType(dataUrl, type);
  if (blob) downloadBlob(blob, extension, fileName);
  else triggerDownload(dataUrl, getDownloadFileName(fileName, extension));
}
