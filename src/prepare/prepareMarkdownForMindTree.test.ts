import { test } from 'node:test';
import assert from 'node:assert/strict';
import { prepareMarkdownForMindTree } from './prepareMarkdownForMindTree';
import { loadNormaliserFixtures } from './fixtures/loadNormaliserFixtures';
import { Transformer } from '../kit/transformer/Transformer';
import type { TreeNode } from '../kit/types';

// The fixtures are loaded while the module is evaluated, before their tests are registered, so
// each one is reported under its own name.
for (const fixture of loadNormaliserFixtures('prepareMarkdownForMindTree.txt')) {
  test(fixture.name, () => {
    assert.equal(prepareMarkdownForMindTree(fixture.input), fixture.expected);
  });
}

// Cases whose characters would not survive, or not be visible, in a fixture file.
const TEXT_CASES: ReadonlyArray<readonly [name: string, input: string, expected: string]> = [
  ['a byte-order mark before the first heading is removed', '\ufeff#Title', '# Title'],
  ['a byte-order mark further on stays (as white space)', '# T\n\ufeffword', '# T\n- word'],
  ['CR LF pairs and lone CRs become LF', '# T\r\nline one\rline two\r\n\r\nnext', '# T\n- line one line two\n\n- next'],
  ['a line of white space only comes out unchanged', ' \t ', ' \t '],
  ['white-space-only lines keep their form between paragraphs', '# T\na\n \u3000 \nb', '# T\n- a\n \u3000 \n- b'],
  ['no-break and ideographic spaces collapse inside a paragraph', 'one\u00a0\u00a0two\u3000three', '# one two three'],
  ['a full-width colon after a bold key makes a metadata line', '# T\n**地点**：会议室\n正文', '# T\n- **地点**：会议室\n- 正文'],
  ['a quote without a space after its sign keeps its text', '>quoted\n>>deeper', '# quoted deeper'],
  ['an empty quote line adds nothing to its paragraph', '# T\n> one\n>\n> two', '# T\n- one two'],
  ['a time stamp with only a label after the bracket opens an utterance', '> [00:08] 主持人\n你好', '# [00:08] 主持人<br>你好'],
];

// In the case with an empty quote line, `>` yields an empty piece that leaves the quote paragraph
// open, so `two` still joins `one`; a blank line would have closed it.
for (const [name, input, expected] of TEXT_CASES) {
  test(`prepareMarkdownForMindTree: ${name}`, () => {
    assert.equal(prepareMarkdownForMindTree(input), expected);
  });
}

test('prepareMarkdownForMindTree(value) gives the empty text for every value that is not a string', () => {
  const values: unknown[] = [undefined, null, 0, 42, NaN, true, {}, [], ['# a'], Symbol('s'), () => '# a', Object.create(null)];
  // A `String` object would convert to a heading and the other object throws when converted, so
  // both show that the input's type is tested without converting it.
  values.push(new String('# a'), { toString: () => { throw new Error('boom'); } });
  for (const value of values) assert.equal(prepareMarkdownForMindTree(value), '');
});

test('prepareMarkdownForMindTree: front matter must close by line 99', () => {
  const fields = (count: number): string[] => Array.from({ length: count }, (_, i) => `key${i}: v`);
  const closedAt99 = ['---', ...fields(98), '---', '# H'].join('\n');
  assert.equal(prepareMarkdownForMindTree(closedAt99), closedAt99);
  // Closed with `...` because `---` right below the key lines would be a setext underline and turn
  // them into a heading.
  const closedAt100 = ['---', ...fields(99), '...', '# H'].join('\n');
  // Not front matter: the key lines are one paragraph, moved under the heading.
  const out = prepareMarkdownForMindTree(closedAt100).split('\n');
  // The opening `---` is now a thematic break, held back as a line of its own and released below
  // `# H` ahead of the paragraph.
  assert.deepEqual(out.slice(0, 2), ['# H', '---']);
  assert.match(out[2], /^- key0: v key1: v .* key98: v \.\.\.$/);
  assert.equal(out.length, 3);
});

// Depth 4 is deeper than the current depth 1, so the words become a heading beside `D`. Were the
// next heading no deeper than `A`, they would be the list item `- words`.
test('prepareMarkdownForMindTree: a paragraph between headings takes the depth of the deeper next heading', () => {
  const input = '# A\nwords\n#### D';
  assert.equal(prepareMarkdownForMindTree(input), '# A\n#### words\n#### D');
});

/** The text of every node of the map the transformer makes of the normalised Markdown, tags dropped. */
function readNodeTexts(markdown: string): string[] {
  const texts: string[] = [];
  // Takes raw Markdown and normalises it here, so callers must not do so first. The root's own
  // text is included, which matters where a lone row becomes the root.
  const stack: TreeNode[] = [new Transformer().transform(prepareMarkdownForMindTree(markdown)).root];
  while (stack.length > 0) {
    const node = stack.pop() as TreeNode;
    // Tags become spaces, not nothing, so that neighbouring table cells do not run together.
    texts.push(node.content.replace(/<[^>]*>/g, ' ').replace(/\s+/g, ' ').trim());
    // The last child is popped first, so texts do not come in document order; the tests search the
    // list and do not rely on positions.
    for (const child of node.children) stack.push(child);
  }
  return texts;
}

