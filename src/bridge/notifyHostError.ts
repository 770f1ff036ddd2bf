// Reports a render or export failure to the host, in the wording each host generation expects.

import { getErrorText } from './getErrorText';
import { getAndroidBridge, hasDirectAndroidBridge } from './androidBridgeProtocol';
import { postChannelMessage } from './postChannelMessage';
import { tryAndroidBridgeMethod } from './callAndroidBridgeMethod';
import { ANDROID_ON_ERROR_FAILED_WARNING, EXPORT_ERROR_TYPE, errorMethodFailedWarning } from './messages';

/**
 * True when some bridge took the report. A direct Android host gets the bare text through its own error
 * method (or `onError`), and its channels see nothing; every other host gets "type:text" on a channel
 * first, with an error-only `AndroidBridge` as the fallback. Never throws; a report nobody takes is dropped.
 */
export function notifyHostError(type: string, error: unknown): boolean {
  const text = getErrorText(error);
  const method = type === EXPORT_ERROR_TYPE ? 'exportError' : 'renderError';
  if (hasDirectAndroidBridge() && reportThroughAndroidBridge(method, text)) return true;
  if (postChannelMessage(type + ':' + text)) return true;
  if (getAndroidBridge() && !hasDirectAndroidBridge() && reportThroughAndroidBridge(method, text)) return true;
  return false;
}

/** The kind's own method first, then `onError`; their return values do not count, only a throw does. */
function reportThroughAndroidBridge(method: string, text: string): boolean {
  const outcome = tryAndroidBridgeMethod(method, [text], errorMethodFailedWarning(method));
  if (outcome === 'returned' || outcome === 'returned false') return true;
  const fallback = tryAndroidBridgeMethod('onError', [text], ANDROID_ON_ERROR_FAILED_WARNING);
  return fallback === 'returned' || fallback === 'returned false';
}
