// Gestures on the built page, on a phone's screen (390×844 at 3× density, touch input through the browser's own
// touch pipeline): a double-tap reads and never folds, a tap near a circle outside every box folds, a double-tap on
// a circle folds once, a two-finger tap zooms out down to the fit, pinch and pan work as they did, and the
// underline stays whole under inline code on screen and in the exports.
import { describe, it, before, after } from 'node:test';
import assert from 'node:assert/strict';
import type { CDPSession, Page } from 'playwright-core';
import { PNG } from 'pngjs';
import { useBrowserSession } from '../support/page.ts';
import { closeHostPage } from '../hosts/pageHost.ts';
import { createGenerationSetup } from '../hosts/hostEmulation.ts';
import { decodeBase64Strict, decodeJsonResult, decodeUtf8Field, openExportPage, renderInPage, runExport } from './exportHarness.ts';

const session = useBrowserSession();

const PHONE = { viewport: { width: 390, height: 844 }, device: { deviceScaleFactor: 3, hasTouch: true, isMobile: true } };

/**
 * A 19-node meeting note. One long line makes the map wide, so it fits at about a third of the text's size, and
 * short headings such as "Notes" sit right beside their fold circles.
 */
const MEETING = [
  '# Weekly meeting',
  '',
  '## Notes',
  '',
  '- budget approved',
  '- hiring plan',
  '- office move',
  '',
  '## Actions',
  '',
  '- Anna: send report',
  '- Ben: book room',
  '- Chen: update the roadmap with the dates agreed today and send it round to the whole team before Friday',
  '',
  '## Risks',
  '',
  '- vendor delay',
  '- scope creep',
  '',
  '## Decisions',
  '',
  '- ship v2 in March',
  '- keep `markdownRender` as is',
  '',
  '## Next',
  '',
  '- review on Thursday',
  '- demo to sales',
  '- retro in two weeks',
  '',
].join('\n');
const MEETING_LABELS = ['Weekly meeting', 'Notes', 'budget approved', 'hiring plan', 'office move', 'Actions', 'Anna: send report',
  'Ben: book room', 'Chen: update the roadmap', 'Risks', 'vendor delay', 'scope creep', 'Decisions', 'ship v2 in March', 'keep',
  'markdownRender', 'as is', 'Next', 'review on Thursday', 'demo to sales', 'retro in two weeks'];
/** data-path of "Notes" (the first heading under the root) and of the leaf with inline code. */
const NOTES = '1';
const CODE_LEAF = '14';

type Transform = { x: number; y: number; k: number };

interface Phone {
  page: Page;
  cdp: CDPSession;
}

async function openPhone(): Promise<Phone> {
  const page = await openExportPage(session.browser, createGenerationSetup('channel'), PHONE);
  await renderInPage(page, MEETING);
  return { page, cdp: await page.context().newCDPSession(page) };
}

/** Touch points through the browser's input pipeline: gesture recognition, then touch, pointer and click events. */
function touch(phone: Phone, type: 'touchStart' | 'touchMove' | 'touchEnd', points: ReadonlyArray<readonly [number, number]>): Promise<unknown> {
  return phone.cdp.send('Input.dispatchTouchEvent', { type, touchPoints: points.map(([x, y], id) => ({ x, y, id })) } as never);
}

async function tap(phone: Phone, [x, y]: readonly [number, number]): Promise<void> {
  await touch(phone, 'touchStart', [[x, y]]);
  await touch(phone, 'touchEnd', []);
}

/** Two taps 80 ms apart; then long enough for any fold and refit it started to land. */
async function doubleTap(phone: Phone, point: readonly [number, number]): Promise<void> {
  await tap(phone, point);
  await phone.page.waitForTimeout(80);
  await tap(phone, point);
  await phone.page.waitForTimeout(150);
}

/** Longer than a double-tap: the next tap starts a gesture of its own. */
const pauseGestures = (phone: Phone): Promise<void> => phone.page.waitForTimeout(600);

