// The `exportFile` entry point: one export, queued behind every render, fit and theme change before it.
import { enqueueOperation } from '../shared';
import { doExport } from './doExport';
import { normalizeExportRequest } from './normalizeExportRequest';
import { notifyExportError } from './notifyExportError';
import { EXPORT_FAILED_ERROR } from './messages';

/**
 * Resolves with the data URL that was delivered. A failure is logged, reported to the host as "exportError",
 * and rejects the result with the same error.
 */
export function exportFile(type?: unknown, fileName?: unknown): Promise<string> {
  let queued: Promise<string>;
  try {
    const request = normalizeExportRequest(type, fileName);
    queued = enqueueOperation(() => doExport(request.type, request.fileName));
  } catch (error) {
    // An argument whose text form throws is reported like any other export failure.
    queued = Promise.reject(error);
  }
  return queued.then(undefined, (error: unknown) => {
    console.error(EXPORT_FAILED_ERROR, error);
    notifyExportError(error);
    throw error;
  });
}
