// The tiling decision, the task grid, the viewport reading and the tile areas derived from pixel rectangles.
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { createSvgTileTasks } from './createSvgTileTasks';
import { shouldUseTiledRaster } from './shouldUseTiledRaster';
import { getSvgViewport } from './getSvgViewport';
import { getTileArea } from './renderSvgTilesToCanvas';
import { planCanvasTiles } from './planCanvasTiles';

/**
 * Checks how an export is cut into tiles: the decision to tile, the grid itself, and the part of
 * the drawing each tile shows. The inputs are plain numbers and a stub element, so no canvas or
 * browser takes part. Pixel rectangles from the planner are turned into view box areas and
 * compared with strict equality, because a rounding gap between neighbours could show as a seam.
 * The two user agent strings feed only the tiling decision, which must come out the same for both.
 */
const PHONE = 'Mozilla/5.0 (Linux; Android 14) AppleWebKit/537.36 Mobile Safari/537.36';
const DESKTOP = 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 HeadlessChrome/150.0 Safari/537.36';

describe('shouldUseTiledRaster', () => {
  // A size of exactly 1024 × 512 stays untiled, and one unit more on either side switches to
  // tiles. Missing, non-numeric and negative sizes must give false rather than throw.
  const CASES: ReadonlyArray<readonly [width: unknown, height: unknown, expected: boolean]> = [
    [1024, 512, false],
    [1025, 512, true],
    [1024, 513, true],
    [300, 200, false],
    [undefined, 'x', false],
    [-5000, 0, false],
    [1000, 500.5, false],
  ];
  for (const [width, height, expected] of CASES) {
    it(`shouldUseTiledRaster(${String(width)}, ${String(height)}) is ${expected} on a desktop and on a phone`, () => {
      assert.equal(shouldUseTiledRaster(width, height, DESKTOP), expected);
      assert.equal(shouldUseTiledRaster(width, height, PHONE), expected);
    });
  }
});

describe('createSvgTileTasks', () => {
  it('createSvgTileTasks(3000, 1200) gives nine tiles row by row, the last column and row taking the rest', () => {
    // The third column starts at 2048 and keeps 3000 - 2048 = 952; the third row starts at 1024
    // and keeps 1200 - 1024 = 176.
    const tasks = createSvgTileTasks(3000, 1200).map((t) => [t.left, t.top, t.width, t.height]);
    assert.deepEqual(tasks, [
      [0, 0, 1024, 512], [1024, 0, 1024, 512], [2048, 0, 952, 512],
      [0, 512, 1024, 512], [1024, 512, 1024, 512], [2048, 512, 952, 512],
      [0, 1024, 1024, 176], [1024, 1024, 1024, 176], [2048, 1024, 952, 176],
    ]);
  });

  it('createSvgTileTasks(1025, 512) gives two tiles, 1024 and 1 wide; (1024, 512) one', () => {
    // The second column starts at 1024 and takes min(1024, 1025 - 1024) = 1. At a width of exactly
    // 1024 the loop ends before a second column, so no tile of zero width appears.
    assert.deepEqual(createSvgTileTasks(1025, 512).map((t) => t.width), [1024, 1]);
    assert.equal(createSvgTileTasks(1024, 512).length, 1);
  });
});

describe('getSvgViewport', () => {
  // Offers getAttribute alone and gives null for a missing name, as the DOM does; a viewport
  // reader that used any other element member would fail here.
  const element = (attributes: Record<string, string>) => ({ getAttribute: (name: string) => attributes[name] ?? null }) as unknown as Element;
  // A view box with too few numbers, unreadable ones or no width is dropped as a whole: the origin
  // becomes 0 0 and the size comes from width and height, or 1 when those cannot be read either.
  const CASES: ReadonlyArray<readonly [label: string, attributes: Record<string, string>, expected: readonly number[]]> = [
    ['a view box with blanks and commas', { viewBox: ' -20, -30  3000,1200 ', width: '9', height: '9' }, [-20, -30, 3000, 1200]],
    ['a missing view box', { width: '640', height: '480' }, [0, 0, 640, 480]],
    ['a view box of three numbers', { viewBox: '0 0 10', width: '64.5', height: '32' }, [0, 0, 64.5, 32]],
    ['a view box of zero width', { viewBox: '0 0 0 10', width: '70', height: '30' }, [0, 0, 70, 30]],
    ['unreadable sizes', { viewBox: 'a b c d', width: 'wide' }, [0, 0, 1, 1]],
  ];
  for (const [label, attributes, expected] of CASES) {
    it(`getSvgViewport with ${label} is ${expected.join(' ')}`, () => {
      const viewport = getSvgViewport(element(attributes));
      assert.deepEqual([viewport.x, viewport.y, viewport.width, viewport.height], expected);
    });
  }
});

describe('getTileArea', () => {
  const viewport = { x: -20, y: -30, width: 3000, height: 1200 };

  it('getTileArea at one pixel per unit gives the first tile -20 -30 1024 512 and the last 2028 994 952 176', () => {
    const tiles = planCanvasTiles(3000, 1200);
    const area = (t: (typeof tiles)[number]) => getTileArea(viewport, 3000, 1200, t.left, t.top, t.width, t.height);
    const first = area(tiles[0]);
    const last = area(tiles[tiles.length - 1]);
    assert.deepEqual([first.x, first.y, first.width, first.height], [-20, -30, 1024, 512]);
    // The last tile starts at pixel 2048, 1024, so its area starts at -20 + 2048 = 2028 and -30 +
    // 1024 = 994.
    assert.deepEqual([last.x, last.y, last.width, last.height], [2028, 994, 952, 176]);
  });

  it('getTileArea gives neighbouring tiles the same edge and ends the last exactly at the view box edge', () => {
    // These widths give 0.37, 0.7, 1.5 and 5.461 pixels per unit, so tile edges can fall on
    // fractional units, where careless rounding would part two neighbours.
    for (const [canvasWidth, canvasHeight] of [[1110, 444], [2100, 840], [4500, 1800], [16383, 6553]]) {
      const tiles = planCanvasTiles(canvasWidth, canvasHeight);
      const areas = tiles.map((t) => getTileArea(viewport, canvasWidth, canvasHeight, t.left, t.top, t.width, t.height));
      for (let i = 0; i < tiles.length; i += 1) {
        // Tiles in the last column have no right neighbour; findIndex then gives -1 and the check
        // is skipped.
        const right = tiles.findIndex((t) => t.top === tiles[i].top && t.left === tiles[i].left + tiles[i].width);
        if (right >= 0) assert.equal(areas[right].x, areas[i].x + areas[i].width);
        const below = tiles.findIndex((t) => t.left === tiles[i].left && t.top === tiles[i].top + tiles[i].height);
        if (below >= 0) assert.equal(areas[below].y, areas[i].y + areas[i].height);
      }
      const last = areas[areas.length - 1];
      assert.equal(last.x + last.width, viewport.x + viewport.width);
      assert.equal(last.y + last.height, viewport.y + viewport.height);
    }
  });
});
