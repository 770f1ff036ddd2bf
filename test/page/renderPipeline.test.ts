// The render pipeline of the built page: commit and rollback, empty renders, the 0×0 viewport, queue order,
// fits and the waits' bounds.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { openBuiltPage, pollUntil, useBrowserSession } from '../support/page.ts';

const session = useBrowserSession();

/**
 * Both maps draw four nodes, so a node count cannot tell them apart; the tests compare texts. In
 * document order this one gives Alpha, A one, a leaf, A two: the leaf comes before its parent's
 * sibling.
 */
const MAP_A = '# Alpha\n\n## A one\n\n- a leaf\n\n## A two\n';
const MAP_B = '# Beta\n\n## B one\n\n## B two\n\n## B three\n';

/**
 * Waits for the API function as well as the finished document, so a test's first call cannot run
 * before `markdownRender` exists.
 */
async function openPage(options: Parameters<typeof openBuiltPage>[1] = {}): Promise<Page> {
  const page = await session.openPage(options);
  await pollUntil(page, `typeof window.markdownRender === 'function' && document.readyState === 'complete'`);
  return page;
}

/** The text of every drawn node, in document order. */
function drawnTexts(page: Page): Promise<string[]> {
  // A node without text, such as one that holds only an image, stays in the list as an empty
  // string. With no nodes drawn the result is an empty array.
  return page.$$eval('#mindtree .mindtree-node .mindtree-foreign', (boxes) => boxes.map((b) => b.textContent!.trim()));
}

/**
 * Reads all the fields in one evaluation, so they describe the same moment. `theme` is null as
 * long as the root element has no `data-theme` attribute.
 */
function pageState(page: Page) {
  return page.evaluate(() => ({
    theme: document.documentElement.getAttribute('data-theme'),
    colorScheme: document.querySelector('meta[name="color-scheme"]')!.getAttribute('content'),
    overlayHidden: document.getElementById('emptyState')!.hidden,
    overlayText: document.getElementById('emptyState')!.textContent,
    pending: document.getElementById('mindMapContainer')!.classList.contains('mind-map-pending'),
  }));
}

/** Runs a page expression that yields a promise; returns "resolved:<json>" or "rejected:<message>". */
async function settle(page: Page, expression: string): Promise<string> {
  return page.evaluate(async (source) => {
    try {
      // The indirect eval runs the source in global scope and yields the value of its last
      // statement. For `a(); b()` only b's promise is awaited. An exception thrown directly by the
      // source ends in the same catch as a rejection.
      const value = await (0, eval)(source);
      // Sends back only the type, so the instance itself never has to be serialised. Null gets its
      // own word because `typeof null` is also 'object' and would look like a drawn map.
      return 'resolved:' + (value === null ? 'null' : typeof value);
    } catch (error) {
      return 'rejected:' + (error as Error).message;
    }
  }, expression);
}

test('a render that fails after a good one leaves the previous map drawn and its theme in force', async () => {
  const lines: string[] = [];
  const page = await openPage({ consoleLines: lines });
  assert.equal(await settle(page, `markdownRender(${JSON.stringify(MAP_A)}, 1)`), 'resolved:object');
  assert.deepEqual(await drawnTexts(page), ['Alpha', 'A one', 'a leaf', 'A two']);

  // The view refuses the next tree once; the restore of the previous tree goes through.
  await page.evaluate(() => {
    const instance = (window as any).mindMapInstance;
    const setData = instance.setData;
    let refused = false;
    instance.setData = function (root: any) {
      // Matches on the root's content, so only a tree from MAP_B is refused, and the flag limits
      // that to the first one. Any other tree reaches the original method with its own `this` and
      // arguments.
      if (!refused && root && /Beta/.test(root.content)) {
        refused = true;
        // Returns a rejected promise instead of throwing, so the failure arrives the way a failed
        // asynchronous drawing would.
        return Promise.reject(new Error('drawing refused'));
      }
      return setData.apply(this, arguments);
    };
  });
  assert.equal(await settle(page, `markdownRender(${JSON.stringify(MAP_B)}, 2)`), 'rejected:drawing refused');
  assert.deepEqual(await drawnTexts(page), ['Alpha', 'A one', 'a leaf', 'A two']);
  // The failed call asked for theme 2, so 'light' here shows that the theme was rolled back
  // together with the map. The overlay is hidden again and the container is not left pending.
  assert.deepEqual(await pageState(page), {
    theme: 'light',
    colorScheme: 'light',
    overlayHidden: true,
    overlayText: 'loading...',
    pending: false,
  });
  assert.ok(lines.some((l) => l.startsWith('error: mindtree render failed')), lines.join('\n'));
  // The previous content is committed again: a re-render draws it, in its theme.
  assert.equal(await settle(page, 'rerender()'), 'resolved:object');
  assert.deepEqual(await drawnTexts(page), ['Alpha', 'A one', 'a leaf', 'A two']);
});

