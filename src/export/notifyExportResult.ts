// Hands the JSON result to the first message channel that takes it.
import { offerChannelMessage, postChannelMessage, type ChannelOffer } from '../bridge';

export const EXPORT_RESULT_PREFIX = 'exportFile:';

/** True when a channel took "exportFile:" and the JSON result. Never throws. */
export function notifyExportResult(jsonResult: string): boolean {
  return postChannelMessage(EXPORT_RESULT_PREFIX + jsonResult);
}

/** The same offer, telling a page without channels from channels that all refused or threw. Never throws. */
export function offerExportResult(jsonResult: string): ChannelOffer {
  return offerChannelMessage(EXPORT_RESULT_PREFIX + jsonResult);
}
