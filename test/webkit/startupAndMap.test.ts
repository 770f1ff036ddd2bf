// The built page in WebKit, the engine of the iOS hosts: what an iOS script-handler host receives at start-up
// and the content retry on the real clock, a few notes drawn, and folding and zooming by mouse.
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { Origin } from 'selenium-webdriver';
import { openWebKitHostPage, pollInWebKit, renderInWebKit, useWebKitSession } from '../support/webkitSession.ts';
import { createGenerationSetup } from '../hosts/hostEmulation.ts';

const session = useWebKitSession();

/** The content retry's times in milliseconds after the first request, the first ones of its schedule. */
const FIRST_RETRY_TIMES = [250, 750, 1750];
/** Timers on a loaded machine run late, never early; each retry may add its own lateness. */
const TIMER_LATENESS_MS = 600;
/** The start-up requests go out together, in one turn of the page script. */
const AT_ONCE_MS = 50;

/**
 * JSON.stringify puts the double quotes around the argument, so ('tovalink', 'markdown') gives
 * webkit.messageHandlers.tovalink.postMessage("markdown"). The tests compare this whole string
 * with the summaries in the host's log, so the two spellings must agree to the character.
 */
const handlerCall = (name: string, message: string): string => `webkit.messageHandlers.${name}.postMessage(${JSON.stringify(message)})`;

/**
 * Fetches the log as [time, call] pairs and leaves out entries whose outcome is 'event'. It
 * returns the log from its start, so a caller that wants only later calls has to slice by an
 * earlier length.
 */
function readCalls(): Promise<Array<[number, string]>> {
  return session.run(() =>
    ((window as any).__hostEmulation.log as Array<{ at: number; summary: string; outcome: string }>)
      .filter((entry) => entry.outcome !== 'event')
      .map((entry): [number, string] => [entry.at, entry.summary]),
  );
}

describe('start-up with an iOS script-handler host', () => {
  it('each handler name receives markdown, onMindMapReady and getRegionConfig at once, in that order', async () => {
    for (const name of ['tovalink', 'ULDEX', 'OKRIVA'] as const) {
      await openWebKitHostPage(session, createGenerationSetup('ios', { handlerName: name }));
      const calls = await readCalls();
      // The comparison covers the whole list, so an extra call fails it as much as a missing or
      // misplaced one.
      assert.deepEqual(calls.map(([, call]) => call), ['markdown', 'onMindMapReady', 'getRegionConfig'].map((m) => handlerCall(name, m)), name);
      assert.ok(calls[calls.length - 1][0] - calls[0][0] <= AT_ONCE_MS, `${name}: ${JSON.stringify(calls)}`);
    }
  });

  it('the content request is retried on its schedule while nothing is rendered, and stops after a render', async () => {
    await openWebKitHostPage(session, createGenerationSetup('ios'));
    const retry = handlerCall('tovalink', 'markdown');
    // Narrows the log to the times of the content request. The other start-up messages must not
    // count as retries.
    const requests = (calls: Array<[number, string]>): number[] => calls.filter(([, call]) => call === retry).map(([at]) => at);
    // 1,750 + 4 × 600 = 4,150 ms on the test's clock, counted from after the page has opened. It
    // only bounds the polling; the retry times themselves are judged by the log's own clock.
    const deadline = Date.now() + FIRST_RETRY_TIMES[FIRST_RETRY_TIMES.length - 1] + 4 * TIMER_LATENESS_MS;
    let times = requests(await readCalls());
    // The list holds the first request as well as its retries, so the loop goes on until there are
    // four entries for three retries. When the deadline ends it instead, the length check below
    // fails and prints the times found.
    while (times.length <= FIRST_RETRY_TIMES.length && Date.now() < deadline) {
      await new Promise((resolve) => setTimeout(resolve, 100));
      times = requests(await readCalls());
    }
    // Times relative to the first request, which itself is dropped. The slice also cuts off a
    // fourth retry, should polling have caught one.
    const retries = times.slice(1, 1 + FIRST_RETRY_TIMES.length).map((at) => at - times[0]);
    assert.equal(retries.length, FIRST_RETRY_TIMES.length, JSON.stringify(times));
    retries.forEach((at, i) => {
      // The upper bound grows with the index because lateness can add up: the second retry may
      // come from 749 to 750 + 2 × 600 = 1,950 ms, the third from 1,749 to 3,550 ms.
      assert.ok(at >= FIRST_RETRY_TIMES[i] - 1 && at <= FIRST_RETRY_TIMES[i] + (i + 1) * TIMER_LATENESS_MS, `retry ${i} at ${at} ms`);
    });
    await renderInWebKit(session, '# Plan\n- one');
    // Counted only once the render has finished, so a request sent while it was under way is not
    // held against it. After the wait, a new call of whatever kind, not just a content request,
    // makes the slice non-empty and fails the test.
    const afterRender = (await readCalls()).length;
    // The next retry was due at 3,750 ms.
    await new Promise((resolve) => setTimeout(resolve, 2500));
    assert.deepEqual((await readCalls()).slice(afterRender), []);
  });
});

