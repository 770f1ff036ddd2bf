// Styled wrapping with real fonts in Chromium, for many generated mixes of styles, scripts and widths: no text
// is lost, a line that could wrap fits its box, and a word is split only where it alone does not fit.
import { it } from 'node:test';
import assert from 'node:assert/strict';
import { useTextPage } from '../../test/support/exportTextPage.ts';

/**
 * Wraps 300 generated mixes of styled runs in a browser page, once with api.wrapStyledRuns() and
 * once with a plain reference, and compares the lines as strings. The reference takes its tokens
 * and widths from the same page functions, so only the choice of breaks is checked independently.
 * The callback runs inside the page and cannot see this module's variables, so its tables and
 * helpers are declared within it.
 */
const scratch = useTextPage();

it('wrapStyledRuns() keeps words whole where they fit and lines within the box, across styles, scripts and widths', async () => {
  const result = await scratch.page.evaluate(() => {
    const api = (window as any).__svgText;
    const STYLES = [
      { fontFamily: '"Noto Sans CJK SC", sans-serif', fontSize: 16, lineHeight: 22, fontStyle: 'normal', fontWeight: '400', fill: '#000', background: '', textDecoration: '' },
      { fontFamily: '"Noto Sans CJK SC", sans-serif', fontSize: 16, lineHeight: 22, fontStyle: 'normal', fontWeight: '700', fill: '#000', background: '', textDecoration: '' },
      { fontFamily: '"Liberation Mono", monospace', fontSize: 13, lineHeight: 20, fontStyle: 'normal', fontWeight: '400', fill: '#333', background: '#eee', textDecoration: '' },
      { fontFamily: 'serif', fontSize: 18.72, lineHeight: 23.4, fontStyle: 'italic', fontWeight: '400', fill: '#000', background: '', textDecoration: '' },
    ];
    // No line feeds: the checks below look at soft wraps only.
    const PIECES = ['AV', 'To', 'fi', 'WAVE', ' ', '  ', '中文', '测试', '😀', 'export', 'wrap ', 'Ty', 'lorem ipsum', '，', 'i'];
    let seed = 7;
    const random = () => ((seed = (seed * 1103515245 + 12345) >>> 0) / 4294967296);
    const faults: string[] = [];
    let lines = 0;
    const squeeze = (text: string) => text.replace(/\s+/g, '');
    for (let c = 0; c < 300; c += 1) {
      const runs: any[] = [];
      const count = 1 + Math.floor(random() * 12);
      for (let r = 0; r < count; r += 1) {
        const style = STYLES[Math.floor(random() * STYLES.length)];
        let text = '';
        const parts = 1 + Math.floor(random() * 4);
        for (let p = 0; p < parts; p += 1) text += PIECES[Math.floor(random() * PIECES.length)];
        runs.push({ text, style, key: api.getStyledRunKey(style) });
      }
      const limit = [1, 30, 57.5, 120, 333][c % 5];
      const preserve = c % 3 === 0;
      const wrapped: any[][] = api.wrapStyledRuns(runs, limit, preserve);
      lines += wrapped.length;
      const report = (what: string) => faults.push(JSON.stringify({ what, runs: runs.map((r) => r.text), limit, lines: wrapped.map((l) => l.map((t: any) => t.character).join('')) }));
      // Nothing is lost but blanks at the breaks.
      const tokens = api.normalizeStyledTokens(runs, preserve).filter((t: any) => t.character !== '\n');
      if (squeeze(wrapped.flat().map((t: any) => t.character).join('')) !== squeeze(tokens.map((t: any) => t.character).join(''))) report('text changed');
      let k = 0;
      for (let l = 0; l < wrapped.length; l += 1) {
        const line = wrapped[l];
        const chars = line.map((t: any) => t.character);
        let opportunity = false;
        for (let i = 1; i < chars.length; i += 1) if (api.isLineBreakOpportunity(chars[i - 1], chars[i])) opportunity = true;
        // A line that could have wrapped inside itself fits its box.
        if (opportunity && api.measureStyledTokens(line) > limit + 0.5) report('line too wide');
        // Blanks dropped at the break: the line then ended after a space.
        k += line.length;
        let afterBlank = false;
        while (k < tokens.length && tokens[k].character === ' ') {
          k += 1;
          afterBlank = true;
        }
        // A line ending inside a word is that word's piece alone, too wide for the box with one more character.
        const next = wrapped[l + 1];
        if (next && next.length && chars.length && !afterBlank && !api.isLineBreakOpportunity(chars[chars.length - 1], next[0].character)) {
          if (opportunity) report('word split on a line that could wrap elsewhere: ' + chars.join('') + '|' + next[0].character);
          else if (api.measureStyledTokens(line.concat([next[0]])) <= limit + 0.5) report('word split although it fits: ' + chars.join('') + '|' + next[0].character);
        }
      }
    }
    return { faults: faults.slice(0, 3), lines };
  });
  assert.ok(result.lines > 600, String(result.lines));
  assert.deepEqual(result.faults, []);
});