/** Both fingers down (the second in a touch start of its own), then up, without moving. */
async function twoFingerTap(phone: Phone, a: readonly [number, number], b: readonly [number, number]): Promise<void> {
  await touch(phone, 'touchStart', [a]);
  await touch(phone, 'touchStart', [a, b]);
  await touch(phone, 'touchEnd', [b]);
  await touch(phone, 'touchEnd', []);
  await phone.page.waitForTimeout(50);
}

function readTransform(page: Page): Promise<Transform> {
  return page.evaluate(() => {
    const t = (window as any).mindtreeDraw.zoomTransform(document.getElementById('mindtree'));
    return { x: t.x, y: t.y, k: t.k };
  });
}

/** The nodes on screen by data-path, folded ones marked with "+". */
function readNodes(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    Array.from(document.querySelectorAll('#mindtree g.mindtree-node')).map(
      (n) => n.getAttribute('data-path')! + (n.classList.contains('mindtree-fold') ? '+' : ''),
    ),
  );
}

/**
 * Screen geometry of a node: the centre of its content (to whole pixels, as the input events carry them), the right
 * end of its content, the circle's centre and drawn radius.
 */
function readNode(page: Page, dataPath: string) {
  return page.evaluate((p) => {
    const group = document.querySelector(`#mindtree g.mindtree-node[data-path="${p}"]`)!;
    const content = group.querySelector('.mindtree-foreign > div > div')!.getBoundingClientRect();
    const circle = group.querySelector('circle')?.getBoundingClientRect();
    return {
      content: [Math.round(content.left + content.width / 2), Math.round(content.top + content.height / 2)] as [number, number],
      contentRight: content.right,
      circle: circle ? ([circle.left + circle.width / 2, circle.top + circle.height / 2] as [number, number]) : null,
      circleRadius: circle ? circle.width / 2 : 0,
    };
  }, dataPath);
}

/** Where a screen point lands in graph units under `t`, and back. */
const toGraph = (t: Transform, [x, y]: readonly [number, number]): [number, number] => [(x - t.x) / t.k, (y - t.y) / t.k];
const toScreen = (t: Transform, [x, y]: readonly [number, number]): [number, number] => [x * t.k + t.x, y * t.k + t.y];

function assertNear(actual: readonly number[], expected: readonly number[], tolerance: number, what: string): void {
  const far = actual.some((v, i) => Math.abs(v - expected[i]) > tolerance);
  assert.ok(!far, `${what}: ${actual.map((v) => v.toFixed(2))} is not within ${tolerance} of ${expected.map((v) => v.toFixed(2))}`);
}

describe('double-tap to read', () => {
  let phone: Phone;
  before(async () => (phone = await openPhone()));
  after(() => closeHostPage(phone.page));

  it('a double-tap on a short label beside its circle folds nothing and zooms to at least 1 about the finger', async () => {
    const fitted = await readTransform(phone.page);
    const nodes = await readNodes(phone.page);
    const notes = await readNode(phone.page, NOTES);
    // The fault this guards: the label's centre lies within a finger's reach of its circle at the fitted scale.
    assert.ok(fitted.k < 0.5, `fitted at ${fitted.k}`);
    assert.ok(Math.hypot(notes.content[0] - notes.circle![0], notes.content[1] - notes.circle![1]) < 16, 'the label is next to its circle');
    const under = toGraph(fitted, notes.content);

    await doubleTap(phone, notes.content);
    const read = await readTransform(phone.page);
    assert.deepEqual(await readNodes(phone.page), nodes, 'nothing folds');
    assert.equal(read.k, Math.max(1, 2 * fitted.k));
    assertNear(toScreen(read, under), notes.content, 1, 'the tapped point stays under the finger');

    // Nothing moves the view afterwards on its own.
    await phone.page.waitForTimeout(700);
    assert.deepEqual(await readTransform(phone.page), read);

    // From reading size a double-tap doubles, again about the finger: on "hiring plan", under "Notes".
    const hiring = await readNode(phone.page, '3');
    await doubleTap(phone, hiring.content);
    const closer = await readTransform(phone.page);
    assert.equal(closer.k, 2 * read.k);
    assertNear(toScreen(closer, toGraph(read, hiring.content)), hiring.content, 1, 'the second double-tap keeps its point too');
  });

  it('exportFile("svg") after the double-tap holds every node of the map', async () => {
    const outcome = await runExport(phone.page, ['svg', 'after-zoom']);
    assert.ok(outcome.resolved, `export failed: ${outcome.rejected}`);
    const svg = decodeUtf8Field(decodeJsonResult(outcome.resolved).payload.svgBase64);
    for (const label of MEETING_LABELS) assert.ok(svg.includes(label), `the export lacks "${label}"`);
  });
});