/** The text of every drawn node, and whether each box has a size on screen and lies inside the viewport. */
function readDrawing(): Promise<{ texts: string[]; sized: boolean; inside: boolean }> {
  return session.run(() => {
    const boxes = Array.from(document.querySelectorAll('#mindtree .mindtree-node .mindtree-foreign'));
    // Texts and boxes are read in one page call, so they describe the same moment. With no boxes
    // both `every` checks would hold, which is why callers must compare the texts as well.
    const rects = boxes.map((box) => box.getBoundingClientRect());
    return {
      texts: boxes.map((box) => (box.textContent || '').trim()),
      sized: rects.every((r) => r.width > 4 && r.height > 4),
      inside: rects.every((r) => r.left >= -1 && r.top >= -1 && r.right <= innerWidth + 1 && r.bottom <= innerHeight + 1),
    };
  });
}

/**
 * The texts stand in the order in which the nodes are found in the document. The test strips white
 * space from both sides, so the table's four cells read 'ab12' and the code line 'letx=1;'.
 */
const NOTES: ReadonlyArray<readonly [name: string, markdown: string, texts: string[]]> = [
  ['headings and a list', '# Trip\n\n## Before\n\n- passport\n- tickets\n\n## After\n\n- photos', ['Trip', 'Before', 'passport', 'tickets', 'After', 'photos']],
  ['Chinese with inline styles', '# 周报\n- **完成** 导出功能\n- `markdownRender` 接口\n- [链接](https://example.com)', ['周报', '完成 导出功能', 'markdownRender 接口', '链接']],
  ['a table and a code block', '# Data\n\n## Table\n\n| a | b |\n|---|---|\n| 1 | 2 |\n\n## Code\n\n```\nlet x = 1;\n```', ['Data', 'Table', 'ab12', 'Code', 'letx=1;']],
];

describe('rendering in WebKit', () => {
  it('draws every node of a few notes, each box sized and the map fitted inside the screen, in both themes', async () => {
    await openWebKitHostPage(session, createGenerationSetup('ios'));
    for (const [name, markdown, texts] of NOTES) {
      // The page stays open across notes and themes, so a render must also replace what the
      // previous one drew: a leftover node would show up in the texts.
      for (const theme of [1, 2]) {
        await renderInWebKit(session, markdown, theme);
        const drawing = await readDrawing();
        assert.deepEqual(drawing.texts.map((t) => t.replace(/\s+/g, '')), texts.map((t) => t.replace(/\s+/g, '')), name);
        assert.ok(drawing.sized && drawing.inside, `${name}, theme ${theme}: ${JSON.stringify(drawing)}`);
        assert.equal(await session.run(() => document.documentElement.getAttribute('data-theme')), theme === 2 ? 'dark' : 'light');
      }
    }
  });
});

/**
 * A graph point g appears on screen at g * k + x across and g * k + y down.
 */
type Transform = { x: number; y: number; k: number };

function readTransform(): Promise<Transform> {
  return session.run(() => {
    const t = (window as any).mindtreeDraw.zoomTransform(document.getElementById('mindtree'));
    return { x: t.x, y: t.y, k: t.k };
  });
}

/** Paths of the drawn nodes, folded ones marked with "+". */
function readNodes(): Promise<string[]> {
  return session.run(() =>
    Array.from(document.querySelectorAll('#mindtree g.mindtree-node')).map(
      (n) => n.getAttribute('data-path')! + (n.classList.contains('mindtree-fold') ? '+' : ''),
    ),
  );
}

/** The centre of a node's fold circle and of its content on screen, in whole pixels. */
function readNode(dataPath: string): Promise<{ circle: [number, number] | null; content: [number, number] }> {
  // The path is passed as an argument because the function runs in the page and cannot see the
  // test's variables. The node must be drawn, or the lookup throws; a node without a fold circle
  // gives null for `circle`.
  return session.run((p: string) => {
    const group = document.querySelector(`#mindtree g.mindtree-node[data-path="${p}"]`)!;
    const centre = (r: DOMRect): [number, number] => [Math.round(r.left + r.width / 2), Math.round(r.top + r.height / 2)];
    return {
      circle: group.querySelector('circle') ? centre(group.querySelector('circle')!.getBoundingClientRect()) : null,
      content: centre(group.querySelector('.mindtree-foreign > div > div')!.getBoundingClientRect()),
    };
  }, dataPath);
}

