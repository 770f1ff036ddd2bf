// The built page on web views whose animation-frame pair is incomplete: prefixed only, or a request without a cancel.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { pollUntil, useBrowserSession } from '../support/page.ts';
import { INHERITED_FRAME_REQUEST_WITHOUT_CANCEL, PREFIXED_FRAMES_ONLY } from './oldWebViewScripts.ts';

const session = useBrowserSession();

const SAMPLE_SETTLED = `document.querySelectorAll('#mindtree .mindtree-node').length === 11 && !document.getElementById('mindMapContainer').classList.contains('mind-map-pending')`;

/** Requests two frames, cancels the first, and says after a while which ran and what the second was given. */
const CANCEL_ONE_OF_TWO = `new Promise(function (resolve) {
  var ran = [];
  var first = window.requestAnimationFrame(function () { ran.push('first'); });
  window.cancelAnimationFrame(first);
  window.requestAnimationFrame(function (time) {
    ran.push('second ' + typeof time);
    setTimeout(function () { resolve(ran); }, 100);
  });
})`;

const SHAPES = [
  {
    label: 'a requestAnimationFrame inherited from the window prototype and no cancelAnimationFrame',
    script: INHERITED_FRAME_REQUEST_WITHOUT_CANCEL,
    // the shape as the page's scripts find it: inherited, not own, and no cancel at all
    shape: { expression: 'window.__frameShape', expected: [false, 'function', 'undefined'] },
    nativeCalls: `({ requests: window.__nativeFrameRequests })`,
  },
  {
    label: 'only the webkit-prefixed pair',
    script: PREFIXED_FRAMES_ONLY,
    shape: null,
    nativeCalls: `({ requests: window.__prefixedCalls.request, cancels: window.__prefixedCalls.cancel })`,
  },
] as const;

for (const { label, script, shape, nativeCalls } of SHAPES) {
  test(`the built page with ${label} starts, renders and draws on the web view's own frames`, async () => {
    const lines: string[] = [];
    const page = await session.openPage({ query: 'local-preview=1', initScripts: [script], consoleLines: lines });
    await pollUntil(page, SAMPLE_SETTLED, 15000);
    if (shape) assert.deepEqual(await page.evaluate(shape.expression), shape.expected);
    assert.deepEqual(
      await page.evaluate(`[typeof window.markdownRender, typeof window.exportFile, typeof window.requestMarkdown]`),
      ['function', 'function', 'function'],
    );
    const before = (await page.evaluate(nativeCalls)) as { requests: number; cancels?: number };
    assert.ok(before.requests > 0, 'the render waited on real frames');

    assert.deepEqual(await page.evaluate(CANCEL_ONE_OF_TWO), ['second number']);
    const after = (await page.evaluate(nativeCalls)) as { requests: number; cancels?: number };
    assert.ok(after.requests >= before.requests + 2, JSON.stringify({ before, after }));
    // The prefixed pair really cancels; a web view without any cancel only forgets the callback.
    if (before.cancels !== undefined) assert.ok(after.cancels! > before.cancels, JSON.stringify({ before, after }));

    assert.equal(await page.evaluate(`window.markdownRender('# Frames\\n- one\\n- two').then(function (i) { return !!i; })`), true);
    assert.deepEqual(lines.filter((l) => l.startsWith('pageerror') || l.startsWith('error')), []);
  });
}
