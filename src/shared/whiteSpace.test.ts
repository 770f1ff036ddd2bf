// The white-space set against JavaScript's own, and the trims and the collapse that use it.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { collapseWhiteSpace, isWhiteSpaceCode, trimWhiteSpace, trimWhiteSpaceEnd } from './whiteSpace.ts';

test('isWhiteSpaceCode(code) is true exactly for the white space of JavaScript, line breaks included', () => {
  // Node's own \s is the Unicode space separators plus tab, line breaks, form feed, vertical tab and the BOM.
  for (let code = 0; code <= 0xffff; code += 1) {
    assert.equal(isWhiteSpaceCode(code), /\s/.test(String.fromCharCode(code)), `U+${code.toString(16)}`);
  }
});

test('collapseWhiteSpace(text) turns a run of any white-space character of the set into one space', () => {
  for (let code = 0; code <= 0xffff; code += 1) {
    const character = String.fromCharCode(code);
    const expected = isWhiteSpaceCode(code) ? 'a b' : `a${character}b`;
    assert.equal(collapseWhiteSpace(`a${character}b`), expected, `U+${code.toString(16)}`);
  }
  assert.equal(collapseWhiteSpace('a \u3000\t\n b  c'), 'a b c');
  assert.equal(collapseWhiteSpace(' a '), ' a ');
});

const TRIM_CASES: ReadonlyArray<readonly [label: string, text: string, both: string, end: string]> = [
  ['the empty text', '', '', ''],
  ['ideographic space, BOM, no-break space inside', '\u3000\ufeff x \u00a0y\u2029\t', 'x \u00a0y', '\u3000\ufeff x \u00a0y'],
  ['zero-width space, which is not white space', '\u200b z\u200b', '\u200b z\u200b', '\u200b z\u200b'],
  ['line breaks only', ' \n\r\v\f ', '', ''],
];

for (const [label, text, both, end] of TRIM_CASES) {
  test(`trimWhiteSpace(text) and trimWhiteSpaceEnd(text) cut the set's characters only: ${label}`, () => {
    assert.equal(trimWhiteSpace(text), both);
    assert.equal(trimWhiteSpaceEnd(text), end);
  });
}
