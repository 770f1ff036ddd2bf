// The line-height rule of converted text: factors up to 4, percentages, em and rem, lengths as they stand.
import { it } from 'node:test';
import assert from 'node:assert/strict';
import { parseExportLineHeight } from './parseExportLineHeight.ts';

// Font size 10 and fallback 13 throughout, so factor, percentage and fallback results cannot coincide.
const CASES: ReadonlyArray<readonly [value: unknown, expected: number]> = [
  ['22px', 22],
  ['4', 40],
  ['5', 5],
  ['1.5', 15],
  ['150%', 15],
  ['2em', 20],
  ['1.2rem', 12],
  ['  NORMAL ', 13],
  ['', 13],
  [null, 13],
  ['0', 13],
  ['-2px', 13],
  ['12pt', 12],
];
for (const [value, expected] of CASES) {
  it(`parseExportLineHeight(${JSON.stringify(value)}, 10, 13) is ${expected}`, () => {
    assert.equal(parseExportLineHeight(value, 10, 13), expected);
  });
}
