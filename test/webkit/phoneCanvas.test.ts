// The phone's canvas cap in WebKit: with an iPhone's user agent, a raster export of a large map is drawn on a
// canvas of at most 4096² pixels (iOS refuses larger ones), in tiles, and still decodes to the whole map.
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { PNG } from 'pngjs';
import { exportInWebKit, openWebKitHostPage, renderInWebKit, useWebKitSession } from '../support/webkitSession.ts';
import { createGenerationSetup } from '../hosts/hostEmulation.ts';
import { decodeBase64Strict, decodeJsonResult, readImageSize } from '../page/exportHarness.ts';
import { MOBILE_CANVAS_AREA_LIMIT, resolveCanvasSize } from '../../src/raster/resolveCanvasSize.ts';

const IPHONE_USER_AGENT =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148';
const DESKTOP_USER_AGENT = 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/60.5 Safari/605.1.15';

const session = useWebKitSession({ userAgent: IPHONE_USER_AGENT });

/** About 400 nodes: at two pixels per unit its export is well past the phone's canvas area. */
const LARGE_NOTE =
  '# Quarterly plan\n\n' +
  Array.from({ length: 24 }, (_, s) =>
    `## Workstream ${s + 1}\n\n` + Array.from({ length: 16 }, (_, i) => `- Task ${s + 1}.${i + 1}: review the figures and write the summary`).join('\n'),
  ).join('\n\n');

describe('the phone canvas cap in WebKit', () => {
  it('an iPhone user agent holds PNG and JPEG exports of a large map to 4096² pixels, at the size the cap gives', async () => {
    await openWebKitHostPage(session, createGenerationSetup('ios'));
    assert.equal(await session.run(() => navigator.userAgent), IPHONE_USER_AGENT);
    await renderInWebKit(session, LARGE_NOTE);
    const svg = await exportInWebKit(session, 'svg', 'plan');
    assert.ok(svg.resolved, svg.rejected);
    const { width, height } = decodeJsonResult(svg.resolved).payload as { width: number; height: number };
    const phone = resolveCanvasSize(width, height, IPHONE_USER_AGENT);
    const desktop = resolveCanvasSize(width, height, DESKTOP_USER_AGENT);
    assert.ok(desktop.width * desktop.height > MOBILE_CANVAS_AREA_LIMIT, `the map is large enough for the cap to bite (${width}x${height})`);

    for (const type of ['png', 'jpg']) {
      const outcome = await exportInWebKit(session, type, 'plan');
      assert.ok(outcome.resolved, `${type}: ${outcome.rejected}`);
      const payload = decodeJsonResult(outcome.resolved).payload as { imageBase64: string; imageWidth: number; imageHeight: number };
      const bytes = decodeBase64Strict(payload.imageBase64);
      const size = readImageSize(bytes);
      assert.deepEqual([size.width, size.height], [phone.width, phone.height], type);
      assert.deepEqual([payload.imageWidth, payload.imageHeight], [phone.width, phone.height], type);
      assert.ok(size.width * size.height <= MOBILE_CANVAS_AREA_LIMIT, `${type}: ${size.width}x${size.height}`);
      if (type === 'png') {
        // Tiles all drawn: ink in every horizontal quarter, on the white page.
        const png = PNG.sync.read(bytes);
        const quarters = [0, 1, 2, 3].map((q) => {
          let ink = 0;
          for (let y = Math.floor((q * png.height) / 4); y < Math.floor(((q + 1) * png.height) / 4); y += 3) {
            for (let x = 0; x < png.width; x += 3) if (png.data[(y * png.width + x) * 4] < 160) ink += 1;
          }
          return ink;
        });
        assert.ok(quarters.every((ink) => ink > 100), `ink per quarter ${quarters}`);
      }
    }
  });
});
