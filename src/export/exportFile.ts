// The `exportFile` entry point. Argument handling and queueing are final; building the files is not in this
// build yet, so every export fails with a clear error that is reported to the host.
import { enqueueOperation } from '../shared';
import { notifyHostError } from '../bridge';

export const EXPORT_UNAVAILABLE_MESSAGE = 'Export is not available in this build: ';

export interface ExportRequest {
  type: string;
  fileName: string;
}

/** Type defaults to "png", trimmed and lower-cased; a missing or empty file name becomes "123". */
export function normalizeExportRequest(type?: unknown, fileName?: unknown): ExportRequest {
  const typeText = type == null ? '' : String(type).trim().toLowerCase();
  const nameText = fileName == null ? '' : String(fileName);
  return { type: typeText || 'png', fileName: nameText || '123' };
}

export function exportFile(type?: unknown, fileName?: unknown): Promise<unknown> {
  const request = normalizeExportRequest(type, fileName);
  return enqueueOperation(() => {
    throw new Error(EXPORT_UNAVAILABLE_MESSAGE + request.type);
  }).then(undefined, (error) => {
    notifyHostError('exportError', error);
    throw error;
  });
}
