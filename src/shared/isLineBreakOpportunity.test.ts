// Break opportunities of the wrapping rule, pair by pair, as Chromium's line breaking places them.
import { it } from 'node:test';
import assert from 'node:assert/strict';
import { isLineBreakOpportunity } from './isLineBreakOpportunity.ts';

/**
 * Order within a pair matters: a break is allowed after a space (" ", "a") but not before one
 * ("a", " "). The emoji is a surrogate pair, so that row passes a string of two code units.
 */
const CASES: ReadonlyArray<readonly [before: string, after: string, expected: boolean]> = [
  [' ', 'a', true], ['a', ' ', false], ['a', 'b', false], ['-', 'b', true], ['1', '-', false], ['?', 'c', true],
  ['/', 'a', false], ['a', '/', false], ['中', '文', true], ['中', 'a', true], ['a', '中', true], ['中', '，', false],
  ['，', '测', true], ['（', '的', false], ['好', '（', true], [' ', '，', false], ['😀', 'a', true], ['a', '—', true],
  ['“', '中', false], ['中', '”', false], ['a', ',', false]
];
for (const [before, after, expected] of CASES) {
  // JSON.stringify puts quotes round each character, which keeps the space visible in the test
  // title.
  it(`isLineBreakOpportunity(${JSON.stringify(before)}, ${JSON.stringify(after)}) is ${expected}`, () => {
    assert.equal(isLineBreakOpportunity(before, after), expected);
  });
}
