// The scratch page the kit's view is tested on: the page's own style sheet and drawing surface, with the drawing
// package and the view bundled from source.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { bundleForBrowser, REPO_ROOT } from './browser.ts';

const PAGE_CSS = readFileSync(path.join(REPO_ROOT, 'src/shell/page.css'), 'utf8');

/** The page's markup around an empty surface `#mindtree`, with the root's theme attribute when one is given. */
export function viewPageHtml(theme?: 'light' | 'dark'): string {
  return (
    `<!DOCTYPE html><html lang="zh-CN"${theme ? ` data-theme="${theme}"` : ''}><head><meta charset="utf-8"><style>` +
    PAGE_CSS +
    '</style></head><body><div id="mindMapContainer"><svg id="mindtree" aria-label="思维导图"></svg></div></body></html>'
  );
}

/** The drawing package and the view as page scripts, in load order (`window.mindtreeKit` once both ran). */
export async function bundleViewScripts(): Promise<string[]> {
  return [
    await bundleForBrowser('src/kit/draw/entry.ts', '__drawTest'),
    await bundleForBrowser('src/kit/view/entry.ts', '__viewTest'),
  ];
}
