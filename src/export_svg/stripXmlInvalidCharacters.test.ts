// Characters XML 1.0 cannot hold leave the export text; everything XML can hold, astral pairs included, stays.
import { it } from 'node:test';
import assert from 'node:assert/strict';
import { stripXmlInvalidCharacters } from './stripXmlInvalidCharacters';

// Runs pairs of input and expected text through stripXmlInvalidCharacters() and compares each
// result exactly.
it('stripXmlInvalidCharacters drops controls, U+FFFE/U+FFFF and lone surrogates and keeps the rest', () => {
  // In the row with three escapes, the first high surrogate has no low one right after it and
  // goes; the next two units match as a pair and stay.
  const CASES: ReadonlyArray<readonly [string, string]> = [
    ['plain 中文 text', 'plain 中文 text'],
    ['a\u0001b\u000bc\u000cd\u001fe', 'abcde'],
    ['tab\tLF\nCR\r', 'tab\tLF\nCR\r'],
    ['x\ufffey\uffffz\ufffd', 'xyz\ufffd'],
    ['lone \ud800 high, lone \udc00 low', 'lone  high, lone  low'],
    ['pair 😀 and reversed \udc00\ud800', 'pair 😀 and reversed '],
    ['\ud83d\ud83d\ude00', '😀'],
    ['\u0000', ''],
  ];
  for (const [input, expected] of CASES) assert.equal(stripXmlInvalidCharacters(input), expected, JSON.stringify(input));
});