test('a render that fails with nothing committed shows "loading failed" and reports the failure', async () => {
  const page = await openPage();
  await page.evaluate(() => {
    // Patching the prototype reaches a Transformer that the page has already created as well as a
    // later one, unless an instance has its own `transform`. The empty object carries no root,
    // which leads to the rejection expected below.
    (window as any).mindtreeKit.Transformer.prototype.transform = () => ({});
  });
  assert.equal(
    await settle(page, `markdownRender('# x', 2)`),
    'rejected:Markdown transform returned empty root',
  );
  // Nothing was committed, so no theme was ever applied: the page keeps the attribute-free light start.
  assert.deepEqual(await pageState(page), {
    theme: null,
    colorScheme: 'light',
    overlayHidden: false,
    overlayText: 'loading failed',
    pending: false,
  });
  // `mindMapReady` carries the same rejection as the failed render, so code that waits on it
  // learns of the failure too.
  assert.equal(await settle(page, 'mindMapReady'), 'rejected:Markdown transform returned empty root');
});

test('an empty or non-text render clears the map, shows "loading..." and still applies its theme', async () => {
  const page = await openPage();
  assert.equal(await settle(page, `markdownRender(${JSON.stringify(MAP_A)}, 1)`), 'resolved:object');
  // The first column is source text that is pasted into the call: `42` arrives as a number, `null`
  // as null, and the quoted entry as a string of blanks, a newline and a tab. The themes go dark,
  // light, dark from a light start, so each step has to change the theme and a skipped one would
  // show.
  for (const [markdown, theme, expectedTheme] of [
    [`'  \\n\\t '`, 2, 'dark'],
    ['42', 1, 'light'],
    ['null', 2, 'dark'],
  ] as const) {
    // An empty render counts as a success without an instance: it resolves to null and does not
    // reject.
    assert.equal(await settle(page, `markdownRender(${markdown}, ${theme})`), 'resolved:null');
    const state = await pageState(page);
    assert.deepEqual(state, {
      theme: expectedTheme,
      colorScheme: expectedTheme,
      overlayHidden: false,
      overlayText: 'loading...',
      pending: false,
    });
    // Drops blank texts before comparing, so a node without text may remain in the drawing but
    // nothing of MAP_A may.
    assert.deepEqual((await drawnTexts(page)).filter((t) => t !== ''), []);
  }
  // With the map cleared, fitting and re-rendering also resolve to null; neither brings MAP_A
  // back.
  assert.equal(await settle(page, 'fitMindMap()'), 'resolved:null');
  assert.equal(await settle(page, 'rerender()'), 'resolved:null');
});

/**
 * Kept as source text so that it can be put in front of the calls of a case and run in the same
 * evaluation. Markdown containing "Beta" is transformed to an object without a root, which makes
 * that render fail; MAP_A still goes through the original transform.
 */
const REFUSE_BETA = `(() => {
  const prototype = window.mindtreeKit.Transformer.prototype;
  const transform = prototype.transform;
  prototype.transform = function (markdown) { return /Beta/.test(markdown) ? {} : transform.apply(this, arguments); };
})()`;

const A_TEXTS = ['Alpha', 'A one', 'a leaf', 'A two'];
const B_TEXTS = ['Beta', 'B one', 'B two', 'B three'];

