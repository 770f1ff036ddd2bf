// The page script: installs the entry points hosts call, wires page events, and starts the host handshake.
import { installAnimationFrameShim } from '../compat';
import {
  markdownRender,
  rerender,
  fitMindMap,
  onRenderEnd,
  setMindMapTheme,
  setTextColor,
  scheduleViewportFit,
  initRenderState,
  hasCommittedContent,
  ensureMindTreeInstance,
  setViewFitEntryPoint,
  warmMarkdownPreparation,
  LOCAL_PREVIEW_FAILED_ERROR,
} from '../render';
import {
  installHandshakeHooks,
  installUnhandledFailureListeners,
  notifyMarkdownRequest,
  notifyRegionConfigRequest,
  notifyMindMapReady,
  notifyLegacyMindMapRendered,
  getMarkdownRequestBridge,
} from '../bridge';
import { exportFile } from '../export';
import { appInfo, setRegionConfig } from './hostConfiguration';
import { isLocalPreviewEnabled, LOCAL_PREVIEW_MARKDOWN } from './localPreview';

type PageGlobals = Record<string, unknown>;
const page = window as unknown as PageGlobals;

// 1. Platform facilities: the compatibility layer normally did this already; a page script loaded alone
// (its group skipped by the loader) must still get animation frames.
installAnimationFrameShim(window);

// 2. Constants, surfaces and the initial theme.
const LOCAL_PREVIEW_ENABLED = isLocalPreviewEnabled(page as never);
initRenderState(document);
installHandshakeHooks({ hasCommittedContent, ensureViewInstance: ensureMindTreeInstance });
setViewFitEntryPoint(fitMindMap);

// 3. Entry points and the values hosts read, in the order hosts have always seen them; `requestMarkdown` comes
// last (step 7).
const ENTRY_POINTS: ReadonlyArray<readonly [name: string, entry: unknown]> = [
  ['setMindMapTheme', (theme?: unknown) => setMindMapTheme(theme)],
  ['markdownRender', renderEntry],
  ['renderMarkdown', renderEntry],
  ['requestRenderMarkdown', renderEntry],
  ['exportFile', (type?: unknown, fileName?: unknown) => exportFile(type, fileName)],
  ['rerender', () => rerender()],
  ['fitMindMap', () => fitMindMap()],
  ['mindMapInstance', null],
  ['mindMapReady', Promise.resolve()],
  ['appInfo', (info?: unknown) => neverThrows(() => appInfo(info))],
  ['setRegionConfig', (config?: unknown) => neverThrows(() => setRegionConfig(config))],
  ['setTextColor', (color?: unknown) => setTextColor(color)],
  ['onRenderEnd', () => onRenderEnd()],
  ['onMindMapReady', () => notifyMindMapReady()],
  ['onReady', () => notifyMindMapReady()],
  ['onMindMapRendered', () => notifyLegacyMindMapRendered()],
  ['requestRegionConfig', () => notifyRegionConfigRequest()],
  ['requestMindMapReady', () => notifyMindMapReady()],
];
for (const [name, entry] of ENTRY_POINTS) page[name] = entry;

// 4. Failure listeners.
installUnhandledFailureListeners();

// 5. Page events.
const START_UP_STEPS: ReadonlyArray<() => unknown> = [
  () => notifyMarkdownRequest(),
  () => notifyRegionConfigRequest(),
  () => notifyMindMapReady(),
  runLocalPreview,
  // On a task of its own, after the requests have gone out: the parser is warm by the time the Markdown comes.
  () => setTimeout(warmMarkdownPreparation, 0),
];
document.addEventListener('DOMContentLoaded', () => {
  for (const step of START_UP_STEPS) step();
});
window.addEventListener('load', () => {
  notifyMarkdownRequest();
  notifyMindMapReady();
});
window.addEventListener('resize', scheduleViewportFit);
window.addEventListener('orientationchange', scheduleViewportFit);

// 6. Parsing already finished (the loader appends the page script late): the same steps, each on its own timer.
if (document.readyState !== 'loading') {
  for (const step of START_UP_STEPS) setTimeout(step, 0);
}

// 7. The Markdown request entry point last.
page.requestMarkdown = (force?: unknown) => notifyMarkdownRequest(force);

function renderEntry(markdown?: unknown, theme?: unknown): Promise<unknown> {
  // An omitted theme keeps the one in force: forward the argument count, not a filled-in undefined.
  return arguments.length < 2 ? markdownRender(markdown) : markdownRender(markdown, theme);
}

function runLocalPreview(): void {
  if (!LOCAL_PREVIEW_ENABLED) return;
  if (getMarkdownRequestBridge() || hasCommittedContent()) return;
  markdownRender(LOCAL_PREVIEW_MARKDOWN, 1).then(undefined, (error) => {
    console.error(LOCAL_PREVIEW_FAILED_ERROR, error);
  });
}

function neverThrows(action: () => void): void {
  try {
    action();
  } catch {
    // host configuration must never break the host's call
  }
}
