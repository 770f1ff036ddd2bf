// Styled wrapping with real fonts in Chromium: the lines equal those of the rule that measures the whole
// candidate line exactly near the limit, for many generated mixes of styles, scripts and widths.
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

it('wrapStyledRuns() breaks where measuring the whole candidate line would, across styles, scripts and widths', async () => {
  const result = await scratch.page.evaluate(() => {
    const api = (window as any).__svgText;
    const STYLES = [
      { fontFamily: '"Noto Sans CJK SC", sans-serif', fontSize: 16, lineHeight: 22, fontStyle: 'normal', fontWeight: '400', fill: '#000', background: '', textDecoration: '' },
      { fontFamily: '"Noto Sans CJK SC", sans-serif', fontSize: 16, lineHeight: 22, fontStyle: 'normal', fontWeight: '700', fill: '#000', background: '', textDecoration: '' },
      { fontFamily: '"Liberation Mono", monospace', fontSize: 13, lineHeight: 20, fontStyle: 'normal', fontWeight: '400', fill: '#333', background: '#eee', textDecoration: '' },
      { fontFamily: 'serif', fontSize: 18.72, lineHeight: 23.4, fontStyle: 'italic', fontWeight: '400', fill: '#000', background: '', textDecoration: '' },
    ];
    const PIECES = ['AV', 'To', 'fi', 'WAVE', ' ', '  ', '中文', '测试', '😀', 'export', 'wrap ', 'Ty', '\n', 'lorem ipsum', '，', 'i'];
    let seed = 7;
    // The fixed seed repeats the same cases on every run; one more or one fewer random() call
    // changes all cases after it. Dividing by 2^32 keeps the result below 1, so the floored
    // indexes stay in range.
    const random = () => ((seed = (seed * 1103515245 + 12345) >>> 0) / 4294967296);
    const SPACE_BAND = 48;
    // The whole-line rule, written out plainly.
    const reference = (runs: any[], limit: number, preserve: boolean): string[] => {
      const tokens = api.normalizeStyledTokens(runs, preserve);
      const lines: any[][] = [];
      let current: any[] = [];
      let width = 0;
      const close = () => {
        while (current.length && current[current.length - 1].character === ' ') current.pop();
        lines.push(current);
        current = [];
        width = 0;
      };
      for (const token of tokens) {
        if (token.character === '\n') {
          close();
          continue;
        }
        const w = api.measureSvgText(token.character, token.style);
        // Adding single widths misses kerning and ligatures, so near the limit the whole line is
        // measured. At limit 120 that starts once the width passes 72 or the sum passes 123; at
        // limit 30 every token after a line's first is measured.
        if (current.length && (width + w > limit + 3 || width > limit - SPACE_BAND)) {
          const exact = api.measureStyledTokens(current.concat([token]));
          if (exact > limit + 3) {
            close();
            // A collapsed space that causes the break is dropped, so the next line does not start
            // with it.
            if (preserve || token.character !== ' ') {
              current.push(token);
              width = w;
            }
          } else {
            current.push(token);
            // The exact width replaces the sum, so earlier rounding does not carry on.
            width = exact;
          }
        } else {
          current.push(token);
          width += w;
        }
      }
      // Empty input still gives one empty line.
      if (current.length || !lines.length) close();
      return lines.map((l) => l.map((t: any) => t.character).join(''));
    };
    const mismatches: string[] = [];
    let lines = 0;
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
      // The cycles of 5 and 3 share no factor, so each limit meets both values of preserve.
      const limit = [1, 30, 57.5, 120, 333][c % 5];
      const preserve = c % 3 === 0;
      const got = api.wrapStyledRuns(runs, limit, preserve).map((l: any[]) => l.map((t) => t.character).join(''));
      const want = reference(runs, limit, preserve);
      lines += want.length;
      if (JSON.stringify(got) !== JSON.stringify(want)) mismatches.push(JSON.stringify({ runs: runs.map((r) => r.text), limit, got, want }));
    }
    return { mismatches: mismatches.slice(0, 3), lines };
  });
  // Guards against a run that hardly wraps: more than two lines per case on average.
  assert.ok(result.lines > 600, String(result.lines));
  assert.deepEqual(result.mismatches, []);
});
