// Switches the page's colours by the root attribute alone; the style sheet does the rest.
import { DRAWING_SURFACE_ID, enqueueOperation } from '../shared';
import { renderState, replaceCommitted, toThemeNumber } from './renderState';
import { SET_TEXT_COLOR_FAILED_WARNING } from './messages';

export function applyTheme(theme: number): void {
  const name = theme === 2 ? 'dark' : 'light';
  document.documentElement.setAttribute('data-theme', name);
  const meta = document.querySelector('meta[name="color-scheme"]');
  if (meta) meta.setAttribute('content', name);
}

/** Queued: takes effect after every render and export queued before it. Leaves tree, zoom and folds alone. */
export function setMindMapTheme(theme?: unknown): Promise<void> {
  return enqueueOperation(() => {
    const currentTheme = toThemeNumber(theme);
    replaceCommitted({ content: renderState.content, currentTheme, renderedRoot: renderState.renderedRoot });
    applyTheme(currentTheme);
  });
}

/**
 * Immediate override of the on-screen text colour for older hosts. Inline values outrank the style sheet, so
 * later theme switches no longer change the text colour on screen; exports keep using the palette.
 */
export function setTextColor(color?: unknown): boolean {
  let text: string;
  try {
    text = color == null ? '' : String(color).trim();
  } catch {
    return false;
  }
  if (!text) return false;
  try {
    const root = document.documentElement;
    root.style.setProperty('--page-text', text);
    root.style.setProperty('--mindtree-text-color', text);
    const surface = document.getElementById(DRAWING_SURFACE_ID);
    if (surface) surface.style.setProperty('--mindtree-text-color', text);
    return true;
  } catch (error) {
    console.warn(SET_TEXT_COLOR_FAILED_WARNING, error);
    return false;
  }
}
