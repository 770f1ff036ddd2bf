// The inset an inline element's computed paddings give its stretch, in real Chromium: every side as the screen
// computes it, whatever form the paddings were written in; block elements give none.
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { useTextPage } from '../../test/support/exportTextPage.ts';

const scratch = useTextPage();

const INLINE_PADDINGS: ReadonlyArray<readonly [css: string, expected: readonly number[]]> = [
  ['padding: 0', [0, 0, 0, 0]],
  ['padding: 3px', [3, 3, 3, 3]],
  ['padding: 1px 2px', [2, 2, 1, 1]],
  ['padding: 1px 2px 3px', [2, 2, 1, 3]],
  ['padding: 1px 2px 3px 4px', [4, 2, 1, 3]],
  ['padding: 0.2em 0.4em', [6.4, 6.4, 3.2, 3.2]],
  ['padding: 1.5px 0 2.25px 7px', [7, 0, 1.5, 2.25]],
  ['padding-left: 5px', [5, 0, 0, 0]],
];

describe('getExportElementStyle insets', () => {
  for (const [css, expected] of INLINE_PADDINGS) {
    it(`an inline element with "${css}" (font size 16) gets the inset left, right, top, bottom ${expected.join(', ')}`, async () => {
      const inset = await scratch.page.evaluate((cssText) => {
        const api = (window as any).__svgText;
        const span = document.createElement('span');
        span.setAttribute('style', 'font-size: 16px; ' + cssText);
        span.textContent = 'x';
        document.body.appendChild(span);
        try {
          const base = { fontFamily: 'sans-serif', fontSize: 16, lineHeight: 22, fontStyle: 'normal', fontWeight: '400', fill: '#000', background: '', textDecoration: '' };
          const style = api.getExportElementStyle(span, base, api.getThemePalette(), span);
          return [style.inset.left, style.inset.right, style.inset.top, style.inset.bottom];
        } finally {
          span.remove();
        }
      }, css);
      assert.deepEqual(inset, expected);
    });
  }

  it('a block element with paddings gets a zero inset', async () => {
    const inset = await scratch.page.evaluate(() => {
      const api = (window as any).__svgText;
      const div = document.createElement('div');
      div.setAttribute('style', 'padding: 1px 2px 3px 4px');
      document.body.appendChild(div);
      try {
        const base = { fontFamily: 'sans-serif', fontSize: 16, lineHeight: 22, fontStyle: 'normal', fontWeight: '400', fill: '#000', background: '', textDecoration: '' };
        const style = api.getExportElementStyle(div, base, api.getThemePalette(), div);
        return [style.inset.left, style.inset.right, style.inset.top, style.inset.bottom];
      } finally {
        div.remove();
      }
    });
    assert.deepEqual(inset, [0, 0, 0, 0]);
  });
});