describe('a mouse double click', () => {
  it('zooms like a double-tap: no fold, scale at least 1, the point under the pointer kept; on a circle it folds once', async () => {
    const page = await openExportPage(session.browser, createGenerationSetup('channel'), { viewport: PHONE.viewport });
    try {
      await renderInPage(page, MEETING);
      const fitted = await readTransform(page);
      const nodes = await readNodes(page);
      const notes = await readNode(page, NOTES);
      await page.mouse.dblclick(notes.content[0], notes.content[1]);
      await page.waitForTimeout(150);
      const read = await readTransform(page);
      assert.deepEqual(await readNodes(page), nodes);
      assert.equal(read.k, Math.max(1, 2 * fitted.k));
      assertNear(toScreen(read, toGraph(fitted, notes.content)), notes.content, 1, 'the point under the pointer');

      // On a circle it folds once, and the view is the refit of the folded map.
      await page.evaluate(() => (window as any).fitMindMap());
      await page.waitForTimeout(600);
      const risks = await readNode(page, '9');
      await page.mouse.dblclick(Math.round(risks.circle![0]), Math.round(risks.circle![1]));
      await page.waitForTimeout(150);
      assert.deepEqual((await readNodes(page)).filter((p) => p.endsWith('+')), ['9+']);
      const folded = await readTransform(page);
      await page.evaluate(() => (window as any).fitMindMap());
      assert.deepEqual(await readTransform(page), folded, 'no zoom on top of the fold');
    } finally {
      await closeHostPage(page);
    }
  });
});

describe('folding by touch', () => {
  let phone: Phone;
  before(async () => (phone = await openPhone()));
  after(() => closeHostPage(phone.page));

  it('a tap on a label never folds; a tap beside its circle, outside every box, folds it', async () => {
    const notes = await readNode(phone.page, NOTES);
    await tap(phone, notes.content);
    await tap(phone, [notes.contentRight - 2, notes.content[1]]);
    await phone.page.waitForTimeout(150);
    assert.ok(!(await readNodes(phone.page)).includes(NOTES + '+'), 'taps on the label fold nothing');

    // Below the underline, where no node's box lies: within the finger target around the circle.
    await tap(phone, [notes.circle![0] + 4, notes.circle![1] + 14]);
    await phone.page.waitForTimeout(150);
    assert.ok((await readNodes(phone.page)).includes(NOTES + '+'), 'the tap beside the circle folds');
  });

  it('a double-tap on a circle folds it once and does not zoom: the view is the refit of the folded map', async () => {
    await pauseGestures(phone);
    const actions = await readNode(phone.page, '5');
    await doubleTap(phone, actions.circle!);
    assert.ok((await readNodes(phone.page)).includes('5+'), 'Actions is folded');
    const after = await readTransform(phone.page);
    await phone.page.evaluate(() => (window as any).fitMindMap());
    assert.deepEqual(await readTransform(phone.page), after, 'no zoom on top of the fold');
  });

  it('at reading size a tap 12 px beside the edge of a circle still folds it', async () => {
    // Unfold everything and read: the circle is drawn 6 px and more in radius now.
    await phone.page.evaluate(async () => {
      const w = window as any;
      for (const p of ['1', '5']) await w.mindMapInstance.toggleNode(p);
      await w.fitMindMap();
    });
    await pauseGestures(phone);
    const risks = await readNode(phone.page, '9');
    await doubleTap(phone, risks.content);
    assert.ok((await readTransform(phone.page)).k >= 1);
    await pauseGestures(phone);
    const zoomed = await readNode(phone.page, '9');
    assert.ok(zoomed.circleRadius >= 6, `circle radius ${zoomed.circleRadius}`);
    await tap(phone, [zoomed.circle![0] + zoomed.circleRadius + 12, zoomed.circle![1]]);
    await phone.page.waitForTimeout(150);
    assert.deepEqual((await readNodes(phone.page)).filter((p) => p.endsWith('+')), ['9+']);
  });
});

