// Number reading of attribute and computed-style values.
import { it } from 'node:test';
import assert from 'node:assert/strict';
import { parseSvgNumber } from './parseSvgNumber.ts';

/**
 * "1e" reads 1 because an exponent without digits stays out of the match, while "1e400" matches
 * whole, overflows to Infinity and yields the fallback 9. "0" beside fallback 16 shows that a zero
 * counts as read.
 */
const CASES: ReadonlyArray<readonly [value: unknown, fallback: number | undefined, expected: number]> = [
  ['12.5px', 7, 12.5],
  ['  -3e2em', 7, -300],
  ['\u00a0\u3000+.5', 7, 0.5],
  ['7.', 1, 7],
  ['1e', 2, 1],
  ['1e400', 9, 9],
  ['px12', 9, 9],
  ['', 16, 16],
  [null, 16, 16],
  [undefined, undefined, 0],
  ['abc', 0, 0],
  [42, 1, 42],
  ['0', 16, 0],
];
for (const [value, fallback, expected] of CASES) {
  it(`parseSvgNumber(${JSON.stringify(value)}, ${fallback}) is ${expected}`, () => {
    assert.equal(parseSvgNumber(value, fallback), expected);
  });
}
