// The one Markdown parser of a transformer: inline HTML on, front matter skipped, no table cell dropped, then the
// plugins in their order.
import MarkdownItParser from 'markdown-it';
import type { MarkdownIt } from 'markdown-it';
import type { TransformerPlugin } from '../types';
import { addFrontMatterRule } from './addFrontMatterRule';
import { keepSurplusTableCells } from './keepSurplusTableCells';

/**
 * A parser configured for the given plugins. Inline HTML is enabled because prepared Markdown relies on `<br>`
 * inside headings and list items becoming line breaks in the node. Entries that are empty or have no `setup` are
 * skipped; a `setup` that throws makes construction fail.
 */
export function createMarkdownParser(plugins: readonly (TransformerPlugin | null | undefined)[]): MarkdownIt {
  const md = new MarkdownItParser({ html: true });
  addFrontMatterRule(md);
  keepSurplusTableCells(md);
  for (let i = 0; i < plugins.length; i += 1) {
    const plugin = plugins[i];
    if (plugin && typeof plugin.setup === 'function') plugin.setup(md);
  }
  return md;
}
