// Task boxes on WebKit's screen: a done task's box is painted in place, filled and ticked, and an open task's box
// as a ring in the text colour, at the fitted scale and on a map zoomed in, in both themes. Read from screenshots.
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { openWebKitHostPage, renderInWebKit, useWebKitSession } from '../support/webkitSession.ts';
import { createGenerationSetup } from '../hosts/hostEmulation.ts';

const session = useWebKitSession();

const NOTE = '# Release\n\n- [x] Draft release notes\n- [ ] Tag the build\n';
/** Screen colours may differ from the style's by a few levels where edges are smoothed. */
const NEAR = 40;

type Rgb = [number, number, number];

interface Box {
  checked: boolean;
  /** The box on screen, in whole pixels. */
  left: number;
  top: number;
  width: number;
  height: number;
  /** A done box's fill and border colour, the tick's colour and the page behind the box. */
  fill: Rgb;
  tick: Rgb;
  page: Rgb;
}

function readBoxes(): Promise<Box[]> {
  return session.run(() => {
    const rgb = (text: string): [number, number, number] => {
      const probe = document.createElement('span');
      probe.style.color = text;
      document.body.appendChild(probe);
      const [r, g, b] = getComputedStyle(probe).color.match(/[\d.]+/g)!.map(Number);
      probe.remove();
      return [r, g, b];
    };
    const surface = getComputedStyle(document.getElementById('mindtree')!);
    return Array.from(document.querySelectorAll('#mindtree input[type="checkbox"]')).map((input) => {
      const rect = input.getBoundingClientRect();
      return {
        checked: (input as HTMLInputElement).checked,
        left: Math.round(rect.left),
        top: Math.round(rect.top),
        width: Math.round(rect.width),
        height: Math.round(rect.height),
        fill: rgb(surface.getPropertyValue('--mindtree-a-color').trim()),
        tick: rgb(surface.getPropertyValue('--mindtree-circle-open-bg').trim()),
        page: rgb(getComputedStyle(document.body).backgroundColor),
      };
    });
  });
}

const near = (a: readonly number[], b: readonly number[]): boolean => a.every((v, i) => Math.abs(v - b[i]) <= NEAR);

/**
 * Per box: the shares of its inner pixels (inside the border) in the fill colour, in the tick colour and in the
 * page's colour, and on how many of its four sides a border stands out from the page where the side crosses the
 * box's middle. An open box's ring has the web view's own colour for a disabled box, so only its contrast counts.
 */
async function measureBoxes(boxes: Box[]): Promise<Array<{ fill: number; tick: number; page: number; sides: number }>> {
  const shot = await session.screenshot();
  const pixel = (x: number, y: number): number[] => {
    const i = (y * shot.width + x) * 4;
    return [shot.data[i], shot.data[i + 1], shot.data[i + 2]];
  };
  return boxes.map((box) => {
    // The border is 1.5 CSS px of a 13.3 px box: it lies within the outer eighth of each side.
    const edge = Math.max(2, Math.round(box.width / 8));
    const [midX, midY] = [box.left + (box.width >> 1), box.top + (box.height >> 1)];
    const sideRuns: number[][][] = [0, 1, 2, 3].map((side) =>
      Array.from({ length: edge }, (_, i) =>
        side === 0 ? pixel(midX, box.top + i) : side === 1 ? pixel(box.left + box.width - 1 - i, midY) : side === 2 ? pixel(midX, box.top + box.height - 1 - i) : pixel(box.left + i, midY),
      ),
    );
    const sides = sideRuns.filter((run) => run.some((colour) => !near(colour, box.page))).length;
    let fill = 0;
    let tick = 0;
    let page = 0;
    let inner = 0;
    for (let y = box.top + edge; y < box.top + box.height - edge; y += 1) {
      for (let x = box.left + edge; x < box.left + box.width - edge; x += 1) {
        const colour = pixel(x, y);
        inner += 1;
        if (near(colour, box.fill)) fill += 1;
        if (near(colour, box.tick)) tick += 1;
        if (near(colour, box.page)) page += 1;
      }
    }
    return { fill: fill / inner, tick: tick / inner, page: page / inner, sides };
  });
}

/** Scales the drawing about the first task box, as a pinch or the wheel would. */
function zoomAboutFirstBox(scale: number): Promise<void> {
  return session.run((k: number) => {
    const group = document.querySelector('#mindtree > g')!;
    const box = document.querySelector('#mindtree input[type="checkbox"]')!.getBoundingClientRect();
    const t = (window as any).mindtreeDraw.zoomTransform(document.getElementById('mindtree'));
    const gx = (box.left - t.x) / t.k;
    const gy = (box.top - t.y) / t.k;
    group.setAttribute('transform', `translate(${80 - k * gx} ${300 - k * gy}) scale(${k})`);
    return new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve())));
  }, scale);
}

describe('task boxes on WebKit\'s screen', () => {
  for (const theme of [1, 2]) {
    it(`a done box is filled and ticked, an open one a ring, in place at the fitted scale and zoomed in (theme ${theme})`, async () => {
      await openWebKitHostPage(session, createGenerationSetup('ios'));
      await renderInWebKit(session, NOTE, theme);
      for (const scale of [0, 4]) {
        if (scale) await zoomAboutFirstBox(scale);
        const boxes = await readBoxes();
        assert.deepEqual(boxes.map((b) => b.checked), [true, false]);
        const [done, open] = await measureBoxes(boxes);
        const label = `theme ${theme}, ${scale ? `scale ${scale}` : 'fitted'}`;
        // A done box: filled with its border colour around a tick in the surface colour.
        assert.ok(done.sides === 4 && done.fill > 0.45 && done.tick > 0.12 && done.fill + done.tick > 0.85, `${label}: done box ${JSON.stringify(done)}`);
        // An open box: a ring around the page's background.
        assert.ok(open.sides === 4 && open.page > 0.9, `${label}: open box ${JSON.stringify(open)}`);
        assert.ok(!near(boxes[0].fill, boxes[0].tick), 'the colours tell the parts apart');
      }
    });
  }
});
