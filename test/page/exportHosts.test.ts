// Which host receives an export, in which form, for every host generation the page serves: message channels,
// iOS handlers, AndroidBridge with an exportFile method that takes, refuses or throws, both at once, a bridge
// injected in the middle of an export, and no host at all.
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { useBrowserSession } from '../support/page.ts';
import { BLOCK_KIT_SCRIPT, closeHostPage, readHostCalls, readHostExports } from '../hosts/pageHost.ts';
import { DIRECT_ANDROID_METHODS, createGenerationSetup, type HostSetup, type LogOutcome } from '../hosts/hostEmulation.ts';
import { decodeJsonResult, decodeUtf8Field, openExportPage, renderInPage, runExport } from './exportHarness.ts';

/**
 * Runs real exports in a browser page against emulated hosts and compares the log of host calls
 * with tables of expected deliveries. One table covers "mindmap-json" exports that a host takes or
 * an AndroidBridge refuses, the other PNG exports that every channel turns away. The last suite
 * reads the view's transform and the elapsed time around an export instead. Each test opens its
 * own pages and closes them in a finally block, so a failed assertion leaves no page behind for
 * the next test.
 */
const session = useBrowserSession();

/**
 * The euro sign and the CJK characters take three UTF-8 bytes each and the emoji takes four, so a
 * payload encoded as Latin-1 would not decode back to this text.
 */
const MARKDOWN = '# 周会 €\n\n## 决定 😀\n\n- ship it\n';
/** Blanks and slashes: legacy hosts get the name exactly as given. */
const FILE_NAME = ' week 12/notes ';

/**
 * One entry per offer, in the order the offers are made, with refused and throwing ones included.
 * The form fixes the text around the data URL: "legacy" puts the file name and "|||" before it,
 * "json" puts "exportFile:" before it.
 */
type Expected = ReadonlyArray<readonly [bridge: string, call: string, outcome: LogOutcome, form: 'json' | 'legacy']>;

/**
 * Also expected for hosts that have a second bridge. The whole log of exports is compared, so a
 * single entry proves that the other bridge was offered nothing.
 */
const CHANNEL_ONLY: Expected = [['ULDEX', 'postMessage', 'ok', 'json']];
const LEGACY_ONLY: Expected = [['AndroidBridge', 'exportFile', 'ok', 'legacy']];

/**
 * Only exportFile varies. The bridge keeps exportError in each variant, so that a refused export
 * has a method through which it can be reported.
 */
const ANDROID_EXPORT = (behaviour: 'succeed' | 'return-false' | 'throw'): HostSetup['bridges'][number] => ({
  kind: 'android',
  methods: ['markdown', 'exportFile', 'exportError'],
  methodBehaviours: { exportFile: behaviour },
});

/**
 * The fourth element is set only where the export must reject, which is where a refusing or
 * throwing AndroidBridge stands alone. With a channel or an iOS handler beside it, the same
 * refusal passes the export on and the call resolves.
 */
