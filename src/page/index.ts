export * from './constants';
export { enqueueOperation } from './enqueueOperation';
export { isLocalPreviewEnabled, LOCAL_PREVIEW_MARKDOWN } from './localPreview';