/** Calls made in one go after MAP_A was drawn light; `rerender()` last, so it is queued behind the others. */
const RERENDER_CASES: ReadonlyArray<readonly [label: string, calls: string, texts: string[], theme: string]> = [
  ['markdownRender(B)', `markdownRender(${JSON.stringify(MAP_B)})`, B_TEXTS, 'light'],
  ['setMindMapTheme(2)', 'setMindMapTheme(2)', A_TEXTS, 'dark'],
  ['setMindMapTheme(2), markdownRender(B, 1)', `setMindMapTheme(2); markdownRender(${JSON.stringify(MAP_B)}, 1)`, B_TEXTS, 'light'],
  // A render that fails leaves the earlier map committed: that is the last successful one.
  ['a failing markdownRender(B, 2)', `${REFUSE_BETA}; markdownRender(${JSON.stringify(MAP_B)}, 2).catch(function () {})`, A_TEXTS, 'light'],
];

for (const [label, calls, texts, theme] of RERENDER_CASES) {
  test(`rerender() right after ${label} draws the map and theme in force when its turn comes`, async () => {
    const page = await openPage();
    assert.equal(await settle(page, `markdownRender(${JSON.stringify(MAP_A)}, 1)`), 'resolved:object');
    // All calls run in one evaluation with no wait between them, so `rerender()` is called before
    // the earlier work can have settled. `settle` awaits only the last promise, the one from
    // `rerender()`, so the checks below also depend on the earlier calls having finished first.
    assert.equal(await settle(page, `${calls}; rerender()`), 'resolved:object');
    assert.deepEqual(await drawnTexts(page), texts);
    // The theme is checked apart from the texts because the two can come from different calls. In
    // the third case `setMindMapTheme(2)` asks for dark, but the render behind it passes 1, so
    // light is in force when `rerender()` gets its turn.
    assert.equal((await pageState(page)).theme, theme);
  });
}

test('an omitted theme keeps the one in force, a null theme selects light, the text 2 selects dark', async () => {
  const page = await openPage();
  // The cases share one page and build on each other, so their order matters. The text '2' first
  // makes the page dark; only then does the omitted theme show that it keeps the current one, and
  // null that it returns to light.
  const cases: ReadonlyArray<readonly [call: string, theme: string]> = [
    [`markdownRender('# t', '2')`, 'dark'],
    [`markdownRender('# t')`, 'dark'],
    [`markdownRender('# t', null)`, 'light'],
    [`setMindMapTheme(2)`, 'dark'],
    [`setMindMapTheme(3)`, 'light'],
    [`setMindMapTheme('2')`, 'dark'],
    [`setMindMapTheme('dark')`, 'light'],
    [`setMindMapTheme()`, 'light'],
  ];
  for (const [call, theme] of cases) {
    await settle(page, call);
    assert.equal((await pageState(page)).theme, theme, call);
  }
});

test('a theme switch keeps zoom, pan and folded branches and sends nothing to the host', async () => {
  // Any property read from this bridge gives a function that records its name and returns true, so
  // a call to any host method is noticed without a list of methods.
  const page = await openPage({
    initScripts: [`window.__hostCalls = []; window.AndroidBridge = new Proxy({}, { get: (t, name) => (...a) => { window.__hostCalls.push(String(name)); return true; } });`],
  });
  await settle(page, `markdownRender(${JSON.stringify(MAP_A)}, 1)`);
  await page.click('#mindtree .mindtree-node[data-depth="1"] circle');
  // Waits until the fold is drawn, because the transform read next must belong to the folded map.
  await pollUntil(page, `document.querySelectorAll('#mindtree .mindtree-fold').length === 1`);
  const before = await page.evaluate(() => {
    // Forgets the host calls made by the first render and the click, so what is recorded from here
    // on comes from the theme switch.
    (window as any).__hostCalls.length = 0;
    return document.querySelector('#mindtree > g')!.getAttribute('transform');
  });
  await settle(page, 'setMindMapTheme(2)');
  const afterSwitch = await page.evaluate(() => ({
    transform: document.querySelector('#mindtree > g')!.getAttribute('transform'),
    folded: document.querySelectorAll('#mindtree .mindtree-fold').length,
    calls: (window as any).__hostCalls.slice(),
    textColor: getComputedStyle(document.querySelector('#mindtree .mindtree-foreign div div')!).color,
  }));
  // The dark text colour proves that the switch took effect; without it, the unchanged transform,
  // the single fold and the empty call list would also fit a switch that did nothing.
  assert.deepEqual(afterSwitch, { transform: before, folded: 1, calls: [], textColor: 'rgb(237, 243, 240)' });
});

