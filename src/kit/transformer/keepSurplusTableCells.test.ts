/*
 * Checks that table rows wider than their header keep their surplus text, first through a whole
 * transform and then on the row splitter alone. The table cases go from Markdown to a node's HTML,
 * from which the body cells are read back as plain strings. Those strings are the parser's trimmed
 * cells, while the splitter's own results still carry their spaces.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { Transformer } from './Transformer';
import { splitTableRowCells } from './keepSurplusTableCells';

/** The body cells of the first table the transformer makes of the Markdown, row by row. */
function readBodyCells(markdown: string): string[][] {
  const html = findTable(new Transformer().transform(markdown).root);
  const body = html.slice(html.indexOf('<tbody>'));
  return (body.match(/<tr>[\s\S]*?<\/tr>/g) ?? []).map((row) =>
    (row.match(/<td[^>]*>[\s\S]*?<\/td>/g) ?? []).map((cell) => cell.replace(/<[^>]+>/g, '')),
  );
}

/**
 * Depth-first search, since a table may sit below a list item instead of directly under the root;
 * '' when no node holds one.
 */
function findTable(node: { content: string; children: Array<{ content: string; children: unknown[] }> }): string {
  if (node.content.indexOf('<table>') !== -1) return node.content;
  for (const child of node.children) {
    const found = findTable(child as typeof node);
    if (found) return found;
  }
  return '';
}

/**
 * With two columns, `| 1 | | 3 |` splits into 1, a blank and 3. Only 3 is surplus, and as the
 * blank last cell has no text of its own, it takes 3 without a separator.
 */
const CASES: ReadonlyArray<readonly [name: string, markdown: string, cells: string[][]]> = [
  ['a row with one cell past the header', '| a |\n|---|\n| b | c |', [['b | c']]],
  ['several cells past a two-column header', '| a | b |\n|---|---|\n| 1 | 2 | 3 | 4 |', [['1', '2 | 3 | 4']]],
  ['an empty last cell takes the surplus alone', '| a | b |\n|---|---|\n| 1 | | 3 |', [['1', '3']]],
  ['empty cells past the header add nothing', '| a | b |\n|---|---|\n| 1 | 2 | | |', [['1', '2']]],
  ['an escaped pipe stays inside its cell', '| a | b |\n|---|---|\n| 1 | 2 \\| 3 |', [['1', '2 | 3']]],
  ['a short row is left as the parser fills it', '| a | b | c |\n|---|---|---|\n| 1 |', [['1', '', '']]],
  ['a table inside a list item', '- a\n  b | c\n  --|--\n  d | e | f', [['d', 'e | f']]],
];

for (const [name, markdown, cells] of CASES) {
  test(`a table row wider than its header keeps every cell's text: ${name}`, () => {
    assert.deepEqual(readBodyCells(markdown), cells);
  });
}

test('splitTableRowCells splits at unescaped pipes and drops the outer empty cells', () => {
  assert.deepEqual(splitTableRowCells('| a | b \\| c |'), [' a ', ' b | c ']);
  assert.deepEqual(splitTableRowCells('a|b'), ['a', 'b']);
  // A lone pipe splits into two empty cells; the first is dropped as leading and the other as
  // trailing, which leaves none.
  assert.deepEqual(splitTableRowCells('|'), []);
});
