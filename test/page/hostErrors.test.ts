// Where the built page reports failures for each host generation, in which wording, and how it forwards
// failures that nothing handled (one line, at most 500 code units, a repeat within 1000 ms once).
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { useBrowserSession } from '../support/page.ts';
import { BLOCK_KIT_SCRIPT, closeHostPage, openHostPage, readHostCalls, runClockUntil } from '../hosts/pageHost.ts';
import { createGenerationSetup, type HostSetup } from '../hosts/hostEmulation.ts';

/**
 * Each test opens its own host page from this session and closes it in `finally`, so a failed
 * assertion does not leave a page open for the tests that follow.
 */
const session = useBrowserSession();

/** Opens the page, lets the start-up finish, and returns the page with the calls made so far. */
async function openSettled(host: HostSetup, beforeScripts: string[] = []): Promise<{ page: Page; startCalls: number }> {
  const page = await openHostPage(session.browser, { host, beforeScripts });
  // The count is taken over the unfiltered call list. `callsSince` has to slice at this offset
  // before it filters, or it would cut at the wrong place.
  return { page, startCalls: (await readHostCalls(page)).length };
}

/** The calls after the first `from`, without the start-up requests that the content retry repeats. */
async function callsSince(page: Page, from: number): Promise<string[]> {
  // Drops content requests in both forms, `AndroidBridge.markdown()` and
  // `postMessage("markdown")`. The pattern is anchored at the end, so an error report is kept
  // unless its call ends in one of these forms.
  return (await readHostCalls(page)).slice(from).filter((call) => !/(\.markdown\(\)|"markdown"\))$/.test(call));
}

/** A script error thrown by page code outside any handler. */
async function throwInPage(page: Page, message: string): Promise<void> {
  // An injected script fails at the top level of the page, as a real script error does; an error
  // thrown inside `evaluate` would come back to the test instead. `JSON.stringify` keeps quotes
  // and line breaks in the message valid as source text.
  await page.addScriptTag({ content: `throw new Error(${JSON.stringify(message)});` });
}

/**
 * Recorded calls show their argument as a JSON string literal, so expected values are quoted and
 * escaped the same way.
 */
const text = (value: string): string => JSON.stringify(value);

