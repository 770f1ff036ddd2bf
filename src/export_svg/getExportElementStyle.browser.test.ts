// The inset an inline element's computed paddings give its stretch, in real Chromium: every side as the screen
// computes it, whatever form the paddings were written in; block elements give none.
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { useTextPage } from '../../test/support/exportTextPage.ts';

const scratch = useTextPage();

const PADDINGS: ReadonlyArray<readonly [tag: 'span' | 'div', css: string, expected: readonly number[]]> = [
  ['span', 'padding: 0', [0, 0, 0, 0]],
  ['span', 'padding: 3px', [3, 3, 3, 3]],
  ['span', 'padding: 1px 2px', [2, 2, 1, 1]],
  ['span', 'padding: 1px 2px 3px', [2, 2, 1, 3]],
  ['span', 'padding: 1px 2px 3px 4px', [4, 2, 1, 3]],
  ['span', 'padding: 0.2em 0.4em', [6.4, 6.4, 3.2, 3.2]],
  ['span', 'padding: 1.5px 0 2.25px 7px', [7, 0, 1.5, 2.25]],
  ['span', 'padding-left: 5px', [5, 0, 0, 0]],
  // A block element's paddings belong to its box, not to a stretch of text.
  ['div', 'padding: 1px 2px 3px 4px', [0, 0, 0, 0]],
];

describe('getExportElementStyle insets', () => {
  for (const [tag, css, expected] of PADDINGS) {
    const kind = tag === 'span' ? 'an inline' : 'a block';
    it(`${kind} element with "${css}" (font size 16) gets the inset left, right, top, bottom ${expected.join(', ')}`, async () => {
      const inset = await scratch.page.evaluate(([tagName, cssText]) => {
        const api = (window as any).__svgText;
        const element = document.createElement(tagName);
        element.setAttribute('style', 'font-size: 16px; ' + cssText);
        element.textContent = 'x';
        document.body.appendChild(element);
        try {
          const base = { fontFamily: 'sans-serif', fontSize: 16, lineHeight: 22, fontStyle: 'normal', fontWeight: '400', fill: '#000', background: '', textDecoration: '' };
          const style = api.getExportElementStyle(element, base, api.getThemePalette(), element);
          return [style.inset.left, style.inset.right, style.inset.top, style.inset.bottom];
        } finally {
          element.remove();
        }
      }, [tag, css] as const);
      assert.deepEqual(inset, expected);
    });
  }
});
