// Resolves the bridge for a start-up request: the `AndroidBridge` method, else a channel message.

import { androidBridgeOffers } from './androidBridgeProtocol';
import { callAndroidBridgeMethod } from './callAndroidBridgeMethod';
import { hasChannelBridge } from './hasChannelBridge';
import { postChannelMessage } from './postChannelMessage';
import { MARKDOWN_REQUEST_MESSAGE, REGION_CONFIG_REQUEST_MESSAGE } from './messages';

/** Sends the request once; true when a bridge took it. */
export type RequestSender = () => boolean;

/**
 * A sender when some bridge can take the request, else null. The Android route goes first: older Android
 * hosts listen on their method only, and an idle channel injected beside the bridge would take the message.
 * When the method fails or returns a literal false, the channel (if any) gets the message in the same attempt.
 */
function getRequestBridge(androidMethod: string, channelMessage: string): RequestSender | null {
  const androidRoute = androidBridgeOffers(androidMethod);
  const channel = hasChannelBridge();
  if (!androidRoute && !channel) return null;
  return () => {
    if (androidRoute && callAndroidBridgeMethod(androidMethod)) return true;
    return channel && postChannelMessage(channelMessage);
  };
}

export function getMarkdownRequestBridge(): RequestSender | null {
  return getRequestBridge('markdown', MARKDOWN_REQUEST_MESSAGE);
}

export function getRegionConfigRequestBridge(): RequestSender | null {
  return getRequestBridge('getRegionConfig', REGION_CONFIG_REQUEST_MESSAGE);
}
