// Hands the JSON result to the first message channel that takes it.
import { postChannelMessage } from '../bridge';

export const EXPORT_RESULT_PREFIX = 'exportFile:';

/** True when a channel took "exportFile:" and the JSON result. Never throws. */
export function notifyExportResult(jsonResult: string): boolean {
  return postChannelMessage(EXPORT_RESULT_PREFIX + jsonResult);
}
