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

it('normalizeStyledTokens() gives a collapsed space the style of its first blank, as HTML keeps the first', () => {
  const tokens = normalizeStyledTokens([run('a '), run('b', BOLD), run(' c')], false);
  assert.deepEqual(groupStyledLine(tokens).map((g) => g.text), ['a ', 'b', ' c']);
  // A blank run across two stretches: the space is the first stretch's; spaces inside a stretch stay in it.
  assert.deepEqual(groupStyledLine(normalizeStyledTokens([run('a '), run(' b', BOLD)], false)).map((g) => g.text), ['a ', 'b']);
  assert.deepEqual(groupStyledLine(normalizeStyledTokens([run('a'), run(' b', BOLD)], false)).map((g) => g.text), ['a', ' b']);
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

// Limit 50 and characters 10 wide: a line of 5 fits (50 ≤ 50.5), of 6 does not.
const WRAP_CASES: ReadonlyArray<readonly [texts: string[], preserve: boolean, lines: string[]]> = [
  [['aaaaaaa'], false, ['aaaaa', 'aa']],
  [['aaaaa bb'], false, ['aaaaa', 'bb']],
  [['aaaaa bb'], true, ['aaaaa', 'bb']],
  [['aa bb cc dd'], false, ['aa bb', 'cc dd']],
  [['aaa bbbb'], false, ['aaa', 'bbbb']],
  [['a bbbbbbbbbbbb c'], false, ['a', 'bbbbb', 'bbbbb', 'bb c']],
  [['中文中文中文'], false, ['中文中文中', '文']],
  [['ab 中文，中文'], false, ['ab 中', '文，中文']],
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

it('wrapStyledRuns() keeps a first token wider than the limit and keeps a word whole across styled stretches', () => {
  const wide = style('400', 80);
  assert.deepEqual(wrapStyledRuns([run('W', wide), run('xy', BOLD)], 50, false).map((line) => show(line)), ['W', '*x*y']);
  // "ab" + bold "cd" is one word: it moves down whole.
  assert.deepEqual(wrapStyledRuns([run('xxx ab'), run('cd', BOLD)], 50, false).map((line) => show(line)), ['xxx', 'ab*c*d']);
});

it('wrapStyledRuns() with screen lines breaks where the screen begins lines, and rewraps a line that still overflows', () => {
  const starts = (text: string, lineStarts: number[]): StyledRun => ({ ...run(text), lineStarts });
  // "aa bb cc" (non-blank positions a0 a1 b2 b3 c4 c5): the screen begins lines at b and c.
  assert.deepEqual(wrapStyledRuns([starts('aa bb cc', [2, 4])], 50, false, true).map(show), ['aa', 'bb', 'cc']);
  // Indentation before a line the screen begins stays on that line.
  assert.deepEqual(wrapStyledRuns([starts('a\n  b', [1])], 50, true, true).map(show), ['a', '  b']);
  // A line of 8 characters in a box of 50 is too wide whatever the screen said: the rule wraps it.
  assert.deepEqual(wrapStyledRuns([starts('aaaa bbb cc', [7])], 50, false, true).map(show), ['aaaa', 'bbb', 'cc']);
});

it('a padded stretch (inline code) counts its padding once per stretch, in exact widths and in wrapping', () => {
  const CODE: ExportTextStyle = { ...style('400'), inset: { left: 4, right: 4, top: 4, bottom: 4 } };
  const tokens = normalizeStyledTokens([run('a '), run('bb', CODE), run(' c')], false);
  // 10 per character: "a " 20, "bb" 20 + 8, " c" 20.
  assert.equal(measureStyledTokens(tokens), 68);
  // Padding keeps a padded stretch apart from an equal one without it.
  assert.notEqual(getStyledRunKey(CODE), getStyledRunKey(NORMAL));
  // "a bb c" is 68 wide: at 67 the last word moves down, at 67.5 it fits.
  assert.deepEqual(wrapStyledRuns([run('a '), run('bb', CODE), run(' c')], 67, false).map((l) => l.map((t) => t.character).join('')), ['a bb', 'c']);
  assert.deepEqual(wrapStyledRuns([run('a '), run('bb', CODE), run(' c')], 67.5, false).map((l) => l.map((t) => t.character).join('')), ['a bb c']);
});