describe('error routing per host', () => {
  // Each name completes the test title. `calls` is the full ordered list expected after start-up,
  // so a report that also reaches a second bridge, or tries them in another order, fails the case.
  const CASES: ReadonlyArray<readonly [name: string, host: HostSetup, calls: string[]]> = [
    ['channel host: "renderError:" and the text', createGenerationSetup('channel'), [`ULDEX.postMessage(${text('renderError:boom')})`]],
    [
      'iOS host: the same through the handler',
      createGenerationSetup('ios', { handlerName: 'ULDEX' }),
      [`webkit.messageHandlers.ULDEX.postMessage(${text('renderError:boom')})`],
    ],
    [
      'ULDEX beside AndroidBridge with markdown and renderError: only renderError, bare text',
      { bridges: [{ kind: 'channel', name: 'ULDEX' }, { kind: 'android', methods: ['markdown', 'renderError'] }] },
      [`AndroidBridge.renderError(${text('boom')})`],
    ],
    [
      'the same, renderError throws, onError offered: onError, bare text',
      {
        bridges: [
          { kind: 'channel', name: 'ULDEX' },
          { kind: 'android', methods: ['markdown', 'renderError', 'onError'], methodBehaviours: { renderError: 'throw' } },
        ],
      },
      [`AndroidBridge.renderError(${text('boom')})`, `AndroidBridge.onError(${text('boom')})`],
    ],
    [
      'the same, renderError throws, no onError: the channel, prefixed',
      {
        bridges: [
          { kind: 'channel', name: 'ULDEX' },
          { kind: 'android', methods: ['markdown', 'renderError'], methodBehaviours: { renderError: 'throw' } },
        ],
      },
      [`AndroidBridge.renderError(${text('boom')})`, `ULDEX.postMessage(${text('renderError:boom')})`],
    ],
    [
      'an error-only AndroidBridge beside ULDEX: the channel first, the bridge not called',
      { bridges: [{ kind: 'channel', name: 'ULDEX' }, { kind: 'android', methods: ['renderError'] }] },
      [`ULDEX.postMessage(${text('renderError:boom')})`],
    ],
    [
      'an error-only AndroidBridge beside a refusing ULDEX: renderError after the channel',
      { bridges: [{ kind: 'channel', name: 'ULDEX', behaviour: 'return-false' }, { kind: 'android', methods: ['renderError'] }] },
      [`ULDEX.postMessage(${text('renderError:boom')})`, `AndroidBridge.renderError(${text('boom')})`],
    ],
    [
      'older Android text page host: onError, bare text',
      createGenerationSetup('android-text'),
      [`AndroidBridge.onError(${text('boom')})`],
    ],
  ];
  for (const [name, host, calls] of CASES) {
    it(`a page script error reaches a ${name}`, async () => {
      const { page, startCalls } = await openSettled(host);
      try {
        await throwInPage(page, 'boom');
        assert.deepEqual(await callsSince(page, startCalls), calls);
      } finally {
        await closeHostPage(page);
      }
    });
  }

  it('a page without any host survives a page script error and an unhandled rejection', async () => {
    const { page } = await openSettled(createGenerationSetup('none'));
    try {
      await throwInPage(page, 'nobody listens');
      // `void` keeps the promise from being returned. Otherwise `evaluate` would await it, which
      // handles the rejection in the page and raises it in the test instead.
      await page.evaluate(() => void Promise.reject(new Error('nobody listens either')));
      await page.clock.runFor(10);
      assert.deepEqual(await readHostCalls(page), []);
      // With no host there is no call to observe, so the surviving entry point serves as the sign
      // that the page still works.
      assert.equal(await page.evaluate('typeof markdownRender'), 'function');
    } finally {
      await closeHostPage(page);
    }
  });
});

describe('the error text', () => {
  it('a message of several lines arrives as one line; a long one cut to its first 500 code units', async () => {
    const { page, startCalls } = await openSettled(createGenerationSetup('channel', { channelName: 'OKRIVA' }));
    try {
      // Each run of line breaks is expected as a single space: `\r\n\n` gives one, and so does the
      // lone `\r`.
      await throwInPage(page, 'first line\r\n\nsecond line\rthird');
      // 600 code units, of which the first 500 are the 300 Chinese characters and 200 of the `x`.
      // A limit counted in UTF-8 bytes would cut elsewhere, as each of these characters takes
      // three.
      const long = '长'.repeat(300) + 'x'.repeat(300);
      await throwInPage(page, long);
      // The limit applies to the text before the prefix is added: `renderError:` has 12
      // characters, so the longest message posted here has 512.
      assert.deepEqual(await callsSince(page, startCalls), [
        `OKRIVA.postMessage(${text('renderError:first line second line third')})`,
        `OKRIVA.postMessage(${text('renderError:' + long.slice(0, 500))})`,
      ]);
    } finally {
      await closeHostPage(page);
    }
  });
});

