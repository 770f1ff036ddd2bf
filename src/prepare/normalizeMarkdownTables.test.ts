/*
 * Checks the table repair at two levels: whole documents, from a fixture file and inline, and then
 * the single-row rewrite that the document repair applies to each line of a table it has found.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { normalizeMarkdownTables } from './normalizeMarkdownTables';
import { normalizeTableRowMarkdownLine } from './normalizeTableRowMarkdownLine';
import { loadNormaliserFixtures } from './fixtures/loadNormaliserFixtures';

for (const fixture of loadNormaliserFixtures('normalizeMarkdownTables.txt')) {
  test(fixture.name, () => {
    assert.equal(normalizeMarkdownTables(fixture.input), fixture.expected);
  });
}

test('normalizeMarkdownTables drops trailing white space of table lines only and reads CR LF', () => {
  // The table covers indexes 1 to 3, so only those lines lose their trailing white space; 'after
  // ' has no pipe and ends it. 'Text  ' is not blank, hence the empty line before index 1.
  const input = 'Text  \r\nItem | Count  \r\n---|---\t\r\nPen | 3\u3000\r\nafter  ';
  assert.equal(normalizeMarkdownTables(input), 'Text  \n\n| Item | Count |\n| ---|--- |\n| Pen | 3 |\nafter  ');
});

test('normalizeMarkdownTables puts no empty line above a table below a white-space-only line', () => {
  // The line ' \t' trims to nothing and already separates the table from 'Intro', so it is kept as
  // it is.
  assert.equal(normalizeMarkdownTables('Intro\n \t\na | b\n---|---'), 'Intro\n \t\n| a | b |\n| ---|--- |');
});

test('normalizeMarkdownTables(value) gives the empty text for a value that is not a string', () => {
  for (const value of [undefined, null, 3, { a: '|' }]) assert.equal(normalizeMarkdownTables(value), '');
});

/**
 * A missing outer pipe is added inside the indentation, as '  a|b  ' shows; lines without a pipe
 * keep even their trailing spaces.
 */
const ROW_CASES: ReadonlyArray<readonly [line: string, expected: string]> = [
  ['Item | Count', '| Item | Count |'],
  ['| Item | Count', '| Item | Count |'],
  ['Item | Count |', '| Item | Count |'],
  ['|a|b|', '|a|b|'],
  ['  a|b  ', '  | a|b |'],
  ['\u3000a|b', '\u3000| a|b |'],
  ['---|---', '| ---|--- |'],
  ['|', '|'],
  ['no pipe here  ', 'no pipe here  '],
  ['   ', '   '],
  ['', ''],
];

for (const [line, expected] of ROW_CASES) {
  test(`normalizeTableRowMarkdownLine(${JSON.stringify(line)}) is ${JSON.stringify(expected)}`, () => {
    assert.equal(normalizeTableRowMarkdownLine(line), expected);
  });
}
