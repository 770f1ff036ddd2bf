/*
 * Checks the theme conversion, the blank-text test and the committed-state swap on the real
 * page-wide state. The theme table becomes one test per row. The swap test writes to the state
 * object that the module shares, so it puts the earlier values back even when an assertion throws.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { toThemeNumber, hasContent, renderState, replaceCommitted } from './renderState.ts';

const THEME_CASES: ReadonlyArray<readonly [input: unknown, expected: 1 | 2]> = [
  [2, 2],
  ['2', 2],
  [' 2 ', 2],
  [2.0, 2],
  [1, 1],
  [0, 1],
  [3, 1],
  ['dark', 1],
  [null, 1],
  [undefined, 1],
  [Symbol('2'), 1],
  [{ valueOf: () => 2 }, 2],
];

for (const [input, expected] of THEME_CASES) {
  // JSON.stringify gives undefined for a symbol, which would title that case like the real
  // undefined one.
  test(`toThemeNumber(${typeof input === 'symbol' ? 'Symbol' : JSON.stringify(input)}) is ${expected}`, () => {
    assert.equal(toThemeNumber(input), expected);
  });
}

test('hasContent(text) is false for empty and whitespace-only text', () => {
  assert.equal(hasContent(''), false);
  assert.equal(hasContent(' \n\t\r\u00a0'), false);
  assert.equal(hasContent('# a'), true);
});

test('replaceCommitted(next) sets content, theme and tree together and returns the state it replaced', () => {
  const tree = { content: 'a', children: [] };
  const original = replaceCommitted({ content: '# a', currentTheme: 2, renderedRoot: tree });
  try {
    assert.deepEqual(
      [renderState.content, renderState.currentTheme, renderState.renderedRoot],
      ['# a', 2, tree],
    );
    const replaced = replaceCommitted({ content: '', currentTheme: 1, renderedRoot: null });
    assert.deepEqual(replaced, { content: '# a', currentTheme: 2, renderedRoot: tree });
    // The deep comparison would accept an equal copy; this one demands the very same tree object.
    assert.equal(replaced.renderedRoot, tree);
  } finally {
    replaceCommitted(original);
  }
});