describe('two-finger tap', () => {
  it('halves the scale about the fingers\' midpoint and stops at the scale of the fitted map', async () => {
    const phone = await openPhone();
    try {
      const fitted = await readTransform(phone.page);
      const notes = await readNode(phone.page, NOTES);
      await doubleTap(phone, notes.content);
      await doubleTap(phone, notes.content);
      const start = await readTransform(phone.page);
      assert.equal(start.k, 2 * Math.max(1, 2 * fitted.k));

      const centre: [number, number] = [200, 420];
      const scales: number[] = [];
      for (let i = 0; i < 4; i += 1) {
        const before = await readTransform(phone.page);
        await twoFingerTap(phone, [centre[0] - 40, centre[1] - 10], [centre[0] + 40, centre[1] + 10]);
        const after = await readTransform(phone.page);
        scales.push(after.k);
        assert.equal(after.k, Math.max(fitted.k, before.k / 2));
        assertNear(toScreen(after, toGraph(before, centre)), centre, 1, 'the midpoint stays put');
      }
      assert.equal(scales[scales.length - 1], fitted.k, `scales ${scales}`);
      assert.deepEqual((await readNodes(phone.page)).filter((p) => p.endsWith('+')), [], 'two-finger taps fold nothing');
    } finally {
      await closeHostPage(phone.page);
    }
  });
});

describe('pinch and pan by touch', () => {
  it('a pinch zooms about the fingers as before, and lifting them zooms nothing out; one finger pans', async () => {
    const phone = await openPhone();
    try {
      const fitted = await readTransform(phone.page);
      await touch(phone, 'touchStart', [[180, 420]]);
      await touch(phone, 'touchStart', [[180, 420], [210, 420]]);
      for (let step = 1; step <= 5; step += 1) await touch(phone, 'touchMove', [[180 - step * 15, 420], [210 + step * 15, 420]]);
      await touch(phone, 'touchEnd', [[285, 420]]);
      await touch(phone, 'touchEnd', []);
      await phone.page.waitForTimeout(100);
      const pinched = await readTransform(phone.page);
      // The fingers went from 30 px apart to 180: six times the scale.
      assert.ok(Math.abs(pinched.k / fitted.k - 6) < 0.01, `k ${fitted.k} -> ${pinched.k}`);

      await pauseGestures(phone);
      await touch(phone, 'touchStart', [[200, 500]]);
      for (let step = 1; step <= 4; step += 1) await touch(phone, 'touchMove', [[200 - step * 10, 500 - step * 5]]);
      await touch(phone, 'touchEnd', []);
      await phone.page.waitForTimeout(100);
      const panned = await readTransform(phone.page);
      assert.equal(panned.k, pinched.k);
      assertNear([panned.x - pinched.x, panned.y - pinched.y], [-40, -20], 0.5, 'the pan follows the finger');
      assert.deepEqual((await readNodes(phone.page)).filter((p) => p.endsWith('+')), []);
    } finally {
      await closeHostPage(phone.page);
    }
  });
});

