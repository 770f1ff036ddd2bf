// The table reading of the structure pass against the Markdown parser that the transformer uses.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import fc from 'fast-check';
import MarkdownIt from 'markdown-it';
import { countTableDelimiterColumns } from './countTableDelimiterColumns';
import { countTableRowCells } from './countTableRowCells';
import { measureIndentColumns } from './measureIndentColumns';
import { trimWhiteSpace } from '../shared/whiteSpace';

/**
 * The zeros each pin one rejection: ‹|---||---|› has an empty middle cell, ‹| : |› a cell without
 * a hyphen, ‹-› fewer than two characters, and a no-break space is neither padding nor indent. For
 * rows, ‹||› splits into three empty pieces and loses one at each end, which leaves 1.
 */
const COUNT_CASES: ReadonlyArray<readonly [name: string, count: (line: string) => number, line: string, expected: number]> = [
  ['countTableDelimiterColumns', countTableDelimiterColumns, '---|---', 2],
  ['countTableDelimiterColumns', countTableDelimiterColumns, '| :-- | -: | :-: |', 3],
  ['countTableDelimiterColumns', countTableDelimiterColumns, '| -- | - |', 2],
  ['countTableDelimiterColumns', countTableDelimiterColumns, '|---|', 1],
  ['countTableDelimiterColumns', countTableDelimiterColumns, '---', 1],
  ['countTableDelimiterColumns', countTableDelimiterColumns, '   |---|---|  ', 2],
  ['countTableDelimiterColumns', countTableDelimiterColumns, '    |---|---|', 0],
  ['countTableDelimiterColumns', countTableDelimiterColumns, '- --|--', 0],
  ['countTableDelimiterColumns', countTableDelimiterColumns, '|---||---|', 0],
  ['countTableDelimiterColumns', countTableDelimiterColumns, '|---|\u00a0', 0],
  ['countTableDelimiterColumns', countTableDelimiterColumns, '| : |', 0],
  ['countTableDelimiterColumns', countTableDelimiterColumns, '-', 0],
  ['countTableRowCells', countTableRowCells, '| a | b |', 2],
  ['countTableRowCells', countTableRowCells, 'a | b | c', 3],
  ['countTableRowCells', countTableRowCells, 'a \\| b', 1],
  ['countTableRowCells', countTableRowCells, '| a \\|', 1],
  ['countTableRowCells', countTableRowCells, '||', 1],
  ['countTableRowCells', countTableRowCells, '|', 0],
  ['measureIndentColumns', measureIndentColumns, '  \tx', 4],
  ['measureIndentColumns', measureIndentColumns, ' \u00a0  x', 1],
];

for (const [name, count, line, expected] of COUNT_CASES) {
  test(`${name}(${JSON.stringify(line)}) is ${expected}`, () => {
    assert.equal(count(line), expected);
  });
}

const md = new MarkdownIt();
/**
 * The pipe is listed twice so that it is drawn twice as often as any other piece; without enough
 * pipes few random pairs would come near a table.
 */
const tableCell = fc.constantFrom('|', '|', '-', '--', ':', ' ', '\t', 'a', 'b c', '\\', '\u00a0', '>', '#');
const tableLine = fc.array(tableCell, { minLength: 1, maxLength: 8 }).map((cells) => cells.join(''));

test('a header and a delimiter row make a table exactly when the parser reads one, with its column count', () => {
  fc.assert(
    fc.property(tableLine, tableLine, (header, delimiter) => {
      const tokens = md.parse(`${header}\n${delimiter}`, {});
      // Two blank lines give no tokens at all, hence the length check. With only two lines, a
      // table can only be the first block.
      const parsed = tokens.length > 0 && tokens[0].type === 'table_open';
      const columns = countTableDelimiterColumns(delimiter);
      // The cell count needs a trimmed row, but the indent is measured on the raw header, since
      // trimming would hide it.
      const trimmed = trimWhiteSpace(header);
      // The pipe test matters for ‹a› over ‹---›: both count as one column, yet the parser reads a
      // heading there.
      const predicted =
        columns > 0 && trimmed.indexOf('|') !== -1 && measureIndentColumns(header) < 4 && countTableRowCells(trimmed) === columns;
      assert.equal(predicted, parsed, JSON.stringify([header, delimiter]));
      // Equal verdicts could still hide a wrong count, so the parser's header cells are compared
      // too.
      if (parsed) assert.equal(tokens.filter((t) => t.type === 'th_open').length, columns);
    }),
    { numRuns: 5000 },
  );
});
