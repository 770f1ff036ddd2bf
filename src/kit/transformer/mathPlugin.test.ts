// The math plugin: formulas through a page-global `katex`, and no change at all without one.
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { Transformer } from './Transformer';
import { mathPlugin } from './mathPlugin';
import { MATH_PLUGIN_NAME } from '../pluginNames';
import { withPageGlobal } from './fixtures/withPageGlobal';
import { outlineTree } from './fixtures/loadTreeFixtures';

/** A stand-in library: marks each formula with its mode; rejects the formula "bad". */
const fakeKatex = {
  // The formula is returned unescaped inside `<k>`, so the expected outlines show the text passed
  // in, and a `<` in a formula stays as it is.
  renderToString(tex: string, options: { displayMode: boolean }): string {
    if (tex === 'bad') throw new Error('parse error');
    return `<k${options.displayMode ? ' display' : ''}>${tex}</k>`;
  },
};

/**
 * Construction and transform both belong inside the callback, so that the fake is in place for the
 * whole run.
 */
const withKatex = <T>(run: () => T): T => withPageGlobal('katex', fakeKatex, run);

/**
 * An outline has one line per node, indented two spaces per level: the node's kind, then its
 * content, with a line break inside the content written as a backslash and an n. So the two-line
 * block `a`, `b` is expected as a single `math` line.
 */
const CASES: ReadonlyArray<readonly [name: string, markdown: string, outline: string]> = [
  ['inline $…$ in a heading', '# Area $a^2$ here', 'h1 Area <k>a^2</k> here'],
  ['inline $$…$$ is display math', '# Sum $$\\sum x$$', 'h1 Sum <k display>\\sum x</k>'],
  ['prices are no formula: a closing $ before a digit or after a space', '# Costs $5 and $6, $ 7 $', 'h1 Costs $5 and $6, $ 7 $'],
  ['an escaped dollar is no opener', '# Not \\$x$', 'h1 Not $x$'],
  ['a display block is a node of its own', '# M\n$$\nE = mc^2\n$$\n- after', 'h1 M\n  math <k display>E = mc^2</k>\n  li after'],
  ['a one-line display block', '# M\n$$ x + y $$', 'h1 M\n  math <k display>x + y</k>'],
  ['a display block may close on a line ending with $$', '# M\n$$ a\nb $$', 'h1 M\n  math <k display>a\\nb</k>'],
  ['a display block inside a list item is its child', '# M\n- item\n\n  $$\n  x\n  $$', 'h1 M\n  li item\n    math <k display>x</k>'],
  ['an unclosed $$ line is no block: its paragraph is a node of text', '# M\n$$\nx', 'h1 M\n  p $$\\nx'],
  ['a formula the library rejects shows its source', '# M $bad$', 'h1 M $bad$'],
  ['math inside a list item', '# M\n- have $x_1 < y$', 'h1 M\n  li have <k>x_1 < y</k>'],
];

describe('mathPlugin', () => {
  it(`mathPlugin is named "${MATH_PLUGIN_NAME}"`, () => {
    // The literal pins the name itself; comparing with the constant would still pass if the
    // constant changed.
    assert.equal(mathPlugin.name, 'math');
  });

  for (const [name, markdown, outline] of CASES) {
    it(`with katex: ${name}`, () => {
      const { root } = withKatex(() => new Transformer([mathPlugin]).transform(markdown));
      assert.equal(outlineTree(root), outline);
    });
  }

  it('without a page-global katex, every case parses exactly as without the plugin', () => {
    const withPlugin = new Transformer([mathPlugin]);
    const without = new Transformer([]);
    // One pair of transformers serves all cases, so state left over from one document would show
    // up as a difference in a later one. The Markdown is passed as the failure message to tell
    // which case broke.
    for (const [, markdown] of CASES) {
      assert.deepEqual(withPlugin.transform(markdown), without.transform(markdown), markdown);
    }
  });

  // The counterpart of the test above: here the library is present and the plugin is not, so the
  // global alone must change nothing.
  it('with katex, a transformer without the plugin leaves dollars alone', () => {
    const { root } = withKatex(() => new Transformer([]).transform('# Area $a^2$'));
    assert.equal(root.content, 'Area $a^2$');
  });

  it('many unmatched dollars in one paragraph and many unclosed $$ lines transform in linear time', { timeout: 10000 }, () => {
    // Each of the 50000 dollars could open a formula, but none can close one, because a space
    // stands before it. A search to the end of the text from every opener would take quadratic
    // time and run into the timeout.
    const dollars = '# ' + '$a '.repeat(50000);
    // The same trap for blocks: 20000 lines start with `$$` and no line closes one.
    const blocks = '# M\n' + '$$ open\n'.repeat(20000);
    withKatex(() => {
      const transformer = new Transformer([mathPlugin]);
      // The three missing characters are the `# ` of the heading and the trailing space, so every
      // dollar survives as text.
      assert.equal(transformer.transform(dollars).root.content.length, dollars.length - 3);
      const { children } = transformer.transform(blocks).root;
      // The unclosed lines together form one paragraph, hence one child; splitting at `open` then
      // counts that all 20000 lines are still in it.
      assert.equal(children.length, 1);
      assert.equal(children[0].content.split('open').length - 1, 20000);
    });
  });
});