const CASES: ReadonlyArray<readonly [name: string, host: HostSetup, expected: Expected, rejected?: string]> = [
  ['the channel ULDEX', createGenerationSetup('channel'), CHANNEL_ONLY],
  ['the channel OKRIVA', createGenerationSetup('channel', { channelName: 'OKRIVA' }), [['OKRIVA', 'postMessage', 'ok', 'json']]],
  ['the iOS handler tovalink', createGenerationSetup('ios'), [['webkit.messageHandlers.tovalink', 'postMessage', 'ok', 'json']]],
  [
    'the iOS handler OKRIVA',
    createGenerationSetup('ios', { handlerName: 'OKRIVA' }),
    [['webkit.messageHandlers.OKRIVA', 'postMessage', 'ok', 'json']],
  ],
  [
    'a page-global channel beside an iOS handler: the channel only',
    { bridges: [{ kind: 'channel', name: 'ULDEX' }, { kind: 'ios-handler', name: 'tovalink' }] },
    CHANNEL_ONLY,
  ],
  [
    'a refusing ULDEX beside OKRIVA: OKRIVA takes it',
    { bridges: [{ kind: 'channel', name: 'ULDEX', behaviour: 'return-false' }, { kind: 'channel', name: 'OKRIVA' }] },
    [
      ['ULDEX', 'postMessage', 'returned false', 'json'],
      ['OKRIVA', 'postMessage', 'ok', 'json'],
    ],
  ],
  ['AndroidBridge whose exportFile returns nothing', { bridges: [ANDROID_EXPORT('succeed')] }, LEGACY_ONLY],
  [
    'AndroidBridge whose exportFile returns false, no channel',
    { bridges: [ANDROID_EXPORT('return-false')] },
    [['AndroidBridge', 'exportFile', 'returned false', 'legacy']],
    'AndroidBridge rejected legacy export payload',
  ],
  [
    'AndroidBridge whose exportFile throws, no channel',
    { bridges: [ANDROID_EXPORT('throw')] },
    [['AndroidBridge', 'exportFile', 'threw', 'legacy']],
    'AndroidBridge rejected legacy export payload',
  ],
  ['ULDEX beside an AndroidBridge that takes it: the bridge only', { bridges: [{ kind: 'channel', name: 'ULDEX' }, ANDROID_EXPORT('succeed')] }, LEGACY_ONLY],
  [
    'ULDEX beside an AndroidBridge that returns false: then the channel, in JSON form',
    { bridges: [{ kind: 'channel', name: 'ULDEX' }, ANDROID_EXPORT('return-false')] },
    [
      ['AndroidBridge', 'exportFile', 'returned false', 'legacy'],
      ['ULDEX', 'postMessage', 'ok', 'json'],
    ],
  ],
  [
    'an iOS handler beside an AndroidBridge that throws: then the handler',
    { bridges: [{ kind: 'ios-handler', name: 'ULDEX' }, ANDROID_EXPORT('throw')] },
    [
      ['AndroidBridge', 'exportFile', 'threw', 'legacy'],
      ['webkit.messageHandlers.ULDEX', 'postMessage', 'ok', 'json'],
    ],
  ],
  ['ULDEX beside an AndroidBridge without exportFile (the mixed host): the channel', createGenerationSetup('mixed'), CHANNEL_ONLY],
];

describe('export delivery per host', () => {
  for (const [name, host, expected, rejected] of CASES) {
    it(`exportFile("mindmap-json") reaches ${name}`, async () => {
      const page = await openExportPage(session.browser, host);
      try {
        await renderInPage(page, MARKDOWN);
        const outcome = await runExport(page, ['mindmap-json', FILE_NAME]);
        const exports = await readHostExports(page);
        // Compares count and order as well as names, so an offer made twice or in the wrong order
        // fails too.
        assert.deepEqual(
          exports.map((e) => [e.bridge, e.call, e.outcome]),
          expected.map(([bridge, call, result]) => [bridge, call, result]),
        );
        // The JSON result every form carries; for "mindmap-json" the legacy data URL is that same text.
        const first = exports[0].text;
        // Cuts off whichever prefix the first offer carries: both " week 12/notes |||data:..." and
        // "exportFile:data:..." leave the text from "data:" on. This relies on FILE_NAME not
        // containing "data:" itself.
        const jsonResult = first.slice(first.indexOf('data:'));
        const { payload } = decodeJsonResult(jsonResult);
        // Two layers of Base64 are undone here: decodeJsonResult opens the outer data URL, and the
        // field inside holds the map's own JSON, encoded once more.
        assert.equal(JSON.parse(decodeUtf8Field(payload.mindmapJsonBase64)).markdown, MARKDOWN);
        // Holds each later offer to the JSON result of the first. When AndroidBridge returns false
        // beside ULDEX, the first text is the file name, "|||" and the data URL, and the second is
        // "exportFile:" and the identical data URL.
        expected.forEach(([, , , form], i) => {
          assert.equal(exports[i].text, (form === 'legacy' ? FILE_NAME + '|||' : 'exportFile:') + jsonResult);
        });
        if (rejected) {
          assert.deepEqual(outcome, { rejected });
          // The caller and the bridge must get the same words, and the bridge must get them once.
          // JSON.stringify rebuilds the quoted argument as the call log writes it.
          const errors = (await readHostCalls(page)).filter((c) => /exportError/.test(c));
          assert.deepEqual(errors, [`AndroidBridge.exportError(${JSON.stringify(rejected)})`]);
        } else {
          // The caller gets the bare data URL without any prefix, even when the host was given the
          // legacy form.
          assert.deepEqual(outcome, { resolved: jsonResult });
        }
      } finally {
        await closeHostPage(page);
      }
    });
  }
});

