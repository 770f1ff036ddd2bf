// Code highlighting for fenced code blocks through a page-global highlighting library, when a host supplies one.
import type { MarkdownIt } from 'markdown-it';
import type { TransformerPlugin } from '../types';
import { HIGHLIGHT_PLUGIN_NAME } from '../pluginNames';
import { readPageGlobal } from './readPageGlobal';

/** The part of a highlighting library (highlight.js's interface) that is used here. */
interface HighlightLibrary {
  highlight?: (code: string, options: { language: string; ignoreIllegals?: boolean }) => { value?: unknown };
  highlightAuto?: (code: string) => { value?: unknown };
  getLanguage?: (name: string) => unknown;
}

function readHighlightLibrary(): HighlightLibrary | null {
  const library = readPageGlobal('hljs');
  return library && typeof library === 'object' ? (library as HighlightLibrary) : null;
}

function knowsLanguage(library: HighlightLibrary, language: string): boolean {
  if (!language || typeof library.highlight !== 'function') return false;
  return typeof library.getLanguage === 'function' ? !!library.getLanguage(language) : true;
}

/**
 * The parser's highlight hook: highlighted HTML, or '' so that the parser escapes the code itself. The library is
 * looked up at every call and may be absent; it loads nothing, so nothing here reaches the network.
 */
function highlightWithPageLibrary(code: string, language: string): string {
  const library = readHighlightLibrary();
  if (!library) return '';
  try {
    let result: { value?: unknown } | undefined;
    if (knowsLanguage(library, language)) {
      result = library.highlight!(code, { language, ignoreIllegals: true });
    } else if (typeof library.highlightAuto === 'function') {
      result = library.highlightAuto(code);
    }
    return result && typeof result.value === 'string' ? result.value : '';
  } catch {
    // A library that fails on one block leaves that block as plain escaped code.
    return '';
  }
}

export const highlightPlugin: TransformerPlugin = {
  name: HIGHLIGHT_PLUGIN_NAME,
  setup(md: MarkdownIt): void {
    md.set({ highlight: highlightWithPageLibrary });
  },
};
