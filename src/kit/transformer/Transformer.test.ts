// Markdown in, tree out: the node shapes of the transformer, case by case from a fixture file.
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { Transformer } from './Transformer';
import { loadTreeFixtures, outlineTree } from './fixtures/loadTreeFixtures';

describe('Transformer.transform(markdown) builds the node shapes', () => {
  // The empty plugin list keeps the fixtures independent of the page-global libraries. One
  // instance serves every case, since each call parses with a fresh `env`.
  const transformer = new Transformer([]);
  for (const fixture of loadTreeFixtures('trees.txt')) {
    it(fixture.name, () => {
      assert.equal(outlineTree(transformer.transform(fixture.markdown).root), fixture.outline);
    });
  }
});

describe('Transformer.transform(markdown) edge inputs', () => {
  const transformer = new Transformer([]);

  it('transform("") returns the empty tree: a made-up root with empty content and no children', () => {
    // No tokens means no line end is ever recorded, so the range stays [0, 0].
    assert.deepEqual(transformer.transform(''), { root: { content: '', children: [], payload: { tag: 'root', lines: [0, 0] } } });
  });

  it('transform(value) treats anything but text as the empty text', () => {
    // The object shows that such values are replaced by the empty text, not converted to a string.
    for (const value of [null, undefined, 42, { markdown: '# x' }]) {
      assert.deepEqual(transformer.transform(value as unknown as string).root.children, []);
    }
  });

  it('transform(markdown) records each node\'s tag and source lines [first, last + 1)', () => {
    const markdown = ['# Title', '', '- a', '  - b', '', '| x |', '|---|', '| 1 |', '', '```', 'code', '```', '## Next'].join('\n');
    const { root } = transformer.transform(markdown);
    // The single `# Title` becomes the root itself, so the blocks below it, `## Next` included,
    // are its direct children.
    const [a, table, code, next] = root.children;
    assert.deepEqual(root.payload, { tag: 'h1', lines: [0, 1] });
    // The parser counts the blank line that ends a list as part of its last item.
    assert.deepEqual(a.payload, { tag: 'li', lines: [2, 5] });
    assert.deepEqual(a.children[0].payload, { tag: 'li', lines: [3, 5] });
    assert.deepEqual(table.payload, { tag: 'table', lines: [5, 8] });
    assert.deepEqual(code.payload, { tag: 'pre', lines: [9, 12] });
    assert.deepEqual(next.payload, { tag: 'h2', lines: [12, 13] });
  });

  it('transform(markdown) gives a made-up root lines covering the whole document', () => {
    const { root } = transformer.transform('# A\ntext\n\n# B\n- x\n');
    assert.deepEqual(root.payload, { tag: 'root', lines: [0, 5] });
  });

  it('transform(markdown) returns a tree that survives a JSON round trip unchanged', () => {
    const { root } = transformer.transform('# A\n- [x] done\n- 2\n\n| a |\n|---|\n| 1 |\n');
    // Strict comparison tells a missing key from one set to undefined, and JSON drops the latter,
    // so a node carrying an undefined field would fail here.
    assert.deepEqual(JSON.parse(JSON.stringify(root)), root);
  });

  it('transform(markdown) gives a fresh tree per call', () => {
    const first = transformer.transform('# A\n- x');
    // Changes the first result on purpose: if nodes were shared between calls, the second tree
    // would have two children.
    first.root.children.push({ content: 'added', children: [] });
    assert.equal(transformer.transform('# A\n- x').root.children.length, 1);
  });
});

describe('new Transformer(plugins)', () => {
  it('new Transformer() uses the built-in plugins; new Transformer([]) uses none', () => {
    // The order of the names is checked as well as their presence.
    assert.deepEqual(new Transformer().plugins.map((p) => p.name), ['highlight', 'math']);
    assert.deepEqual(new Transformer([]).plugins, []);
  });

  it('new Transformer(plugins) sets up each plugin on its own parser, skipping empty entries and entries without setup', () => {
    // Overrides two renderer rules, so its effect shows directly in the heading's HTML.
    const shout = { name: 'shout', setup: (md: import('markdown-it').MarkdownIt) => { md.renderer.rules.strong_open = () => '<b>'; md.renderer.rules.strong_close = () => '</b>'; } };
    const list = [null, { name: 'no-setup' }, shout] as unknown as ConstructorParameters<typeof Transformer>[0];
    assert.equal(new Transformer(list).transform('# **x**').root.content, '<b>x</b>');
    // A second transformer still renders the default tag, which proves that the rules were changed
    // on one parser only.
    assert.equal(new Transformer([]).transform('# **x**').root.content, '<strong>x</strong>');
  });

  it('new Transformer(plugins) fails when a plugin\'s setup fails', () => {
    const broken = { name: 'broken', setup: () => { throw new Error('broken plugin'); } };
    // Plugins are set up while the transformer is constructed, so the error surfaces there and not
    // at the first `transform` call.
    assert.throws(() => new Transformer([broken]), /broken plugin/);
  });
});
