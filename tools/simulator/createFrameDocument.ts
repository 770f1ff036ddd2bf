// Turns the built page's markup into the simulator frame's document: the same page, with a base URL
// pointing at the built page's folder and a pre-script that installs the host emulation before the
// page's loader runs.

export interface FrameDocumentOptions {
  /** Absolute URL of the folder of the built page, so the loader's relative script names resolve there. */
  pageBase: string;
  /** Absolute URL of the bundled host emulation (assigns `__hostEmulationModule`). */
  emulationUrl: string;
  /** The host setup handed to `installHostEmulation`. */
  hostSetup: unknown;
  /** Switch on the page's built-in sample (the page-global flag, as the frame has no query string). */
  localPreview: boolean;
}

/** Inline script text must not close its own element early. */
function toScriptLiteral(value: unknown): string {
  return JSON.stringify(value).replace(/</g, '\\u003c').replace(/\u2028/g, '\\u2028').replace(/\u2029/g, '\\u2029');
}

function escapeAttribute(value: string): string {
  return value.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');
}

/**
 * The frame document. The pre-scripts go right after `<head>`, so they run before any of the page's own
 * scripts; the boot script tells the simulator (the parent window) that the emulation exists.
 */
export function createFrameDocument(pageHtml: string, options: FrameDocumentOptions): string {
  const headAt = pageHtml.search(/<head[^>]*>/i);
  if (headAt < 0) throw new Error('the built page has no <head>');
  const insertAt = headAt + (pageHtml.slice(headAt).match(/<head[^>]*>/i) as RegExpMatchArray)[0].length;
  const boot = [
    `window.__hostEmulation = __hostEmulationModule.installHostEmulation(window, ${toScriptLiteral(options.hostSetup)});`,
    options.localPreview ? 'window.__MINDTREE_LOCAL_PREVIEW__ = true;' : '',
    'if (parent !== window && typeof parent.__simulatorFrameBooted === "function") parent.__simulatorFrameBooted(window);',
  ].join('\n');
  const preScripts =
    `\n<base href="${escapeAttribute(options.pageBase)}">` +
    `\n<script src="${escapeAttribute(options.emulationUrl)}"></script>` +
    `\n<script>\n${boot}\n</script>`;
  return pageHtml.slice(0, insertAt) + preScripts + pageHtml.slice(insertAt);
}
