// Tokenising, wrapping and grouping of styled runs. Without a page there is no measurement canvas, so every
// character is one font size wide: widths below are exact multiples of it.
import { it } from 'node:test';
import assert from 'node:assert/strict';
import type { ExportTextStyle } from './exportTextStyle.ts';
import { getStyledRunKey } from './exportTextStyle.ts';
import type { StyledRun } from './extractForeignObjectRuns.ts';
import { groupStyledLine, measureStyledTokens, normalizeStyledTokens, wrapStyledRuns, type StyleToken } from './wrapStyledRuns.ts';

function style(fontWeight: string, fontSize = 10): ExportTextStyle {
  return { fontFamily: 'serif', fontSize, lineHeight: 22, fontStyle: 'normal', fontWeight, fill: '#000', background: '', textDecoration: '' };
}
const NORMAL = style('400');
const BOLD = style('700');

function run(text: string, s: ExportTextStyle = NORMAL): StyledRun {
  return { text, style: s, key: getStyledRunKey(s) };
}

/** Tokens as text, a bold token marked by a star before it, a line break as ⏎. */
function show(tokens: readonly StyleToken[]): string {
  return tokens.map((t) => (t.style.fontWeight === '700' ? '*' : '') + (t.character === '\n' ? '⏎' : t.character)).join('');
}

it('normalizeStyledTokens() gives a space the style of the character after it', () => {
  const tokens = normalizeStyledTokens([run('a '), run('b', BOLD), run(' c')], false);
  assert.equal(show(tokens), 'a* *b c');
  assert.deepEqual(groupStyledLine(tokens).map((g) => g.text), ['a', ' b', ' c']);
});

const TOKEN_CASES: ReadonlyArray<readonly [texts: string[], preserve: boolean, expected: string]> = [
  [['  a \t\u00a0 b  '], false, 'a b'],
  [['a  \n  b'], false, 'a⏎b'],
  [['a\n\n\nb\n\n'], false, 'a⏎⏎⏎b'],
  [['a\r\nb\rc'], false, 'a⏎b⏎c'],
  [['  x  \n\tif (y)   \n\n'], true, '  x⏎    if (y)'],
  [[' ', '\n', ' '], false, ''],
];
for (const [texts, preserve, expected] of TOKEN_CASES) {
  it(`normalizeStyledTokens(${JSON.stringify(texts)}, ${preserve}) reads ${JSON.stringify(expected)}`, () => {
    assert.equal(show(normalizeStyledTokens(texts.map((t) => run(t)), preserve)), expected);
  });
}

it('measureStyledTokens() adds the widths of stretches of equal style', () => {
  const tokens = normalizeStyledTokens([run('ab'), run('cd', style('400', 20))], false);
  assert.equal(measureStyledTokens(tokens), 2 * 10 + 2 * 20);
  assert.equal(measureStyledTokens([]), 0);
});

// Limit 50 and characters 10 wide: 5 fit (50 ≤ 53), a sixth does not (60 > 53).
const WRAP_CASES: ReadonlyArray<readonly [texts: string[], preserve: boolean, lines: string[]]> = [
  [['aaaaaaa'], false, ['aaaaa', 'aa']],
  [['aaaaa bb'], false, ['aaaaa', 'bb']],
  [['aaaaa bb'], true, ['aaaaa', ' bb']],
  [['aa bb cc dd'], false, ['aa bb', 'cc dd']],
  [['a\n\nb'], false, ['a', '', 'b']],
  [[''], false, ['']],
  [[], false, ['']],
];
for (const [texts, preserve, lines] of WRAP_CASES) {
  it(`wrapStyledRuns(${JSON.stringify(texts)}, 50, ${preserve}) gives ${JSON.stringify(lines)}`, () => {
    const wrapped = wrapStyledRuns(texts.map((t) => run(t)), 50, preserve);
    assert.deepEqual(wrapped.map((line) => line.map((t) => t.character).join('')), lines);
  });
}

it('wrapStyledRuns() keeps a first token wider than the limit and breaks between styled stretches', () => {
  const wide = style('400', 80);
  const lines = wrapStyledRuns([run('W', wide), run('xy', BOLD)], 50, false);
  assert.deepEqual(lines.map((line) => show(line)), ['W', '*x*y']);
});
