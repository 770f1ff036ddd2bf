// The exact export payload per type as a channel host decodes it: both Base64 layers decoded with Node's own
// decoder and compared byte for byte with an independent UTF-8 Base64, for text outside ASCII and for texts
// longer than one 24576-byte encoding slice.
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { useBrowserSession } from '../support/page.ts';
import { closeHostPage, readHostExports } from '../hosts/pageHost.ts';
import { createGenerationSetup } from '../hosts/hostEmulation.ts';
import {
  CHANNEL_EXPORT_PREFIX,
  decodeBase64Strict,
  decodeJsonResult,
  decodeUtf8Field,
  openExportPage,
  readImageSize,
  REFUSE_NEXT_SVG_CHECK,
  renderInPage,
  runExport,
  utf8Base64,
} from './exportHarness.ts';

const session = useBrowserSession();

/** CJK, emoji and the euro sign in headings, a list and a paragraph. */
const MIXED_MARKDOWN = '# 项目周会 €\n\n## 决定 😀\n\n- 下周发布 🎉\n- Budget: 12,50 €\n\n## 风险\n\n延期的可能性很低。\n';
/** Over 24576 UTF-8 bytes in the Markdown alone: several encoding slices, with multi-byte characters across their edges. */
const LONG_MARKDOWN = '# 长文本 😀\n\n' + Array.from({ length: 12 }, (_, i) => `## 第${i + 1}节 €\n\n${'思维导图的内容🎉'.repeat(120)}\n`).join('\n');

/** One export on a fresh channel host page after rendering `markdown`; the JSON result as the host got it. */
async function exportOnChannelHost(markdown: string, args: unknown[], theme = 1): Promise<{ page: Page; jsonResult: string }> {
  // Each call opens its own page and hands it back still open; the caller has to close it, which
  // the tests do in their finally blocks.
  const page = await openExportPage(session.browser, createGenerationSetup('channel'));
  await renderInPage(page, markdown, theme);
  const outcome = await runExport(page, args);
  assert.ok(outcome.resolved, `export failed: ${outcome.rejected}`);
  const exports = await readHostExports(page);
  // The page is new, so the whole export list belongs to this run and needs no slicing.
  assert.equal(exports.length, 1);
  // The host gets the prefix plus the very string the promise resolved with, so callers can decode
  // the resolved value and still be testing what the host received.
  assert.equal(exports[0].text, CHANNEL_EXPORT_PREFIX + outcome.resolved);
  return { page, jsonResult: outcome.resolved };
}

/** The attributes of the SVG document's root element. */
function readSvgRoot(svg: string): { width: number; height: number; viewBox: string } {
  const root = /<svg\b[^>]*>/.exec(svg);
  assert.ok(root, 'no svg root');
  const attribute = (name: string): string => {
    // The leading whitespace keeps "width" from matching the tail of a longer name such as
    // stroke-width. The backslash is doubled because the pattern is built from a string.
    const found = new RegExp(`\\s${name}="([^"]*)"`).exec(root[0]);
    assert.ok(found, `root has no ${name}`);
    return found[1];
  };
  // A size with a unit, such as "640px", turns into NaN here and then fails the comparison with
  // the payload's number.
  return { width: Number(attribute('width')), height: Number(attribute('height')), viewBox: attribute('viewBox') };
}