test('setTextColor overrides the on-screen text colour in both themes, and refuses blank colours', async () => {
  const page = await openPage();
  await settle(page, `markdownRender(${JSON.stringify(MAP_A)}, 1)`);
  // The list is filled in call order. The empty, blank and null colours each return false and
  // leave the light theme's text colour. ' #ff0000 ' is accepted despite its spaces and turns the
  // nodes red, and after the switch to dark both the nodes and the body are still red.
  const result = await page.evaluate(`(async () => {
    const nodeColor = () => getComputedStyle(document.querySelector('#mindtree .mindtree-foreign div div')).color;
    const out = [setTextColor(''), setTextColor('   '), setTextColor(null), nodeColor()];
    out.push(setTextColor(' #ff0000 '), nodeColor());
    await setMindMapTheme(2);
    out.push(nodeColor(), getComputedStyle(document.body).color);
    return out;
  })()`);
  assert.deepEqual(result, [false, false, false, 'rgb(24, 32, 30)', true, 'rgb(255, 0, 0)', 'rgb(255, 0, 0)', 'rgb(255, 0, 0)']);
});

test('renders and exports run one at a time in call order, each with its own result', async () => {
  const page = await openPage();
  // Starts all three operations in one evaluation without awaiting any, so the second and third
  // are requested while the first is still open. Separate evaluations would give the first one
  // time to finish.
  const order = await page.evaluate(async (maps) => {
    const w = window as any;
    const events: string[] = [];
    const first = w.markdownRender(maps[0], 1).then(() => events.push('render A'));
    const exported = w.exportFile('png', 'x').then(
      () => events.push('export ok'),
      () => events.push('export failed'),
    );
    const second = w.markdownRender(maps[1], 1);
    // Compares the promises by identity directly after the call: `mindMapReady` has to be the
    // promise of the newest render already when that render is still queued.
    const sameAsReady = w.mindMapReady === second;
    await Promise.all([first, exported, second.then(() => events.push('render B'))]);
    return { events, sameAsReady, texts: Array.from(document.querySelectorAll('#mindtree .mindtree-foreign')).map((b) => b.textContent!.trim()) };
  }, [MAP_A, MAP_B]);
  assert.deepEqual(order.events, ['render A', 'export ok', 'render B']);
  assert.equal(order.sameAsReady, true);
  assert.deepEqual(order.texts, ['Beta', 'B one', 'B two', 'B three']);
});

test('a render on a 0×0 surface hands the data over, skips the fits, succeeds, and a later resize fits', async () => {
  const page = await openPage({ installClock: true });
  // Needs `!important` so that the class wins over the page's own sizes, and a class so that the
  // surface can be given back its size later by removing it.
  await page.addStyleTag({ content: '#mindMapContainer.zero { width: 0 !important; height: 0 !important; }' });
  // Stores the outcome in a global and returns without the render's promise. Waiting for it here
  // would block, because the page's timers advance only through the `runFor` calls made from this
  // side.
  await page.evaluate((md) => {
    const w = window as any;
    document.getElementById('mindMapContainer')!.classList.add('zero');
    w.__outcome = 'pending';
    w.markdownRender(md, 1).then(
      (instance: unknown) => (w.__outcome = instance ? 'instance' : 'null'),
      (e: Error) => (w.__outcome = 'failed: ' + e.message),
    );
  }, MAP_A);
  // Kit wait, two fits waiting up to 5000 ms each, fonts, images, frames.
  for (let i = 0; i < 140 && (await page.evaluate(() => (window as any).__outcome)) === 'pending'; i += 1) {
    // Steps of 100 ms let promise callbacks run between timers, so waits that start one after
    // another all get their turn. The 140 steps allow 14000 ms, more than the two 5000 ms waits
    // together.
    await page.clock.runFor(100);
  }
  assert.equal(await page.evaluate(() => (window as any).__outcome), 'instance');
  assert.equal((await drawnTexts(page)).length, 4);
  const unfitted = await page.evaluate(() => document.querySelector('#mindtree > g')!.getAttribute('transform'));

  await page.evaluate(() => {
    document.getElementById('mindMapContainer')!.classList.remove('zero');
    for (let i = 0; i < 10; i += 1) window.dispatchEvent(new Event('resize'));
  });
  // The clock stood still while the events were sent, so 400 ms is ample for the 150 ms delay
  // after the last resize.
  await page.clock.runFor(400);
  const fitted = await page.evaluate(() => {
    const box = document.querySelector('#mindtree > g')!.getBoundingClientRect();
    return { transform: document.querySelector('#mindtree > g')!.getAttribute('transform'), left: box.left, right: box.right, width: innerWidth };
  });
  // A changed transform shows that a fit ran after the resize; the check below shows that it
  // placed the whole drawing within the window's width.
  assert.notEqual(fitted.transform, unfitted);
  assert.ok(fitted.left >= 0 && fitted.right <= fitted.width, JSON.stringify(fitted));
});

