// Hostile inputs: huge documents, huge lines and long runs of block markers must stay linear.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { prepareMarkdownForMindTree } from './prepareMarkdownForMindTree';

/** Generous: each case takes milliseconds when linear, and hangs for minutes when quadratic. */
const TIME_LIMIT_MS = 20000;

/**
 * Lines are joined by LF with none after the last one, so a caller that adds more text puts its
 * own line break first. Indexes start at 0: with `i % 2`, the first line takes the false branch.
 */
const repeatLines = (count: number, make: (i: number) => string): string =>
  Array.from({ length: count }, (_, i) => make(i)).join('\n');

/**
 * Reads the index as seconds: the transcript's last stamped line, index 99998, gives 27:46:38.
 * Hours run past 23 and do not wrap there, so no stamp repeats within the transcript.
 */
const stamp = (i: number): string =>
  `${String(Math.floor(i / 3600) % 1000).padStart(2, '0')}:${String(Math.floor(i / 60) % 60).padStart(2, '0')}:${String(i % 60).padStart(2, '0')}`;

/**
 * Target length in characters. Cases that repeat a longer piece divide by its length; `repeat`
 * drops the fraction, so a three-character piece is repeated 333,333 times and gives 999,999
 * characters.
 */
const HUGE_LINE = 1000000;

/**
 * Inputs are functions, so each huge text is built only when its own test runs. In the case of
 * alternating depths the even indexes give headings of depth 1, 3, 5, then 1 again: the text after
 * depth 1 meets a deeper heading and becomes `### text`, while the text after depth 5 meets depth
 * 1 and becomes `- text`.
 */
const CASES: ReadonlyArray<readonly [name: string, make: () => string]> = [
  ['a 100,000-line transcript without headings', () => repeatLines(100000, (i) => (i % 2 ? 'Some spoken words here.' : `> ${stamp(i)} Speaker`))],
  ['100,000 paragraph lines before a single heading at the end', () => repeatLines(100000, (i) => `line ${i}`) + '\n# End'],
  ['100,000 headings and paragraphs alternating in depth', () => repeatLines(100000, (i) => (i % 2 ? 'text' : '#'.repeat(1 + (i % 6)) + ' h'))],
  ['100,000 setext titles', () => repeatLines(100000, (i) => (i % 2 ? '---' : 'Title'))],
  ['a table of 100,000 rows without outer pipes', () => 'a | b\n---|---\n' + repeatLines(100000, () => 'x | y')],
  ['100,000 rows and separators alternating', () => repeatLines(100000, (i) => (i % 2 ? '---|---' : 'a | b'))],
  ['100,000 lines with pipes above one separator', () => repeatLines(100000, () => 'a | b') + '\n---|---'],
  ['100,000 pipe rows in no table', () => repeatLines(100000, (i) => `| row ${i} |`)],
  ['100,000 one-cell rows under a three-column header', () => 'a | b | c\n---|---|---\n' + repeatLines(100000, (i) => `| ${i} |`)],
  ['100,000 one-cell tables of a header over hyphens', () => repeatLines(100000, (i) => (i % 2 ? '---' : 'cell |'))],
  ['100,000 rows wider than their header', () => '| a |\n|---|\n' + repeatLines(100000, () => '| x | y |')],
  ['60,000 pipes on a line', () => '|'.repeat(60000)],
  ['a header and separator of 60,000 pipes', () => 'a|'.repeat(30000) + '\n' + '---|'.repeat(30000) + '\n' + 'b|'.repeat(30000)],
  ['100,000 unclosed comment openers', () => repeatLines(100000, () => '<!-- open')],
  ['100,000 fence and math markers alternating', () => repeatLines(100000, (i) => ['```', '$$', '~~~', 'text'][i % 4])],
  ['100,000 metadata lines', () => repeatLines(100000, (i) => `**Key ${i}:** value`)],
  ['100,000 front-matter-like lines', () => '---\n' + repeatLines(100000, (i) => `key${i}: value`)],
  ['a line of a million hashes', () => '#'.repeat(HUGE_LINE)],
  ['a line of a million quote signs', () => '>'.repeat(HUGE_LINE)],
  ['a million-character bold key without a colon', () => '**' + 'k'.repeat(HUGE_LINE)],
  ['a million-character bold key with colons but no closing stars', () => '**' + 'k:'.repeat(HUGE_LINE / 2)],
  ['a million-character link label without a closing bracket', () => '[' + 'a'.repeat(HUGE_LINE)],
  ['a million-character tag without a closing angle bracket', () => '<a' + ' x'.repeat(HUGE_LINE / 2)],
  ['a million digits', () => '1'.repeat(HUGE_LINE)],
  ['a million spaces before a word', () => ' '.repeat(HUGE_LINE) + 'x'],
  ['a million dashes and spaces', () => '- '.repeat(HUGE_LINE / 2)],
  ['a million separator cells of two dashes', () => '--|'.repeat(HUGE_LINE / 3)],
  ['a time stamp followed by a million-character label', () => '> 00:00:01 ' + 'w'.repeat(HUGE_LINE)],
  ['a paragraph of a million white-space runs', () => 'a \t'.repeat(HUGE_LINE / 3)],
];

for (const [name, make] of CASES) {
  test(`prepareMarkdownForMindTree handles ${name}`, { timeout: TIME_LIMIT_MS }, () => {
    // A last line after the hostile part must come through.
    const output = prepareMarkdownForMindTree(make() + '\nclosing words');
    // Anchored at the end only, because the input decides what precedes the words: after `# End`
    // they come out as `- closing words`, while below an open paragraph they are joined to its
    // text.
    assert.match(output, /closing words$/);
  });
}

// List items before the first heading are held back as they stand and released after it. Each item
// closes the one before it, since indentation 0 lies left of text column 2, so the list of open
// items does not grow with the input.
test('prepareMarkdownForMindTree keeps all 100,000 preamble lines, in order, under the heading', { timeout: TIME_LIMIT_MS }, () => {
  const input = repeatLines(100000, (i) => `- item ${i}`) + '\n# End';
  const output = prepareMarkdownForMindTree(input).split('\n');
  // One heading plus 100,000 items: the count fails if items are joined or an empty line is put
  // in.
  assert.equal(output.length, 100001);
  assert.equal(output[0], '# End');
  assert.equal(output[1], '- item 0');
  assert.equal(output[100000], '- item 99999');
});
