// The line predicates of the normaliser against one table of accepted and rejected lines.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { isTranscriptTimestamp } from './isTranscriptTimestamp';
import { isTableSeparatorMarkdownLine } from './isTableSeparatorMarkdownLine';
import { isTableRowMarkdownLine } from './isTableRowMarkdownLine';
import { isMetadataMarkdownLine } from './isMetadataMarkdownLine';
import { isMarkdownBlockLine } from './isMarkdownBlockLine';
import { trimWhiteSpace } from '../shared/whiteSpace';

/**
 * Keys must match the first element of the rows in CASES exactly: the index type is plain string,
 * so a name without an entry looks up undefined and the call in the test throws. The first three
 * predicates trim the line themselves and take it raw; the other two expect trimmed text and need
 * a wrapper.
 */
const PREDICATES: Readonly<Record<string, (line: string) => boolean>> = {
  isTranscriptTimestamp,
  isTableSeparatorMarkdownLine,
  isTableRowMarkdownLine,
  // The predicate compares the characters at 0 and 1 with '*', so leading white space would make
  // it answer false; trimming here meets its precondition.
  isMetadataMarkdownLine: (line) => isMetadataMarkdownLine(trimWhiteSpace(line)),
  // The empty check must come first: a line of four spaces has no text, yet isIndentedCodeLine
  // would accept it. The raw line goes in beside the trimmed one because trimming removes the
  // indentation that the last test counts.
  isMarkdownBlockLine: (line) => trimWhiteSpace(line) !== '' && isMarkdownBlockLine(line, trimWhiteSpace(line)),
};

/**
 * Many false rows sit one step beyond a limit. In '00:08.1234' the pattern takes '00:08.123' and
 * the '4' left over is not white space; in '00:00:60' it stops after '00:00' and meets ':'.
 * '[ref]:' has its ']' at 4, and 4 + 2 equals the length 6, so no destination follows. '\t \t
 * code' passes with four white-space characters, counted one by one and not as columns. '| -- |'
 * is listed under two predicates, false as a separator and true as a row, since a row is a line
 * with a pipe that is no separator.
 */
