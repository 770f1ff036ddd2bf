// Render pipeline and themes: the entry-point work, and read-only accessors of the committed state.
export { initRenderState, hasCommittedContent } from './renderState';
export { getCommittedContent } from './readRenderState';
export { getRenderReadyPromise } from './readRenderState';
export { getMindTreeInstance } from './readRenderState';
export { getTransformer } from './readRenderState';
export { holdFullDrawing } from './holdFullDrawing';
export { warmMarkdownPreparation } from './warmMarkdownPreparation';
export type { ThemePalette } from './themePalette';
export { getThemePalette } from './themePalette';
export { setMindMapTheme, setTextColor } from './applyTheme';
export { ensureMindTreeInstance, setViewFitEntryPoint } from './ensureMindTreeInstance';
export { fitMindTreeInstance } from './fitMindTreeInstance';
export { fitMindMap, onRenderEnd } from './fitMindMap';
export { scheduleViewportFit } from './scheduleViewportFit';
export { markdownRender, rerender } from './markdownRender';
export { waitFrames, waitFontsReady, waitImagesReady, waitMilliseconds } from './waits';
export { LOCAL_PREVIEW_FAILED_ERROR } from './messages';