/**
 * What follows this prefix is the message of the last channel that threw: when ULDEX and OKRIVA
 * both throw, OKRIVA's message is the one kept. A lone channel that returns false has no message
 * to give, and the text is then "every host channel refused it".
 */
const NOT_DELIVERED = 'Export result was not delivered: ';

/**
 * Hosts that have channels, none of which takes the export: what each channel was offered, the export errors the
 * page then sent (in call order, refused and thrown ones included), and the text the entry point rejects with.
 */
const UNDELIVERED_CASES: ReadonlyArray<
  readonly [name: string, host: HostSetup, offered: ReadonlyArray<readonly [string, LogOutcome]>, errors: string[], rejected: string]
> = [
  [
    'ULDEX throws on the export: the error follows on ULDEX',
    { bridges: [{ kind: 'channel', name: 'ULDEX', exportBehaviour: 'throw' }] },
    [['ULDEX', 'threw']],
    [`ULDEX.postMessage(${JSON.stringify(`exportError:${NOT_DELIVERED}emulated ULDEX.postMessage failure`)})`],
    `${NOT_DELIVERED}emulated ULDEX.postMessage failure`,
  ],
  [
    'the iOS handler tovalink throws on the export: the error follows on the handler',
    { bridges: [{ kind: 'ios-handler', name: 'tovalink', exportBehaviour: 'throw' }] },
    [['webkit.messageHandlers.tovalink', 'threw']],
    [
      `webkit.messageHandlers.tovalink.postMessage(${JSON.stringify(
        `exportError:${NOT_DELIVERED}emulated webkit.messageHandlers.tovalink.postMessage failure`,
      )})`,
    ],
    `${NOT_DELIVERED}emulated webkit.messageHandlers.tovalink.postMessage failure`,
  ],
  [
    'ULDEX throws on everything and OKRIVA on the export: the error reaches OKRIVA',
    {
      bridges: [
        { kind: 'channel', name: 'ULDEX', behaviour: 'throw' },
        { kind: 'channel', name: 'OKRIVA', exportBehaviour: 'throw' },
      ],
    },
    [['ULDEX', 'threw'], ['OKRIVA', 'threw']],
    [
      `ULDEX.postMessage(${JSON.stringify(`exportError:${NOT_DELIVERED}emulated OKRIVA.postMessage failure`)})`,
      `OKRIVA.postMessage(${JSON.stringify(`exportError:${NOT_DELIVERED}emulated OKRIVA.postMessage failure`)})`,
    ],
    `${NOT_DELIVERED}emulated OKRIVA.postMessage failure`,
  ],
  [
    'ULDEX beside a direct AndroidBridge without exportFile throws on the export: the bridge hears it',
    { bridges: [{ kind: 'channel', name: 'ULDEX', exportBehaviour: 'throw' }, { kind: 'android', methods: DIRECT_ANDROID_METHODS }] },
    [['ULDEX', 'threw']],
    [`AndroidBridge.exportError(${JSON.stringify(`${NOT_DELIVERED}emulated ULDEX.postMessage failure`)})`],
    `${NOT_DELIVERED}emulated ULDEX.postMessage failure`,
  ],
  [
    'ULDEX refuses every message: the error is offered to it too',
    { bridges: [{ kind: 'channel', name: 'ULDEX', behaviour: 'return-false' }] },
    [['ULDEX', 'returned false']],
    [`ULDEX.postMessage(${JSON.stringify(`exportError:${NOT_DELIVERED}every host channel refused it`)})`],
    `${NOT_DELIVERED}every host channel refused it`,
  ],
];