const settle = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Returns once two readings 100 ms apart are equal. After 40 rounds, at least four seconds, it
 * gives back the latest reading without failing, and leaves the verdict to the caller's
 * assertions.
 */
async function waitForStillTransform(): Promise<Transform> {
  let last = await readTransform();
  for (let i = 0; i < 40; i += 1) {
    await settle(100);
    const next = await readTransform();
    if (JSON.stringify(next) === JSON.stringify(last)) return next;
    last = next;
  }
  return last;
}

/**
 * The mouse tests address nodes by data-path: '1' is Notes and '4' is Actions, as in a count down
 * the outline with Week as 0. Recheck those paths when changing this text.
 */
const MAP = '# Week\n\n## Notes\n\n- budget approved\n- hiring plan\n\n## Actions\n\n- send report\n- book room\n\n## Risks\n\n- vendor delay\n';

describe('mouse input in WebKit', () => {
  it('a click on a fold circle folds its branch and a second click unfolds it', async () => {
    await openWebKitHostPage(session, createGenerationSetup('ios'));
    await renderInWebKit(session, MAP);
    const all = await readNodes();
    const notes = await readNode('1');
    await session.driver.actions().move({ x: notes.circle![0], y: notes.circle![1], origin: Origin.VIEWPORT }).click().perform();
    await pollInWebKit(session, () => !!document.querySelector('#mindtree g.mindtree-node.mindtree-fold[data-path="1"]'), 5000, 'Notes folded');
    const folded = await readNodes();
    // Folding has to do both: mark the node and take its descendants out of the drawing, so fewer
    // nodes are found.
    assert.ok(folded.includes('1+') && folded.length < all.length, JSON.stringify(folded));
    await waitForStillTransform();
    // Longer than a double click: the next click is one of its own.
    await settle(600);
    // Read again because folding can move the node; the old coordinates might miss the circle.
    const again = await readNode('1');
    await session.driver.actions().move({ x: again.circle![0], y: again.circle![1], origin: Origin.VIEWPORT }).click().perform();
    await pollInWebKit(session, () => document.querySelectorAll('#mindtree g.mindtree-node.mindtree-fold').length === 0, 5000, 'Notes unfolded');
    // Equal lists mean the same nodes in the same order with the same fold marks, so the branch is
    // back as it was.
    assert.deepEqual(await readNodes(), all);
  });

  it('the wheel zooms about the pointer and a double click zooms in without folding', async () => {
    await openWebKitHostPage(session, createGenerationSetup('ios'));
    await renderInWebKit(session, MAP);
    // The opening fit must have come to rest, since the pointer position and the graph point below
    // are both worked out from this transform.
    const fitted = await waitForStillTransform();
    const nodes = await readNodes();
    const actions = await readNode('4');
    const [x, y] = actions.content;
    // Graph point under the pointer before the zoom.
    const graph = [(x - fitted.x) / fitted.k, (y - fitted.y) / fitted.k];
    // The client has the wheel action; its type declarations lag behind.
    const wheel = session.driver.actions() as unknown as { scroll(x: number, y: number, dx: number, dy: number, origin: unknown): { perform(): Promise<void> } };
    await wheel.scroll(x, y, 0, -200, Origin.VIEWPORT).perform();
    const wheeled = await waitForStillTransform();
    assert.ok(wheeled.k > fitted.k * 1.05, `wheel scale ${wheeled.k} after ${fitted.k}`);
    // Maps the graph point back through the new transform. For example, a pointer at 400 with x =
    // 100 and k = 1.5 is over graph point 200; at k = 2 the new x must be 0 for it to stay at 400.
    // Two pixels of drift are allowed.
    assert.ok(Math.abs(graph[0] * wheeled.k + wheeled.x - x) < 2 && Math.abs(graph[1] * wheeled.k + wheeled.y - y) < 2, 'the point under the pointer stays');

    // Undoes the wheel zoom, so the double click is measured from a fitted map. The node is
    // located afresh for the same reason.
    await session.run(() => (window as any).fitMindMap());
    const refitted = await waitForStillTransform();
    const target = await readNode('4');
    await session.driver.actions().move({ x: target.content[0], y: target.content[1], origin: Origin.VIEWPORT }).doubleClick().perform();
    const zoomed = await waitForStillTransform();
    // A double click also delivers two single clicks, so the list, fold marks included, must be
    // the one from before the zooming.
    assert.deepEqual(await readNodes(), nodes, 'nothing folds');
    assert.ok(zoomed.k >= 1 && zoomed.k > refitted.k, `double click scale ${zoomed.k} after ${refitted.k}`);
  });
});