describe('the mind-map JSON payload', () => {
  for (const [name, markdown] of [
    ['CJK, emoji and "€"', MIXED_MARKDOWN],
    ['a text longer than 24576 bytes', LONG_MARKDOWN],
  ] as const) {
    it(`exportFile("mindmap-json") of ${name} decodes through both layers to the committed Markdown and its tree`, async () => {
      const { page, jsonResult } = await exportOnChannelHost(markdown, ['mindmap-json', 'ignored']);
      try {
        const { text, payload } = decodeJsonResult(jsonResult);
        // Object.keys follows the order in the JSON text, so this fixes the field order as well as
        // the set of fields.
        assert.deepEqual(Object.keys(payload), ['type', 'mindmapJsonBase64']);
        const treeText = decodeUtf8Field(payload.mindmapJsonBase64);
        // The decoded tree is encoded again and the whole text rebuilt around it. One stray space,
        // or a Base64 slice padded in the middle, makes the strings differ.
        assert.equal(text, `{"type":"mindmap-json","mindmapJsonBase64":"${utf8Base64(treeText)}"}`);
        assert.equal(jsonResult, 'data:application/json;base64,' + utf8Base64(text));
        const tree = JSON.parse(treeText);
        // Parsing and serialising again gives the same text only if the page wrote no extra
        // whitespace and used the standard escapes.
        assert.equal(JSON.stringify(tree), treeText, 'tree JSON is not compact');
        assert.deepEqual(Object.keys(tree), ['type', 'markdown', 'root']);
        assert.equal(tree.type, 'mindtree');
        assert.equal(tree.markdown, markdown);
        if (markdown === LONG_MARKDOWN) {
          // The repeated phrase takes 25 UTF-8 bytes (seven characters of 3 and an emoji of 4), so
          // 12 sections of 120 make 36000. Passing 49152 needs the tree's own content on top of
          // the Markdown, and forces at least three slices.
          assert.ok(Buffer.byteLength(treeText) > 2 * 24576);
          assert.equal(tree.root.children.length, 12);
        } else {
          assert.equal(tree.root.content, '项目周会 €');
          // Only the two second-level headings are direct children of the root; the list items and
          // the paragraph do not show up at this level.
          assert.deepEqual(
            tree.root.children.map((c: { content: string }) => c.content),
            ['决定 😀', '风险'],
          );
          assert.deepEqual(Object.keys(tree.root), ['content', 'children', 'payload']);
        }
      } finally {
        await closeHostPage(page);
      }
    });
  }
});

describe('the SVG payload', () => {
  it('exportFile("svg") of CJK, emoji and "€" sends type, svgBase64, width, height and viewBox of the document', async () => {
    // Theme 2 is the dark one, which the background check at the end of this test depends on.
    const { page, jsonResult } = await exportOnChannelHost(MIXED_MARKDOWN, ['svg', 'ignored'], 2);
    try {
      const { text, payload } = decodeJsonResult(jsonResult);
      assert.deepEqual(Object.keys(payload), ['type', 'svgBase64', 'width', 'height', 'viewBox']);
      const svg = decodeUtf8Field(payload.svgBase64);
      const root = readSvgRoot(svg);
      // Width, height and view box are taken from the decoded document's root, so the payload
      // cannot state a size that differs from the SVG it carries.
      assert.equal(
        text,
        `{"type":"svg","svgBase64":"${utf8Base64(svg)}","width":${root.width},"height":${root.height},"viewBox":"${root.viewBox}"}`,
      );
      // The origin may be negative, the width and height may not. Exponents, commas and doubled
      // spaces are refused.
      assert.match(root.viewBox, /^-?\d+(\.\d+)? -?\d+(\.\d+)? \d+(\.\d+)? \d+(\.\d+)?$/);
      assert.ok(svg.startsWith('<?xml'), svg.slice(0, 40));
      assert.ok(svg.trimEnd().endsWith('</svg>'));
      // Conversion mode: native text, no HTML boxes left for the hosts' engines.
      assert.doesNotMatch(svg, /<foreignObject/);
      for (const word of ['项目周会', '😀', '€', '延期的可能性很低']) assert.ok(svg.includes(word), `SVG lacks ${word}`);
      // The dark theme's background behind the whole view box.
      assert.match(svg, /<rect [^>]*fill="#161b1a"[^>]*data-mindtree-export-background="true"/);
    } finally {
      await closeHostPage(page);
    }
  });

  it('exportFile("pdf") reaches a channel host as an SVG payload of at most 8192 per side, where "svg" is larger', async () => {
    // A tall map: some 400 leaves make the natural height well above 8192.
    const tall = '# Tall\n\n' + Array.from({ length: 400 }, (_, i) => `- leaf ${i + 1}`).join('\n') + '\n';
    const { page, jsonResult } = await exportOnChannelHost(tall, ['pdf', 'x']);
    try {
      const { payload } = decodeJsonResult(jsonResult);
      assert.equal(payload.type, 'svg');
      const root = readSvgRoot(decodeUtf8Field(payload.svgBase64));
      // The limit has to be applied to the document itself, not just to the numbers reported
      // beside it.
      assert.deepEqual([payload.width, payload.height], [root.width, root.height]);
      assert.ok(Math.max(root.width, root.height) <= 8192, `${root.width} x ${root.height}`);
      // This second export reads the same rendered map on the same page, so the type is the only
      // difference between the two results.
      const full = await runExport(page, ['svg', 'x']);
      const fullPayload = decodeJsonResult(full.resolved!).payload;
      assert.ok((fullPayload.height as number) > 8192, `svg height ${fullPayload.height}`);
      // Same view box: the content shrinks, nothing is cut.
      assert.equal(fullPayload.viewBox, payload.viewBox);
    } finally {
      await closeHostPage(page);
    }
  });
});

