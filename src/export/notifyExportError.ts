// Reports an export failure in each host's own wording.
import { EXPORT_ERROR_TYPE, notifyHostError } from '../bridge';

/** True when some bridge took the report. Never throws. */
export function notifyExportError(error: unknown): boolean {
  return notifyHostError(EXPORT_ERROR_TYPE, error);
}
