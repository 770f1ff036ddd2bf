// A canvas encoder whose output is no image of the type it names, or not of the canvas's size: the export fails
// with an export error on every host path (channel, iOS handler, AndroidBridge with and without exportFile, no
// host at all), and nothing that looks like an image is delivered or downloaded.
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { useBrowserSession } from '../support/page.ts';
import { closeHostPage, readHostCalls, readHostExports } from '../hosts/pageHost.ts';
import { DIRECT_ANDROID_METHODS, createGenerationSetup, type HostSetup } from '../hosts/hostEmulation.ts';
import { openExportPage, renderInPage, runExport } from './exportHarness.ts';

const session = useBrowserSession();

const MARKDOWN = '# 编码 €\n\n## one\n\n## two\n';

/** Replaces the canvas encoder before any page script runs. */
const BROKEN_ENCODERS = {
  // Bytes that are no image at all, under the requested type.
  garbage: `HTMLCanvasElement.prototype.toBlob = function (callback, type) {
    setTimeout(function () { callback(new Blob(['emulated encoder output'], { type: type || 'image/png' })); }, 0);
  };`,
  // A real image of the canvas, but in another format than the type it is labelled with.
  otherFormat: `(() => {
    const toBlob = HTMLCanvasElement.prototype.toBlob;
    HTMLCanvasElement.prototype.toBlob = function (callback, type, quality) {
      const real = type === 'image/jpeg' ? 'image/png' : 'image/jpeg';
      toBlob.call(this, (blob) => callback(blob && new Blob([blob], { type: type || 'image/png' })), real, quality);
    };
  })()`,
  // A real image of the requested type, but of another size than the canvas.
  otherSize: `(() => {
    const toBlob = HTMLCanvasElement.prototype.toBlob;
    HTMLCanvasElement.prototype.toBlob = function (callback, type, quality) {
      const small = document.createElement('canvas');
      small.width = 3;
      small.height = 2;
      toBlob.call(small, callback, type, quality);
    };
  })()`,
  // A web view without asynchronous encoding, whose synchronous encoder returns bytes that are no image.
  syncGarbage: `HTMLCanvasElement.prototype.toBlob = undefined;
  HTMLCanvasElement.prototype.toDataURL = function (type) { return 'data:' + (type || 'image/png') + ';base64,ZW11bGF0ZWQgZW5jb2Rlcg=='; };`,
} as const;

/** The ladder's two attempts both meet the same encoder, so the message names the fault twice. */
function twice(message: RegExp): RegExp {
  return new RegExp(`^${message.source}; retry failed: ${message.source}$`);
}

const NOT_PNG = twice(/Encoded image does not match its type: image\/png/);

const LEGACY_HOST: HostSetup = { bridges: [{ kind: 'android', methods: ['markdown', 'exportFile', 'exportError'] }] };
const MIXED_HOST: HostSetup = { bridges: [{ kind: 'channel', name: 'ULDEX' }, { kind: 'android', methods: DIRECT_ANDROID_METHODS }] };

const CASES: ReadonlyArray<
  readonly [label: string, encoder: keyof typeof BROKEN_ENCODERS, host: HostSetup, args: string[], error: RegExp, reportedTo: string]
> = [
  ['a channel host, PNG', 'garbage', createGenerationSetup('channel'), ['png', 'a'], NOT_PNG, 'ULDEX.postMessage("exportError:'],
  [
    'an iOS host, JPEG',
    'garbage',
    createGenerationSetup('ios'),
    ['jpg', 'a'],
    twice(/Encoded image does not match its type: image\/jpeg/),
    'webkit.messageHandlers.tovalink.postMessage("exportError:',
  ],
  [
    'a legacy AndroidBridge, PNG',
    'garbage',
    LEGACY_HOST,
    ['png', 'a'],
    NOT_PNG,
    'AndroidBridge.exportError("',
  ],
  [
    'a legacy AndroidBridge, the JPEG inside a PDF',
    'garbage',
    LEGACY_HOST,
    ['pdf', 'a'],
    twice(/Encoded image does not match its type: image\/jpeg/),
    'AndroidBridge.exportError("',
  ],
  [
    'a channel beside a direct AndroidBridge without exportFile, WebP',
    'garbage',
    MIXED_HOST,
    ['webp', 'a'],
    twice(/Encoded image does not match its type: image\/webp/),
    'AndroidBridge.exportError("',
  ],
  ['no host, PNG', 'garbage', createGenerationSetup('none'), ['png', 'a'], NOT_PNG, ''],
  ['a channel host, JPEG bytes labelled PNG', 'otherFormat', createGenerationSetup('channel'), ['png', 'a'], NOT_PNG, 'ULDEX.postMessage("exportError:'],
  [
    'a channel host, a PNG of 3×2 pixels from a larger canvas',
    'otherSize',
    createGenerationSetup('channel'),
    ['png', 'a'],
    twice(/Encoded image size differs from the canvas: 3x2, expected \d+x\d+/),
    'ULDEX.postMessage("exportError:',
  ],
  ['a channel host, a synchronous encoder', 'syncGarbage', createGenerationSetup('channel'), ['png', 'a'], NOT_PNG, 'ULDEX.postMessage("exportError:'],
];

describe('an encoder whose bytes are not the image they claim', () => {
  for (const [label, encoder, host, args, error, reportedTo] of CASES) {
    it(`exportFile(${args.map((a) => JSON.stringify(a)).join(', ')}) with ${encoder} encoder output fails on ${label}`, async () => {
      const page = await openExportPage(session.browser, host, { beforeScripts: [BROKEN_ENCODERS[encoder]] });
      const downloads: string[] = [];
      page.on('download', (download) => downloads.push(download.suggestedFilename()));
      try {
        await renderInPage(page, MARKDOWN);
        const outcome = await runExport(page, args);
        assert.match(outcome.rejected ?? `resolved ${String(outcome.resolved).slice(0, 60)}`, error);
        assert.deepEqual(await readHostExports(page), []);
        const reports = (await readHostCalls(page)).filter((c) => c.includes('exportError'));
        if (reportedTo) {
          assert.equal(reports.length, 1, reports.join('\n'));
          assert.ok(reports[0].startsWith(reportedTo + outcome.rejected), reports[0]);
        } else {
          assert.deepEqual(reports, []);
        }
        await page.waitForTimeout(300);
        assert.deepEqual(downloads, []);
      } finally {
        await closeHostPage(page);
      }
    });
  }
});
