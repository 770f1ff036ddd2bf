// Host bridge: host channels, error reporting and the start-up handshake.
export { installHandshakeHooks } from './handshakeHooks';
export { installUnhandledFailureListeners } from './installUnhandledFailureListeners';
export { notifyHostError } from './notifyHostError';
export { postChannelMessage, offerChannelMessage } from './postChannelMessage';
export type { ChannelOffer } from './postChannelMessage';
export { getAndroidBridge } from './androidBridgeProtocol';
export { hasLegacyAndroidExportBridge } from './androidBridgeProtocol';
export { getMarkdownRequestBridge } from './getRequestBridge';
export { notifyMarkdownRequest } from './notifyMarkdownRequest';
export { clearMarkdownContentRetry } from './notifyMarkdownRequest';
export { notifyRegionConfigRequest } from './notifyRegionConfigRequest';
export { notifyMindMapReady } from './notifyMindMapReady';
export { notifyLegacyMindMapRendered } from './notifyLegacyMindMapRendered';
export { EXPORT_ERROR_TYPE, RENDER_ERROR_TYPE } from './messages';
export { getErrorText } from './getErrorText';