describe('an export that no channel takes', () => {
  // A row with exportBehaviour "throw" fails on exports alone, so the same channel can still take
  // the error message. With behaviour "throw" the error message fails there as well and moves on,
  // which is why both ULDEX and OKRIVA appear in the error list of that row.
  for (const [name, host, offered, errors, rejected] of UNDELIVERED_CASES) {
    it(`exportFile("png") fails without a download when ${name}`, async () => {
      const page = await openExportPage(session.browser, host);
      const downloads: string[] = [];
      // The listener has to be attached before the export starts, because an event fired earlier
      // would not be replayed to it.
      page.on('download', (download) => downloads.push(download.suggestedFilename()));
      try {
        await renderInPage(page, MARKDOWN);
        const outcome = await runExport(page, ['png', FILE_NAME]);
        assert.deepEqual(outcome, { rejected });
        // Only the bridge and the outcome are compared here; the exact text of an offer is checked
        // by the suite above.
        assert.deepEqual((await readHostExports(page)).map((e) => [e.bridge, e.outcome]), offered);
        assert.deepEqual((await readHostCalls(page)).filter((c) => /exportError/.test(c)), errors);
        // A download would have started before the entry point settled; give its event time to arrive.
        await page.waitForTimeout(300);
        assert.deepEqual(downloads, []);
      } finally {
        await closeHostPage(page);
      }
    });
  }
});

/** The graph group's transform: pan and zoom of the view. */
function viewTransform(page: Page): Promise<string | null> {
  // Returns the raw attribute, so two views count as equal only when their text is identical. The
  // group must exist already: the "!" does nothing at run time, and a missing group makes the call
  // throw inside the page.
  return page.evaluate(() => document.querySelector('#mindtree > g')!.getAttribute('transform'));
}

/** Zooms the view the way a user's pinch does, through the view's zoom behaviour. */
async function zoomLikeUser(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as any;
    const instance = w.mindMapInstance;
    // Going through the zoom behaviour updates its stored transform together with the picture;
    // setting the attribute alone would leave the two apart. The scale applies before the shift,
    // so the point (10, 10) lands at (2.5 × 10 + 40, 2.5 × 10 - 25) = (65, 0).
    instance.svg.call(instance.zoom.transform, w.mindtreeDraw.zoomIdentity.translate(40, -25).scale(2.5));
  });
}

/** Milliseconds the export took on the page's clock, and how it settled. */
function timedExport(page: Page, args: unknown[], injectBridgeOnFirstFrame = false): Promise<{ ms: number; settled: string }> {
  return page.evaluate(
    ([list, inject]) => {
      const w = window as any;
      // Both clock readings are taken inside one evaluate call, so the round trip between the test
      // and the browser is not counted.
      const started = Date.now();
      const result = w.exportFile.apply(w, list);
      if (inject) {
        // Runs after the first bridge check (made once the render-ready wait settles) and before delivery.
        requestAnimationFrame(() => {
          // The "void" makes the method return undefined, the answer that counts as taken in the
          // table above. The messages go into a page global, where the test can read them
          // afterwards.
          w.AndroidBridge = { exportFile: (message: string) => void (w.__lateBridgeMessages = (w.__lateBridgeMessages || []).concat([message])) };
        });
      }
      // Both handlers return a value, so a rejected export comes back as text with its duration
      // instead of failing the evaluate call.
      return result.then(
        () => ({ ms: Date.now() - started, settled: 'resolved' }),
        (error: Error) => ({ ms: Date.now() - started, settled: 'rejected: ' + error.message }),
      );
    },
    [args, injectBridgeOnFirstFrame] as const,
  );
}

