// The unreadable-text warning of image exports: given at the image's own scale, not the map's.
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { describeSmallImageText, type ImageTextScale } from './describeSmallImageText.ts';

describe('describeSmallImageText(text, output)', () => {
  it('describeSmallImageText names the size in the file, the text and scale behind it, the image size and the sharp types', () => {
    // 16 × 0.1312 = 2.0992, printed with one decimal as 2.1, while the scale itself is rounded to
    // two decimals, 0.13. The height in the file comes from the unrounded scale.
    assert.equal(
      describeSmallImageText({ smallestTextPx: 16, scale: 0.1312, width: 476, height: 16383 }, 'api.png'),
      'the smallest text in api.png is about 2.1 px high (16 px text at 0.13 image pixels per map pixel, in a 476 × 16383 image), ' +
        'too small to read; --type svg or --type pdf keep text sharp at any size',
    );
  });

  // The products are 32 and exactly 6, and the limit itself counts as readable. A smallest text of
  // 0 means no text was drawn; it returns before the product 0 could be taken for tiny text.
  const SILENT: ReadonlyArray<readonly [name: string, text: ImageTextScale | undefined]> = [
    ['a short note at twice its size', { smallestTextPx: 16, scale: 2, width: 1646, height: 784 }],
    ['text exactly 6 px high', { smallestTextPx: 12, scale: 0.5, width: 8000, height: 300 }],
    ['a map without text', { smallestTextPx: 0, scale: 0.1, width: 300, height: 16383 }],
    ['no size record from the page', undefined],
  ];
  for (const [name, text] of SILENT) {
    it(`describeSmallImageText says nothing for ${name}`, () => {
      assert.equal(describeSmallImageText(text, 'a.png'), null);
    });
  }

  it('describeSmallImageText goes by the smallest text: 16 px text at 0.44 is readable, <small><small> text beside it is not', () => {
    assert.equal(describeSmallImageText({ smallestTextPx: 16, scale: 0.44, width: 16383, height: 78 }, 'a.png'), null);
    // 11.11 × 0.44 = 4.8884, shown as 4.9, against 7.04 for the 16 px text. The empty string turns
    // a null result into a plain mismatch.
    assert.match(describeSmallImageText({ smallestTextPx: 11.11, scale: 0.44, width: 16383, height: 78 }, 'a.png') ?? '', /about 4\.9 px high \(11\.11 px text/);
  });
});
