// The export text's blank helpers against the page's white-space set.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { isBlankText, isWhiteSpaceCode } from '../shared/whiteSpace.ts';
import { collapseBlanksBesideLineFeeds, countNonBlankCharacters } from './blankText.ts';

test('collapseBlanksBesideLineFeeds(text) collapses every character of the white-space set but the line feed', () => {
  // Covers every UTF-16 code unit, lone surrogates included, so the regular expression in
  // blankText.ts and isWhiteSpaceCode cannot drift apart unnoticed.
  for (let code = 0; code <= 0xffff; code += 1) {
    const character = String.fromCharCode(code);
    const expected = isWhiteSpaceCode(code) && code !== 0x0a ? 'a b' : `a${character}b`;
    assert.equal(collapseBlanksBesideLineFeeds(`a${character}b`), expected, `U+${code.toString(16)}`);
  }
  // The space and tab before the line feed become one space, and so do the two blanks after it;
  // the line feed itself stays.
  assert.equal(collapseBlanksBesideLineFeeds('a \t\n\u3000 b'), 'a \n b');
});

test('isBlankText(text) and countNonBlankCharacters(text) read blanks by the white-space set, a surrogate pair as one', () => {
  assert.equal(isBlankText(''), true);
  assert.equal(isBlankText('\u3000\ufeff\n\u00a0'), true);
  assert.equal(isBlankText(' \u200b '), false);
  // Counts a, the surrogate pair and b; the space, U+2003 and the line feed are blank.
  assert.equal(countNonBlankCharacters('a \ud83d\ude00\u2003b\n'), 3);
});