describe('the underline under inline code', () => {
  /** Largest channel difference between a pixel and a "#rrggbb" colour. */
  const colourDistance = (png: PNG, x: number, y: number, hex: string): number => {
    const i = (Math.round(y) * png.width + Math.round(x)) * 4;
    const rgb = [1, 3, 5].map((at) => parseInt(hex.slice(at, at + 2), 16));
    return Math.max(...rgb.map((v, c) => Math.abs(png.data[i + c] - v)));
  };

  /** Samples along a horizontal run of an image; the worst colour distance found. */
  const worstAlong = (png: PNG, left: number, right: number, y: number, hex: string): number => {
    let worst = 0;
    for (let x = left; x <= right; x += 1) worst = Math.max(worst, colourDistance(png, x, y, hex));
    return worst;
  };

  it('is drawn whole in the branch colour under a code span, on screen and in the PNG and SVG exports', async () => {
    const phone = await openPhone();
    try {
      const { page } = phone;
      const code = await readNode(page, CODE_LEAF);
      await doubleTap(phone, code.content);
      // The code span and the underline in screen pixels and in graph units.
      const geometry = await page.evaluate((p) => {
        const w = window as any;
        const group = document.querySelector(`#mindtree g.mindtree-node[data-path="${p}"]`)!;
        const span = group.querySelector('code')!.getBoundingClientRect();
        // The underline is the end of the node's link, along the bottom of the node's box.
        const link = document.querySelector(`#mindtree path.mindtree-link[data-path="${p}"]`)!;
        const boxBottom = group.querySelector('foreignObject')!.getBoundingClientRect().bottom;
        const t = w.mindtreeDraw.zoomTransform(document.getElementById('mindtree'));
        return {
          span: [span.left, span.right, span.bottom],
          lineY: boxBottom,
          stroke: link.getAttribute('stroke') as string,
          t: { x: t.x, y: t.y, k: t.k },
        };
      }, CODE_LEAF);
      const [left, right, bottom] = geometry.span;
      assert.ok(bottom > geometry.lineY, 'the code background reaches over the underline');
      assert.ok(left >= 0 && right <= 390, `the code span is on screen: ${left} to ${right}`);
      const inset = (right - left) * 0.1;

      const screen = PNG.sync.read(await page.screenshot());
      const scale = screen.width / 390;
      assert.ok(
        worstAlong(screen, (left + inset) * scale, (right - inset) * scale, geometry.lineY * scale, geometry.stroke) <= 24,
        'on screen',
      );

      // The exports draw the graph at its natural size inside the view box.
      const [graphLeft, graphLineY] = toGraph(geometry.t, [left + inset, geometry.lineY]);
      const [graphRight] = toGraph(geometry.t, [right - inset, geometry.lineY]);
      const svgResult = await runExport(page, ['svg', 'underline']);
      assert.ok(svgResult.resolved, `svg export failed: ${svgResult.rejected}`);
      const svgPayload = decodeJsonResult(svgResult.resolved).payload as { svgBase64: string; width: number; viewBox: string };
      const [viewX, viewY, viewWidth] = svgPayload.viewBox.split(' ').map(Number);
      const exportRun = (imageWidth: number) => {
        const ratio = imageWidth / viewWidth;
        return [(graphLeft - viewX) * ratio, (graphRight - viewX) * ratio, (graphLineY - viewY) * ratio] as const;
      };

      const pngResult = await runExport(page, ['png', 'underline']);
      assert.ok(pngResult.resolved, `png export failed: ${pngResult.rejected}`);
      const png = PNG.sync.read(decodeBase64Strict(decodeJsonResult(pngResult.resolved).payload.imageBase64 as string));
      const [pngLeft, pngRight, pngY] = exportRun(png.width);
      assert.ok(worstAlong(png, pngLeft, pngRight, pngY, geometry.stroke) <= 24, 'in the PNG export');

      // The SVG as a host's engine would draw it: here Chromium's own, into a canvas three times its size.
      const drawn = await page.evaluate(async (base64) => {
        const image = new Image();
        image.src = 'data:image/svg+xml;base64,' + base64;
        await image.decode();
        const canvas = document.createElement('canvas');
        canvas.width = image.naturalWidth * 3;
        canvas.height = image.naturalHeight * 3;
        canvas.getContext('2d')!.drawImage(image, 0, 0, canvas.width, canvas.height);
        return canvas.toDataURL('image/png').slice('data:image/png;base64,'.length);
      }, svgPayload.svgBase64);
      const svgImage = PNG.sync.read(Buffer.from(drawn, 'base64'));
      const [svgLeft, svgRight, svgY] = exportRun(svgImage.width);
      assert.ok(worstAlong(svgImage, svgLeft, svgRight, svgY, geometry.stroke) <= 24, 'in the SVG export');
    } finally {
      await closeHostPage(phone.page);
    }
  });
});