describe('the legacy view preparation', () => {
  it('a legacy host export resets the zoomed view and fits it, pausing at least 300 ms; a channel host keeps the zoom', async () => {
    const legacy = await openExportPage(session.browser, { bridges: [ANDROID_EXPORT('succeed')] });
    const channel = await openExportPage(session.browser, createGenerationSetup('channel'));
    try {
      for (const page of [legacy, channel]) await renderInPage(page, MARKDOWN);
      const fitted = await viewTransform(legacy);
      // Both pages start from the same fitted transform, so a difference after the exports comes
      // from the kind of host.
      assert.equal(await viewTransform(channel), fitted);
      for (const page of [legacy, channel]) await zoomLikeUser(page);
      const zoomed = await viewTransform(legacy);
      // Guards the test itself: had the zoom changed nothing, finding the fitted transform after
      // the export would prove nothing.
      assert.notEqual(zoomed, fitted);

      const legacyRun = await timedExport(legacy, ['mindmap-json', 'n']);
      assert.equal(legacyRun.settled, 'resolved');
      // Only a lower bound is checked, because a slow machine can lengthen the export but cannot
      // shorten the pause.
      assert.ok(legacyRun.ms >= 300, `legacy export took ${legacyRun.ms} ms`);
      assert.equal(await viewTransform(legacy), fitted);

      const channelRun = await timedExport(channel, ['mindmap-json', 'n']);
      assert.equal(channelRun.settled, 'resolved');
      // Both pages were zoomed by the same call, so the transform read from the legacy page also
      // serves as the reference for this one.
      assert.equal(await viewTransform(channel), zoomed);
    } finally {
      await closeHostPage(legacy);
      await closeHostPage(channel);
    }
  });

  it('a legacy host export without a view instance skips the preparation', async () => {
    // No kit, so no view instance: the export goes straight to its build, which refuses the type.
    const page = await openExportPage(session.browser, { bridges: [ANDROID_EXPORT('succeed')] }, { beforeScripts: [BLOCK_KIT_SCRIPT] });
    try {
      // An unsupported type keeps the run short, so a pause for the view would stand out in the
      // measured time.
      const run = await timedExport(page, ['gif', 'n']);
      assert.equal(run.settled, 'rejected: Unsupported export type: gif');
      // The limit lies below the 300 ms pause of the preparation, so an export that had paused
      // could not pass.
      assert.ok(run.ms < 250, `export without a view took ${run.ms} ms`);
      assert.deepEqual(await readHostExports(page), []);
    } finally {
      await closeHostPage(page);
    }
  });

  it('an AndroidBridge injected between the two checks gets the legacy message without the view preparation', async () => {
    // The page starts with a channel and no AndroidBridge, so the first check finds nothing to
    // prepare the view for. The bridge that timedExport adds on the next frame is there by the
    // time of delivery.
    const page = await openExportPage(session.browser, createGenerationSetup('channel'));
    try {
      await renderInPage(page, MARKDOWN);
      await zoomLikeUser(page);
      const zoomed = await viewTransform(page);
      const run = await timedExport(page, ['mindmap-json', 'late'], true);
      assert.equal(run.settled, 'resolved');
      // The zoom survives although the message has the legacy form: preparing the view and
      // choosing the form depend on separate checks.
      assert.equal(await viewTransform(page), zoomed);
      const messages = (await page.evaluate(() => (window as any).__lateBridgeMessages)) as string[];
      assert.equal(messages.length, 1);
      assert.ok(messages[0].startsWith('late|||data:application/json;base64,'), messages[0].slice(0, 60));
      // The log stays empty because the late bridge is not an emulated one and writes no entry,
      // and because the channel is offered nothing once that bridge has taken the export.
      assert.deepEqual(await readHostExports(page), []);
    } finally {
      await closeHostPage(page);
    }
  });
});
