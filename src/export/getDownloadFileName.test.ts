// getDownloadFileName: the cleaning rules as a table, and cuts that must not leave a broken name.
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { getDownloadFileName } from './getDownloadFileName';

const LONG = 'x'.repeat(200);
const CASES: ReadonlyArray<readonly [fileName: unknown, type: string, expected: string]> = [
  ['123', 'png', '123.png'],
  ['report.PNG', 'png', 'report.PNG'],
  ['a...', 'pdf', 'a.pdf'],
  ['...', 'svg', 'mindmap.svg'],
  ['a//b:c', 'png', 'a-b-c.png'],
  ['photo', 'jpeg', 'photo.jpg'],
  ['photo.JPG', 'jpeg', 'photo.JPG'],
  [undefined, 'json', 'mindmap.json'],
  [null, 'webp', 'mindmap.webp'],
  ['   ', 'png', 'mindmap.png'],
  ['  plan  ', 'png', 'plan.png'],
  [42, 'svg', '42.svg'],
  ['a\u0000\u001fb\\c*?"<>|d', 'png', 'a-b-c-d.png'],
  ['notes. . .', 'png', 'notes.png'],
  ['??', 'png', '-.png'],
  ['pngfile', 'png', 'pngfile.png'],
  [LONG, 'pdf', 'x'.repeat(120) + '.pdf'],
  // The cut at 120 lands after a dot, or in front of a blank: cleaned again.
  ['y'.repeat(119) + '.tail', 'png', 'y'.repeat(119) + '.png'],
  ['z'.repeat(118) + ' .rest', 'png', 'z'.repeat(118) + '.png'],
  // The 120th unit is the first half of an emoji: the pair goes whole.
  ['e'.repeat(119) + '\u{1f600}end', 'png', 'e'.repeat(119) + '.png'],
  ['e'.repeat(118) + '\u{1f600}end', 'png', 'e'.repeat(118) + '\u{1f600}.png'],
  ['地图 总结', 'svg', '地图 总结.svg'],
];

/** Long names shown by their length and ends, so test titles stay readable. */
function show(value: unknown): string {
  const text = JSON.stringify(value) ?? String(value);
  return text.length > 40 ? `${text.slice(0, 8)}…(${text.length - 2} chars)…${text.slice(-12)}` : text;
}

describe('getDownloadFileName', () => {
  for (const [fileName, type, expected] of CASES) {
    it(`getDownloadFileName(${show(fileName)}, ${type}) is ${show(expected)}`, () => {
      assert.equal(getDownloadFileName(fileName, type), expected);
    });
  }

  it('getDownloadFileName never ends a name in a lone surrogate, dot or blank, whatever is cut', () => {
    const tails = ['.', ' ', '\u{1f600}', '\ud83d', 'ab'];
    for (let length = 115; length <= 125; length += 1) {
      for (const tail of tails) {
        const name = getDownloadFileName('q'.repeat(length - 1) + tail + 'rest of it', 'png');
        const stem = name.slice(0, -'.png'.length);
        assert.ok(stem.length <= 120, name);
        assert.doesNotMatch(stem, /[.\s]$/);
        assert.doesNotMatch(stem, /[\ud800-\udbff]$/);
      }
    }
  });
});