describe('the image payload', () => {
  // The optional last flag marks rows where the SVG is made to fail: "svg" and "pdf" then both
  // arrive as a JPEG image payload. A row without the flag must succeed with no fallback.
  const CASES: ReadonlyArray<readonly [args: unknown[], mimeType: string, format: string, refuseSvg?: boolean]> = [
    [[], 'image/png', 'png'],
    [['png', 'x'], 'image/png', 'png'],
    [[' JPEG ', 'x'], 'image/jpeg', 'jpeg'],
    [['webp', 'x'], 'image/webp', 'webp'],
    [['pdf-image', 'x'], 'image/jpeg', 'jpeg'],
    [['svg', 'x'], 'image/jpeg', 'jpeg', true],
    [['pdf', 'x'], 'image/jpeg', 'jpeg', true],
  ];
  let page: Page;
  // One page for the table: each export reads the same settled map, in the dark theme.
  before(async () => {
    await session.ready();
    page = await openExportPage(session.browser, createGenerationSetup('channel'));
    await renderInPage(page, MIXED_MARKDOWN, 2);
  });
  after(() => closeHostPage(page));
  for (const [args, mimeType, format, refuseSvg] of CASES) {
    const call = `exportFile(${args.map((a) => JSON.stringify(a)).join(', ')})`;
    it(`${call}${refuseSvg ? ' whose SVG cannot be built' : ''} sends type "image", the ${format} body unchanged, its media type and pixel size`, async () => {
      // The page is shared by the whole table, so every case collects its own console lines and
      // removes its listener in the finally block. Otherwise the listeners of earlier cases would
      // pile up.
      const lines: string[] = [];
      const onConsole = (m: { type(): string; text(): string }) => lines.push(`${m.type()}: ${m.text()}`);
      page.on('console', onConsole);
      try {
        // This has to run before the export starts, and only in the flagged rows, because the next
        // SVG check on the shared page is the one refused.
        if (refuseSvg) await page.evaluate(REFUSE_NEXT_SVG_CHECK);
        const outcome = await runExport(page, args);
        assert.ok(outcome.resolved, `export failed: ${outcome.rejected}`);
        const { text, payload } = decodeJsonResult(outcome.resolved);
        assert.deepEqual(Object.keys(payload), ['type', 'imageBase64', 'imageMimeType', 'imageWidth', 'imageHeight']);
        const image = readImageSize(decodeBase64Strict(payload.imageBase64 as string));
        assert.equal(image.format, format);
        // The media type comes from the table and the size from the decoded picture, so a payload
        // that mislabels its own image fails here.
        assert.equal(
          text,
          `{"type":"image","imageBase64":"${payload.imageBase64}","imageMimeType":"${mimeType}","imageWidth":${image.width},"imageHeight":${image.height}}`,
        );
        assert.equal(outcome.resolved, 'data:application/json;base64,' + utf8Base64(text));
        // This checks both directions: the warning must appear when the SVG was refused and must
        // be absent otherwise. Boolean turns the missing flag of the plain rows into false.
        assert.equal(
          lines.some((l) => l.startsWith('warning: SVG export failed, using image payload fallback')),
          Boolean(refuseSvg),
          lines.join('\n'),
        );
      } finally {
        page.off('console', onConsole);
      }
    });
  }
});