const CASES: ReadonlyArray<readonly [predicate: string, line: string, expected: boolean]> = [
  ['isTranscriptTimestamp', '00:08', true],
  ['isTranscriptTimestamp', '00:00:08', true],
  ['isTranscriptTimestamp', '[00:00:08.250] Host', true],
  ['isTranscriptTimestamp', '0:00:08,5 Guest', true],
  ['isTranscriptTimestamp', '100:59', true],
  ['isTranscriptTimestamp', '12:34:56.789', true],
  ['isTranscriptTimestamp', '[00:08', true],
  ['isTranscriptTimestamp', '00:08]', true],
  ['isTranscriptTimestamp', '  00:08\u3000主持人  ', true],
  ['isTranscriptTimestamp', '1:60', false],
  ['isTranscriptTimestamp', '00:00:60', false],
  ['isTranscriptTimestamp', '00:8', false],
  ['isTranscriptTimestamp', '1000:00', false],
  ['isTranscriptTimestamp', '00:08.1234', false],
  ['isTranscriptTimestamp', '00:08Host', false],
  ['isTranscriptTimestamp', '00:08:', false],
  ['isTranscriptTimestamp', '00:08.', false],
  ['isTranscriptTimestamp', '[[00:08]', false],
  ['isTranscriptTimestamp', 'at 00:08', false],
  ['isTranscriptTimestamp', '', false],

  ['isTableSeparatorMarkdownLine', '---|---', true],
  ['isTableSeparatorMarkdownLine', ':---:|---:', true],
  ['isTableSeparatorMarkdownLine', '|---|', true],
  ['isTableSeparatorMarkdownLine', '|----', true],
  ['isTableSeparatorMarkdownLine', '  | :--- | ---: |  ', true],
  ['isTableSeparatorMarkdownLine', '| -- |', false],
  ['isTableSeparatorMarkdownLine', '---', false],
  ['isTableSeparatorMarkdownLine', '| :-: | --- |', false],
  ['isTableSeparatorMarkdownLine', '|---||---|', false],
  ['isTableSeparatorMarkdownLine', '|', false],
  ['isTableSeparatorMarkdownLine', '||', false],
  ['isTableSeparatorMarkdownLine', '|::---|', false],
  ['isTableSeparatorMarkdownLine', '| --- x |', false],

  ['isTableRowMarkdownLine', 'Item | Count', true],
  ['isTableRowMarkdownLine', '|', true],
  ['isTableRowMarkdownLine', '| -- |', true],
  ['isTableRowMarkdownLine', '``a|b', true],
  ['isTableRowMarkdownLine', '---|---', false],
  ['isTableRowMarkdownLine', '```js|x', false],
  ['isTableRowMarkdownLine', ' ~~~ a|b', false],
  ['isTableRowMarkdownLine', 'no pipe', false],
  ['isTableRowMarkdownLine', '   ', false],

  ['isMetadataMarkdownLine', '**Date:** 2024-01-01', true],
  ['isMetadataMarkdownLine', '**Owner:**Sales', true],
  ['isMetadataMarkdownLine', '**Place**：Room 2', true],
  ['isMetadataMarkdownLine', '**Due** : Friday', true],
  ['isMetadataMarkdownLine', '**地点：**会议室', true],
  ['isMetadataMarkdownLine', '**Note**', false],
  ['isMetadataMarkdownLine', '**Date:**', false],
  ['isMetadataMarkdownLine', '**Date:**   ', false],
  ['isMetadataMarkdownLine', '**Date**', false],
  ['isMetadataMarkdownLine', '**:** x', false],
  ['isMetadataMarkdownLine', '*Date:* x', false],
  ['isMetadataMarkdownLine', '**Date: x', false],
  ['isMetadataMarkdownLine', '> **Date:** x', false],

  ['isMarkdownBlockLine', '# Heading', true],
  ['isMarkdownBlockLine', '###### Six', true],
  ['isMarkdownBlockLine', '####### Seven', false],
  ['isMarkdownBlockLine', '#tag', false],
  ['isMarkdownBlockLine', '- item', true],
  ['isMarkdownBlockLine', '+\titem', true],
  ['isMarkdownBlockLine', '* item', true],
  ['isMarkdownBlockLine', '12. item', true],
  ['isMarkdownBlockLine', '3) item', true],
  ['isMarkdownBlockLine', '3.item', false],
  ['isMarkdownBlockLine', '-item', false],
  ['isMarkdownBlockLine', '| a | b |', false],
  ['isMarkdownBlockLine', '| a | b', false],
  ['isMarkdownBlockLine', '---|---', false],
  ['isMarkdownBlockLine', ':---|:---:', false],
  ['isMarkdownBlockLine', '|----', false],
  ['isMarkdownBlockLine', '***', true],
  ['isMarkdownBlockLine', '- - -', true],
  ['isMarkdownBlockLine', '___', true],
  ['isMarkdownBlockLine', '__', false],
  ['isMarkdownBlockLine', '**bold**', false],
  ['isMarkdownBlockLine', '====', true],
  ['isMarkdownBlockLine', '== x', false],
  ['isMarkdownBlockLine', '--', false],
  ['isMarkdownBlockLine', '[ref]: https://example.com', true],
  ['isMarkdownBlockLine', '[ref]:', false],
  ['isMarkdownBlockLine', '[]: x', false],
  ['isMarkdownBlockLine', '[link](x)', false],
  ['isMarkdownBlockLine', '<div>', true],
  ['isMarkdownBlockLine', '</p>', true],
  ['isMarkdownBlockLine', '<br/>', true],
  ['isMarkdownBlockLine', '<3 you', false],
  ['isMarkdownBlockLine', '<a', false],
  ['isMarkdownBlockLine', '    code', true],
  ['isMarkdownBlockLine', '\t \t code', true],
  ['isMarkdownBlockLine', '   three spaces', false],
  ['isMarkdownBlockLine', 'plain words', false],
];

// Each row becomes a test of its own, so one failing line does not hide the results of the rows
// after it.
for (const [predicate, line, expected] of CASES) {
  // JSON.stringify keeps the title readable for awkward input: a tab shows as \t, and the empty
  // line as a pair of quotes.
  test(`${predicate}(${JSON.stringify(line)}) is ${expected}`, () => {
    // With the strict assert module this compares without coercion, so a predicate must return a
    // real boolean; a truthy number would fail.
    assert.equal(PREDICATES[predicate](line), expected);
  });
}