describe('forwarding unhandled failures', () => {
  it('an unhandled rejection is forwarded with its reason, or a fixed text without one', async () => {
    const { page, startCalls } = await openSettled(createGenerationSetup('channel'));
    try {
      await page.evaluate(() => void Promise.reject(new Error('rejected')));
      await runClockUntil(page, `window.__hostEmulation.calls().length > ${startCalls}`, 10, 1000);
      // Rejects with `undefined`, so there is no message to forward and the fixed text is
      // expected. It is raised only after the wait above, which keeps the two reports in a known
      // order.
      await page.evaluate(() => void Promise.reject());
      await runClockUntil(page, `window.__hostEmulation.calls().length > ${startCalls + 1}`, 10, 1000);
      assert.deepEqual(await callsSince(page, startCalls), [
        `ULDEX.postMessage(${text('renderError:rejected')})`,
        `ULDEX.postMessage(${text('renderError:Unhandled promise rejection')})`,
      ]);
    } finally {
      await closeHostPage(page);
    }
  });

  it('the same failure three times within 1000 ms is reported once; again from 1000 ms after the report', async () => {
    const { page, startCalls } = await openSettled(createGenerationSetup('channel'));
    try {
      // The clock does not move between these three, so they count as the same moment.
      for (let i = 0; i < 3; i++) await throwInPage(page, 'again');
      await page.clock.runFor(999);
      await throwInPage(page, 'again');
      assert.equal((await callsSince(page, startCalls)).length, 1);
      // 999 + 1 reaches 1000 ms after the first report, and the next failure goes through. The
      // window runs from the report and not from the last repeat: the one suppressed at 999 ms did
      // not extend it.
      await page.clock.runFor(1);
      await throwInPage(page, 'again');
      assert.deepEqual(await callsSince(page, startCalls), [
        `ULDEX.postMessage(${text('renderError:again')})`,
        `ULDEX.postMessage(${text('renderError:again')})`,
      ]);
    } finally {
      await closeHostPage(page);
    }
  });

  it('failures A, B, A in quick succession are all reported', async () => {
    const { page, startCalls } = await openSettled(createGenerationSetup('channel'));
    try {
      // The second `A` falls well inside the 1000 ms window but is still reported because `B` came
      // between. Only a repeat of the latest failure is held back; remembering every recent
      // message would lose the third call.
      for (const message of ['A', 'B', 'A']) await throwInPage(page, message);
      assert.deepEqual(await callsSince(page, startCalls), [
        `ULDEX.postMessage(${text('renderError:A')})`,
        `ULDEX.postMessage(${text('renderError:B')})`,
        `ULDEX.postMessage(${text('renderError:A')})`,
      ]);
    } finally {
      await closeHostPage(page);
    }
  });

  it('an image that fails to load is not reported', async () => {
    const { page, startCalls } = await openSettled(createGenerationSetup('channel'));
    try {
      // The promise settles in the image's own error handler, so the load has definitely failed
      // before the calls are read.
      await page.evaluate(
        () =>
          new Promise<void>((resolve) => {
            const image = document.createElement('img');
            image.onerror = () => resolve();
            image.src = 'missing-image.png';
            document.body.appendChild(image);
          }),
      );
      await page.clock.runFor(10);
      assert.deepEqual(await callsSince(page, startCalls), []);
    } finally {
      await closeHostPage(page);
    }
  });

  it('a failed render left unhandled reaches the host twice: from the entry point, then forwarded', async () => {
    const { page } = await openSettled(createGenerationSetup('channel'), [BLOCK_KIT_SCRIPT]);
    try {
      // Start-up without the kit may already have reported errors. This offset counts only
      // `renderError` calls, so the list below is filtered first and sliced second, the reverse of
      // `callsSince`.
      const before = (await readHostCalls(page)).filter((c) => c.includes('renderError')).length;
      // The promise is dropped on purpose: the second report exists only because nobody handles
      // the rejection.
      await page.evaluate(() => void (window as any).markdownRender('# no kit', 1));
      await runClockUntil(
        page,
        `window.__hostEmulation.calls().filter(function (c) { return c.indexOf('not ready') >= 0; }).length >= 2`,
        250,
        10000,
      );
      const reports = (await readHostCalls(page)).filter((c) => c.includes('renderError')).slice(before);
      // Both texts are identical and arrive close together, yet both are expected. The report from
      // the entry point does not make the forwarder treat the rejection as a repeat.
      assert.deepEqual(reports, [
        `ULDEX.postMessage(${text('renderError:mindtree runtime is not ready')})`,
        `ULDEX.postMessage(${text('renderError:mindtree runtime is not ready')})`,
      ]);
    } finally {
      await closeHostPage(page);
    }
  });
});
