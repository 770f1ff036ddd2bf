// The kit's Markdown-to-tree transformer: one configured parser per instance, one pass over its tokens per call.
import type { MarkdownIt } from 'markdown-it';
import type { Transformer as TransformerContract, TransformerPlugin, TransformResult } from '../types';
import { BUILT_IN_PLUGINS } from './builtInPlugins';
import { buildTreeFromTokens } from './buildTreeFromTokens';
import { createMarkdownParser } from './createMarkdownParser';

export class Transformer implements TransformerContract {
  readonly plugins: readonly TransformerPlugin[];
  private readonly md: MarkdownIt;

  /**
   * Without a list (or with something that is not a list) the built-in plugins are used; an empty list means none.
   * Throws when a plugin's `setup` throws.
   */
  constructor(plugins?: readonly TransformerPlugin[]) {
    this.plugins = Array.isArray(plugins) ? plugins.slice() : BUILT_IN_PLUGINS.slice();
    this.md = createMarkdownParser(this.plugins);
  }

  /** The tree of one Markdown text; anything but text counts as the empty text, which gives the empty tree. */
  transform(markdown: string): TransformResult {
    const source = typeof markdown === 'string' ? markdown : '';
    const env = {};
    const tokens = this.md.parse(source, env);
    return { root: buildTreeFromTokens(tokens, this.md, env) };
  }
}
