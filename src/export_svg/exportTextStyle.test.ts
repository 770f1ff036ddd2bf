// Style keys and transparent colours of converted text.
import { it } from 'node:test';
import assert from 'node:assert/strict';
import { getStyledRunKey, isTransparentExportColor } from './exportTextStyle.ts';

it('getStyledRunKey() joins the eight fields in order, numbers in shortest form, absent fields empty', () => {
  const key = getStyledRunKey({
    fontFamily: 'serif', fontSize: 18.72, lineHeight: 0.1 + 0.2, fontStyle: 'italic', fontWeight: '700',
    fill: 'rgb(1, 2, 3)', background: '', textDecoration: 'line-through',
  });
  // The sum 0.1 + 0.2 is 0.30000000000000004 as a double, so the key keeps every digit instead of
  // a rounded 0.3; the empty background leaves two bars side by side.
  assert.equal(key, 'serif|18.72|0.30000000000000004|italic|700|rgb(1, 2, 3)||line-through');
  assert.equal(getStyledRunKey({ fontSize: 16 } as never), '|16||||||');
});

/**
 * The spaced rgba(0, 0, 0, 0) row takes the early exact match and rgb(0, 0, 0) the early refusal;
 * the others are compared without whitespace and in lower case, so ' TransParent ' becomes
 * transparent.
 */
const COLORS: ReadonlyArray<readonly [color: string | null | undefined, transparent: boolean]> = [
  ['', true], [null, true], [undefined, true], ['transparent', true], [' TransParent ', true],
  ['rgba(0, 0, 0, 0)', true], ['rgba(0,0,0,0)', true], ['rgba(255,255,255,0)', false], ['hsla(0,0%,0%,0)', false],
  ['rgb(0, 0, 0)', false], ['#000', false],
];
for (const [color, transparent] of COLORS) {
  it(`isTransparentExportColor(${JSON.stringify(color)}) is ${transparent}`, () => {
    assert.equal(isTransparentExportColor(color), transparent);
  });
}
