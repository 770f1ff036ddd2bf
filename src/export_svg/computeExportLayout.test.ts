// Export document size and view box: the worked examples of the layout rules, as golden records.
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { computeExportLayout, formatViewBox, growLayoutForOverflow } from './computeExportLayout';
import { alignPdfPagePixelSize } from './alignPdfPagePixelSize';
import { getAdaptivePdfPadding } from './getAdaptivePdfPadding';
import { getPdfSafetyTransform } from './getPdfSafetyTransform';
import { formatSvgNumber } from './formatSvgNumber';
import { parseSvgNumber } from './parseSvgNumber';

/**
 * Joins the origin and full size into one view box string, so a case pins six numbers at once;
 * limit and pdfAlign stay out of the comparison.
 */
function summary(layout: ReturnType<typeof computeExportLayout>) {
  return { viewBox: formatViewBox(layout), width: layout.width, height: layout.height };
}

// The expected view boxes imply a side margin of 64. For the wide map 20000 + 128 = 20128 and 3000
// + 128 = 3128, and the scale 8192 / 20128 turns 3128 into 1273.1, rounded up to 1274.
describe('computeExportLayout', () => {
  // A max of 0 means no limit. Origins round down and sizes up, so -74.5 becomes -75 and 1128.4
  // becomes 1129. With the safety layout 3236 scales to 1318 and aligns up to 1320, while 8192 has
  // to align down to 8184.
  const CASES: ReadonlyArray<readonly [name: string, box: { x: number; y: number; width: number; height: number }, max: number, safety: boolean, expected: ReturnType<typeof summary>]> = [
    ['an unlimited map', { x: -10.5, y: -200.25, width: 1000.4, height: 400.2 }, 0, false, { viewBox: '-75 -265 1129 529', width: 1129, height: 529 }],
    ['a wide PDF map', { x: 0, y: 0, width: 20000, height: 3000 }, 8192, false, { viewBox: '-64 -64 20128 3128', width: 8192, height: 1274 }],
    ['a wide PDF map, safety layout', { x: 0, y: 0, width: 20000, height: 3000 }, 8192, true, { viewBox: '-64 -118 20128 3236', width: 8184, height: 1320 }],
    ['a small PDF map, safety layout', { x: 0, y: -100, width: 800, height: 200 }, 8192, true, { viewBox: '-64 -172 928 344', width: 936, height: 360 }],
  ];
  for (const [name, box, max, safety, expected] of CASES) {
    it(`computeExportLayout gives the worked size for ${name}`, () => {
      assert.deepEqual(summary(computeExportLayout(box, { maxOutputSide: max }, safety)), expected);
    });
  }

  it('growLayoutForOverflow(layout, 37) grows 21 at top and bottom; 0 leaves the layout', () => {
    // Half of 37 rounds up to 19, plus 2 gives 21: the top moves from -265 to -286 and the height
    // grows by 42, from 529 to 571.
    const layout = computeExportLayout({ x: -10.5, y: -200.25, width: 1000.4, height: 400.2 }, {}, false);
    assert.deepEqual(summary(growLayoutForOverflow(layout, 37)), { viewBox: '-75 -286 1129 571', width: 1129, height: 571 });
    assert.deepEqual(summary(growLayoutForOverflow(layout, 0)), summary(layout));
  });
});

describe('PDF safety helpers', () => {
  it('getAdaptivePdfPadding(box, 64) is 72, 118 and 160 for heights 100, 3000 and 10000', () => {
    // A height of NaN has to give the smallest padding and not spread into the layout.
    assert.deepEqual([100, 3000, 10000, NaN].map((height) => getAdaptivePdfPadding({ x: 0, y: 0, width: 1, height }, 64)), [72, 118, 160, 72]);
  });
  it('alignPdfPagePixelSize rounds up to 24 within the limit, else down', () => {
    // For a limit of 10 no multiple of 24 fits, so one full quantum of 24 comes back although it
    // exceeds the limit.
    assert.deepEqual(
      [[1, Infinity], [25, Infinity], [8192, 8192], [8185, 8192], [10, 10], [NaN, Infinity]].map(([v, l]) => alignPdfPagePixelSize(v, l)),
      [24, 48, 8184, 8184, 24, 24],
    );
  });
  it('getPdfSafetyTransform scales by 0.992 about the centre of the content box', () => {
    assert.equal(getPdfSafetyTransform({ x: 0, y: -100, width: 800, height: 200 }), 'translate(400 0) scale(0.992) translate(-400 0)');
    // The centre is -10.5 + 500.2 = 489.7 across and -200.25 + 200.1 = -0.15 down.
    assert.equal(getPdfSafetyTransform({ x: -10.5, y: -200.25, width: 1000.4, height: 400.2 }), 'translate(489.7 -0.15) scale(0.992) translate(-489.7 0.15)');
  });
});

describe('number helpers', () => {
  it('formatSvgNumber keeps at most three decimals in the shortest form', () => {
    // The tiny negative value must print as 0, without a minus sign.
    assert.deepEqual([12.3456, 2.5, 2, -0.0001, Infinity, NaN].map(formatSvgNumber), ['12.346', '2.5', '2', '0', '0', '0']);
  });
  it('parseSvgNumber reads the leading number, else the fallback', () => {
    // 1e999 overflows to Infinity and counts as unreadable, so it takes the fallback; without a
    // fallback the result is 0.
    const CASES: ReadonlyArray<readonly [unknown, number | undefined, number]> = [
      ['12.5px', 7, 12.5], ['  -3e2', 7, -300], ['.5em', 7, 0.5], ['', 7, 7], [null, 9, 9], ['px', undefined, 0], ['1e999', 4, 4], [42, 1, 42],
    ];
    for (const [value, fallback, expected] of CASES) assert.equal(parseSvgNumber(value, fallback), expected, String(value));
  });
});
