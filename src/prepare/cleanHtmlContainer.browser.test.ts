// Table cell alignment through the sanitiser in real Chromium: carried as a fixed `align` keyword, never as style.
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { usePrepPage } from './fixtures/usePrepPage.ts';


/**
 * The `tbody` is written out because an HTML parser inserts a missing one, and the serialised
 * output would then differ from the expected string.
 */
const row = (cells: string): string => `<table><tbody><tr>${cells}</tr></tbody></table>`;

/**
 * Input and output are compared as exact markup, so a leftover attribute fails a case as surely as
 * a lost alignment. In the third case `&quot;` is decoded by the parser, which makes the whole
 * text `right" onclick="x` one style value; it equals no keyword, so the cell ends up with no
 * `align` at all.
 */
const CASES: ReadonlyArray<readonly [label: string, input: string, expected: string]> = [
  [
    'the Markdown parser\'s three column alignments',
    row('<td style="text-align:left">l</td><td style="text-align:center">c</td><td style="text-align:right">r</td><td>n</td>'),
    row('<td align="left">l</td><td align="center">c</td><td align="right">r</td><td>n</td>'),
  ],
  [
    'a header cell, spacing and capitals in the declaration, other declarations dropped',
    '<table><thead><tr><th style=" color: red; TEXT-ALIGN : Right ;">h</th></tr></thead></table>',
    '<table><thead><tr><th align="right">h</th></tr></thead></table>',
  ],
  [
    'a text-align value outside the fixed set carries nothing',
    row('<td style="text-align:right&quot; onclick=&quot;x">a</td><td style="text-align:start">b</td><td style="text-align:url(x)">c</td>'),
    row('<td>a</td><td>b</td><td>c</td>'),
  ],
  [
    'an align attribute keeps a known keyword in lower case and beats the style',
    row('<td align=" CENTER " style="text-align:right">a</td><td align="javascript:x()">b</td><td align="right&quot;">c</td>'),
    row('<td align="center">a</td><td>b</td><td>c</td>'),
  ],
  [
    'elements other than cells lose their style with its alignment; their own align follows the same keywords',
    '<p style="text-align:right">p</p><div align="center">d</div><img align="middle" src="a.png">',
    '<p>p</p><div align="center">d</div><img align="middle" src="a.png">',
  ],
];

const prep = usePrepPage();

describe('table cell alignment through sanitizeHtml', () => {
  for (const [label, input, expected] of CASES) {
    it(`sanitizeHtml keeps alignment safely: ${label}`, async () => {
      // The callback runs inside the browser page and cannot see this module's variables, so the
      // markup is handed over as an argument.
      assert.equal(await prep.page.evaluate((html) => window.__prep.sanitizeHtml(html), input), expected);
    });
  }

  it('sanitizeHtml output of a right-aligned column lays its cells out right-aligned', async () => {
    const alignments = await prep.page.evaluate((html) => {
      const host = document.createElement('div');
      // The string is parsed a second time here, as a page would do with it, so the check covers
      // the layout effect and not just the attribute text.
      host.innerHTML = window.__prep.sanitizeHtml(html);
      // Computed styles are only available for elements attached to a document.
      document.body.appendChild(host);
      try {
        // `align` maps to the engine's own variants ("-webkit-right"), which align nested blocks as well
        return Array.from(host.querySelectorAll('td')).map((cell) => getComputedStyle(cell).textAlign.replace('-webkit-', ''));
      } finally {
        // Runs even when reading the styles throws, so the shared page keeps no leftover table.
        host.remove();
      }
    }, row('<td style="text-align:right">1</td><td style="text-align:center">2</td><td>3</td>'));
    // The third cell has no alignment of its own and reports the initial value `start`.
    assert.deepEqual(alignments, ['right', 'center', 'start']);
  });
});
