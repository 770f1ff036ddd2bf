// The preparation code run once on a small note while the page waits for the host's Markdown: the first use of
// the Markdown parser in a fresh page costs about twice a later one (its code is compiled and its caches filled),
// and the first render would otherwise pay for it while the user waits.
import { prepareMarkdownForMindTree, sanitizeMindTreeTree } from '../prepare';
import { ensureMindTreeRuntime } from './ensureMindTreeRuntime';
import { hasCommittedContent, renderState } from './renderState';

/** Headings, a list, inline marks, a link, a table and a code block: the parser rules a note uses most. */
const WARM_UP_MARKDOWN = [
  '# Plan',
  '## Goals **now** and *later* with `code`, ==marks== and a [link](https://example.com)',
  '- item',
  '  - nested item',
  '| a | b |',
  '|---|---|',
  '| 1 | 2 |',
  '```',
  'code',
  '```',
  '',
].join('\n');

/**
 * Prepares and drops the small note; nothing is drawn or committed. Skipped once content is committed (the
 * parser has run) or while the kit is missing. A failure here changes nothing: a render meets it again and
 * reports it the usual way.
 */
export function warmMarkdownPreparation(): void {
  if (hasCommittedContent() || !ensureMindTreeRuntime() || !renderState.transformer) return;
  try {
    const result = renderState.transformer.instance.transform(prepareMarkdownForMindTree(WARM_UP_MARKDOWN));
    if (result && result.root) sanitizeMindTreeTree(result.root);
  } catch (_error) {
    // See above: the render reports what fails here.
  }
}
