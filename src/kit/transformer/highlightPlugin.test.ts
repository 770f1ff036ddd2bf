// The code-highlighting plugin: acts only through a page-global `hljs`, and changes nothing without one.
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { Transformer } from './Transformer';
import { highlightPlugin } from './highlightPlugin';
import { HIGHLIGHT_PLUGIN_NAME } from '../pluginNames';
import { withPageGlobal } from './fixtures/withPageGlobal';

/**
 * Three blocks take three routes: a fence with a language, a fence without one, and an indented
 * block, which markdown-it renders without calling the highlight hook. The `<` characters make any
 * difference in escaping visible in the compared HTML.
 */
const CODE_DOCUMENT = '# C\n```js\nlet a = 1 < 2;\n```\n\n```\nplain <x>\n```\n\n    indented\n';

/**
 * The heading becomes the root, so the three code blocks are its direct children, in source order.
 */
function codeContents(transformer: Transformer): string[] {
  return transformer.transform(CODE_DOCUMENT).root.children.map((node) => node.content);
}

/** A stand-in library that records its calls and marks what it highlighted. */
function createFakeHighlighter(languages: string[]) {
  const calls: string[] = [];
  return {
    calls,
    // An unlisted name gives undefined, which the plugin's truthiness check takes as an unknown
    // language.
    getLanguage: (name: string) => (languages.includes(name) ? { name } : undefined),
    highlight: (code: string, options: { language: string }) => {
      calls.push(`highlight ${options.language}`);
      // The length in place of the code shows how much text was handed over: `let a = 1 < 2;` is
      // 14 characters, and the newline that ends it makes 15.
      return { value: `<span class="hl-${options.language}">${code.length}</span>` };
    },
    highlightAuto: (code: string) => {
      calls.push('highlightAuto');
      return { value: `<span class="hl-auto">${code.length}</span>` };
    },
  };
}

describe('highlightPlugin', () => {
  it(`highlightPlugin is named "${HIGHLIGHT_PLUGIN_NAME}"`, () => {
    assert.equal(highlightPlugin.name, 'highlight');
  });

  it('without a page-global hljs, code blocks come out exactly as without the plugin', () => {
    assert.deepEqual(codeContents(new Transformer([highlightPlugin])), codeContents(new Transformer([])));
  });

  it('with hljs, a fence of a known language goes through highlight(code, {language}), others through highlightAuto', () => {
    const fake = createFakeHighlighter(['js']);
    const contents = withPageGlobal('hljs', fake, () => codeContents(new Transformer([highlightPlugin])));
    assert.deepEqual(contents, [
      '<pre><code class="language-js"><span class="hl-js">15</span></code></pre>',
      '<pre><code><span class="hl-auto">10</span></code></pre>',
      '<pre><code>indented\n</code></pre>',
    ]);
    // Two calls for three blocks: the indented one never reached the library.
    assert.deepEqual(fake.calls, ['highlight js', 'highlightAuto']);
  });

  it('with hljs, a fence of an unknown language is auto-highlighted rather than failing', () => {
    const fake = createFakeHighlighter([]);
    withPageGlobal('hljs', fake, () => new Transformer([highlightPlugin]).transform('```cobol\nx\n```'));
    assert.deepEqual(fake.calls, ['highlightAuto']);
  });

  it('a library that throws or returns no text leaves the code escaped and plain', () => {
    const plain = codeContents(new Transformer([]));
    // Saying yes to every language sends the `js` fence into `highlight` and the bare fence into
    // `highlightAuto`, so both throws are exercised.
    const throwing = { getLanguage: () => true, highlight: () => { throw new Error('boom'); }, highlightAuto: () => { throw new Error('boom'); } };
    // Without `getLanguage` the plugin counts any named language as known, so `js` goes to
    // `highlight`. Neither a missing value nor the number 7 is a string, so the hook returns ''
    // and the parser escapes the code.
    const empty = { highlight: () => ({}), highlightAuto: () => ({ value: 7 }) };
    for (const library of [throwing, empty, 'not a library']) {
      assert.deepEqual(withPageGlobal('hljs', library, () => codeContents(new Transformer([highlightPlugin]))), plain);
    }
  });

  it('the library is looked up at transform time, so one transformer follows the library coming and going', () => {
    const transformer = new Transformer([highlightPlugin]);
    const fake = createFakeHighlighter(['js']);
    assert.equal(withPageGlobal('hljs', fake, () => codeContents(transformer))[0], '<pre><code class="language-js"><span class="hl-js">15</span></code></pre>');
    // The same transformer, now outside the callback, must match one built without plugins; a
    // library remembered from the earlier call would fail here.
    assert.deepEqual(codeContents(transformer), codeContents(new Transformer([])));
  });
});