// A line with pipes that stands in no table still reaches the map as a node: left a bare pipe row, the
// transformer would read it as a free paragraph and give it no node.
const PIPE_TEXT_CASES: ReadonlyArray<readonly [name: string, input: string, nodeText: string]> = [
  ['a row above a table header', 'Intro\na | b\nItem | Count\n---|---\nPen | 3', '| a | b |'],
  ['a row above a table header under a heading', '# T\nIntro\na | b\nItem | Count\n---|---\nPen | 3', '| a | b |'],
  ['a stray pipe row', '# T\ntext\n\n| x |', '| x |'],
  ['a stray pipe row without any heading', '| x |', '| x |'],
  ['a stray separator row', '# T\n\n---|---', '---|---'],
  ['the rows of a header wider than its separator', '# T\n| a | b | c |\n|---|---|\n| x | y |', '| a | b | c | |---|---| | x | y |'],
  ['a body row wider than the header', '# T\n| a | b |\n|---|---|\n| c | d | e |', '| c | d | e |'],
];

for (const [name, input, nodeText] of PIPE_TEXT_CASES) {
  test(`prepareMarkdownForMindTree: the map has a node with ${name}`, () => {
    // `includes` compares the full text of a node, so a row merged into a neighbour's text fails.
    assert.ok(readNodeTexts(input).includes(nodeText), JSON.stringify(readNodeTexts(input)));
  });
}

test('prepareMarkdownForMindTree: a real table stays one table node with its rows unchanged', () => {
  const input = '# T\nIntro\nstray | row\nItem | Count\n---|---\nPen | 3\nInk | 5';
  const output = prepareMarkdownForMindTree(input).split('\n');
  // Only outer pipes are added: `---|---` becomes `| ---|--- |`. The lines above the table are
  // left out of this comparison.
  assert.deepEqual(output.slice(-4), ['| Item | Count |', '| ---|--- |', '| Pen | 3 |', '| Ink | 5 |']);
  const tables = readNodeTexts(input).filter((text) => text.startsWith('Item Count'));
  // The filter keeps every node that starts with the header, so the comparison also fails if the
  // table is split or doubled.
  assert.deepEqual(tables, ['Item Count Pen 3 Ink 5']);
});

test('prepareMarkdownForMindTree: rows past the parser\'s limit of filled-in cells are text, not lost', () => {
  // Each one-cell row under a three-column header has two cells filled in: the parser gives up after 65536.
  const rows = Array.from({ length: 33000 }, (_, i) => `| r${i} |`);
  // 65536 / 2 = 32768 rows fit, `r0` to `r32767`; the remaining 232 of the 33,000 fall outside the
  // table.
  const texts = readNodeTexts(['# T', '', '| a | b | c |', '|---|---|---|', ...rows].join('\n'));
  const table = texts.find((text) => text.startsWith('a b c')) ?? '';
  assert.match(table, / r32767$/);
  // One node must hold both the first and the last leftover row, as they are joined by single
  // spaces into one paragraph.
  assert.ok(texts.some((text) => text.startsWith('| r32768 | | r32769 |') && text.endsWith('| r32999 |')));
});

/** The letter runs of the input that the map holds fewer times than the input does. */
function findWordsMissingFromMap(markdown: string): string[] {
  const count = (text: string): Map<string, number> => {
    const counts = new Map<string, number>();
    for (const word of text.match(/\p{L}+/gu) ?? []) counts.set(word, (counts.get(word) ?? 0) + 1);
    return counts;
  };
  const inMap = count(readNodeTexts(markdown).join('\n'));
  return [...count(markdown)].filter(([word, n]) => (inMap.get(word) ?? 0) < n).map(([word]) => word);
}

// Lines that are a thematic break and a list item at once (‹- --›, ‹* * *›): the parser reads a break, so the
// indented lines below it belong to no item. Taken as an item's text they were left as they were, and the
// parser read a table from them whose rows had more cells than its header, dropping the cells past it.
const THEMATIC_BREAK_ITEM_CASES: ReadonlyArray<readonly [name: string, input: string]> = [
  ['a one-cell header over a list item line wrapped into a two-cell row', '- --\n  \\|alpha\n|---|\n- |alpha\nalpha'],
  ['a header indented three columns over a delimiter row', '- --\n   alpha|\n| - |\nalpha|alpha'],
  ['a break with white space after it over a header of an escaped pipe', '- -- \n  \\|\n|---|\nalpha|alpha'],
  ['a break of spaced asterisks', '* * *\n  \\|alpha\n|---|\n- |alpha\nalpha'],
  ['a body row of two cells, after a blank line', '- --\n\n  | a |\n|---|\n| b | c |'],
];

for (const [name, input] of THEMATIC_BREAK_ITEM_CASES) {
  test(`prepareMarkdownForMindTree: every word reaches the map below a thematic break that looks like a list item: ${name}`, () => {
    assert.deepEqual(findWordsMissingFromMap(input), [], prepareMarkdownForMindTree(input));
  });
}

// Lines the structure pass keeps as a list item's text, or as lines it expects to rewrite, where the parser
// reads a table whose rows have more cells than its header: the cells past the header's join the row's last.
const WIDER_ROW_CASES: ReadonlyArray<readonly [name: string, input: string]> = [
  ['a table inside a list item', '- a\n  b | c\n  --|--\n  d | e | f'],
  ['an escaped-pipe header below an ordered item', '1. alpha\n   alpha\n\\|alpha\n   -:\nalpha|alpha'],
  ['a quote line that interrupts an item', '- alpha\n  alpha\n> |\n--\nalpha|alpha\nalpha'],
  ['a key/value header below a lone asterisk', '- alpha\n   alpha\n*\n**Key:**  | alpha\n| -- | -- |\nalpha| | alpha'],
];

for (const [name, input] of WIDER_ROW_CASES) {
  test(`prepareMarkdownForMindTree: every word of a row wider than its table's header reaches the map: ${name}`, () => {
    assert.deepEqual(findWordsMissingFromMap(input), [], prepareMarkdownForMindTree(input));
  });
}
