// Which colours of converted text count as transparent.
import { it } from 'node:test';
import assert from 'node:assert/strict';
import { isTransparentExportColor } from './exportTextStyle.ts';

/**
 * The two spellings of rgba zero take different routes: the spaced one matches the exact-text
 * shortcut, the compact one only the normalised comparison.
 */
const COLORS: ReadonlyArray<readonly [color: string | null | undefined, transparent: boolean]> = [
  ['', true], [null, true], [undefined, true], ['transparent', true], [' TransParent ', true],
  ['rgba(0, 0, 0, 0)', true], ['rgba(0,0,0,0)', true], ['rgba(255,255,255,0)', false], ['hsla(0,0%,0%,0)', false],
  ['rgb(0, 0, 0)', false], ['#000', false],
];
for (const [color, transparent] of COLORS) {
  // JSON.stringify quotes strings, so the empty string, null and undefined stay distinguishable in
  // the test titles.
  it(`isTransparentExportColor(${JSON.stringify(color)}) is ${transparent}`, () => {
    assert.equal(isTransparentExportColor(color), transparent);
  });
}
