/*
 * Checks the heading repair against fixtures read from a text file, then against inline rows on
 * byte-order marks, unusual white space and line endings, and last against values that are not
 * strings.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { normalizeMarkdownHeadings } from './normalizeMarkdownHeadings';
import { loadNormaliserFixtures } from './fixtures/loadNormaliserFixtures';

for (const fixture of loadNormaliserFixtures('normalizeMarkdownHeadings.txt')) {
  test(fixture.name, () => {
    assert.equal(normalizeMarkdownHeadings(fixture.input), fixture.expected);
  });
}

/**
 * Only one byte-order mark at index 0 is cut. With two, the second is left as the line's first
 * character, so the line does not begin with a hash and stays unrepaired.
 */
const CASES: ReadonlyArray<readonly [input: string, expected: string]> = [
  ['\ufeff#Title', '# Title'],
  ['\ufeff\ufeff#Title', '\ufeff#Title'],
  ['# T\n\ufeff#x', '# T\n\ufeff#x'],
  ['#\u00a0No-break', '# No-break'],
  ['##\u3000全角', '## 全角'],
  ['#\ufeffafter a mark', '# after a mark'],
  ['#a\r\n#b\rc', '# a\n# b\nc'],
  ['\t#tab-indented', '\t#tab-indented'],
  ['', ''],
];

for (const [input, expected] of CASES) {
  test(`normalizeMarkdownHeadings(${JSON.stringify(input)}) is ${JSON.stringify(expected)}`, () => {
    assert.equal(normalizeMarkdownHeadings(input), expected);
  });
}

test('normalizeMarkdownHeadings(value) gives the empty text for a value that is not a string', () => {
  // The array would read as '#a' if it were converted to text; the empty result shows that no
  // conversion takes place.
  for (const value of [undefined, null, 7, {}, ['#a']]) assert.equal(normalizeMarkdownHeadings(value), '');
});