test('a burst of resize events leads to one fit, 150 ms after the last of them', async () => {
  const page = await openPage({ installClock: true });
  // Not awaited yet, because the render needs the page's clock to move. The loop below advances it
  // by 50 × 50 = 2500 ms before the result is collected.
  const outcome = page.evaluate((md) => (window as any).markdownRender(md, 1).then(() => 'done'), MAP_A);
  for (let i = 0; i < 50; i += 1) await page.clock.runFor(50);
  assert.equal(await outcome, 'done');
  await page.evaluate(() => {
    const instance = (window as any).mindMapInstance;
    const fit = instance.fit;
    (window as any).__fits = 0;
    // Wrapped only after the render has finished, so the counter leaves out the fits that belong
    // to the render itself.
    instance.fit = function () {
      (window as any).__fits += 1;
      return fit.apply(this, arguments);
    };
  });
  for (let i = 0; i < 10; i += 1) {
    // Picks either event at random: both have to restart the same delay, so the expected count
    // holds for any mix of the two.
    await page.evaluate(() => window.dispatchEvent(new Event(Math.random() < 0.5 ? 'resize' : 'orientationchange')));
    await page.clock.runFor(10);
  }
  // The last event is followed by 10 ms in the loop and 100 ms here, 110 in all and still below
  // 150, so no fit may have run. The 200 ms after that bring it to 310, by which time exactly one
  // must have.
  await page.clock.runFor(100);
  assert.equal(await page.evaluate(() => (window as any).__fits), 0);
  await page.clock.runFor(200);
  assert.equal(await page.evaluate(() => (window as any).__fits), 1);
});

test('an image that never loads holds the render for at most 3000 ms', async () => {
  const page = await openPage({ installClock: true });
  // The handler neither fulfils nor aborts the request, so the image gets no load event and no
  // error event. It has to be registered before the render that asks for the image.
  await page.route('**/never.png', () => {
    // never answered
  });
  const md = '# Pictures\n\n![never](never.png)\n';
  await page.evaluate((markdown) => {
    const w = window as any;
    w.__outcome = 'pending';
    w.markdownRender(markdown, 1).then(() => (w.__outcome = 'done'), (e: Error) => (w.__outcome = e.message));
  }, md);
  // Stops 200 ms short of the limit, where the render must still be waiting. The next advance
  // reaches 3200 ms, so a second full wait for the image would still be pending then.
  await page.clock.runFor(2800);
  assert.equal(await page.evaluate(() => (window as any).__outcome), 'pending');
  // 3000 ms for the image in all, then two frames and the fit: no second wait for the same image on the way.
  await page.clock.runFor(400);
  await pollUntil(page, `window.__outcome !== 'pending'`, 1000);
  assert.equal(await page.evaluate(() => (window as any).__outcome), 'done');
  // Drawn as it stood when the wait gave up, and shown.
  assert.deepEqual(await drawnTexts(page), ['Pictures', '']);
  assert.equal(await page.evaluate(() => document.getElementById('mindMapContainer')!.classList.contains('mind-map-pending')), false);
});

test('onRenderEnd fits the published instance, logs the fit and settles with it', async () => {
  const lines: string[] = [];
  const page = await openPage({ consoleLines: lines });
  // The handshake creates the instance at start-up, before any render.
  assert.equal(await settle(page, 'onRenderEnd()'), 'resolved:object');
  await settle(page, `markdownRender(${JSON.stringify(MAP_A)}, 1)`);
  assert.equal(await settle(page, 'onRenderEnd()'), 'resolved:object');
  assert.ok(lines.includes('log: Mind map fit to viewport'));
  assert.equal(await page.evaluate(() => typeof (window as any).mindMapInstance.view.fit), 'function');
});
