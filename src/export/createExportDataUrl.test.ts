/*
 * Checks the JSON data URL built from an export record by comparing its decoded text with a
 * literal, so key order, defaults and compact spacing all count. Each row of the table becomes its
 * own test: the record is encoded, the URL prefix is checked and removed, and the rest is decoded
 * with Node's Buffer. A last test covers records that must be refused.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { createExportDataUrl } from './createExportDataUrl.ts';
import type { ExportPayloadRecord } from './exportPayloadRecord.ts';

/**
 * Goes through UTF-8 bytes first, so the code under test must encode non-ASCII text the same way
 * to match.
 */
const b64 = (text: string): string => Buffer.from(text, 'utf8').toString('base64');

/** The export payload's JSON text, decoded independently of the code under test. */
function decodeJsonResult(dataUrl: string): string {
  // Spelled out instead of imported, so a change to the exported prefix constant fails these
  // tests.
  const prefix = 'data:application/json;base64,';
  assert.ok(dataUrl.startsWith(prefix), dataUrl.slice(0, 40));
  return Buffer.from(dataUrl.slice(prefix.length), 'base64').toString('utf8');
}

/**
 * Mixes characters of three and four UTF-8 bytes, and the emoji is a surrogate pair, so encoding
 * one UTF-16 unit at a time would give a different result.
 */
const SVG = '<?xml version="1.0" encoding="UTF-8"?>\n<svg xmlns="http://www.w3.org/2000/svg"><text>思维 😀 €</text></svg>';
/**
 * `as const` keeps the type as the literal 'mindtree' instead of widening it to string.
 */
const TREE = { type: 'mindtree' as const, markdown: '# 会议\n', root: { content: '会议', children: [] } };

/**
 * `json` is the exact expected text; an object comparison would miss keys in the wrong order.
 */
const CASES: ReadonlyArray<readonly [name: string, record: ExportPayloadRecord, json: string]> = [
  [
    'an SVG record: type, svgBase64, width, height, viewBox',
    { type: 'svg', svg: SVG, width: 812, height: 344, viewBox: '-64 -64 812 344' },
    `{"type":"svg","svgBase64":"${b64(SVG)}","width":812,"height":344,"viewBox":"-64 -64 812 344"}`,
  ],
  [
    'an SVG record without type or sizes: "svg", 0, 0 and ""',
    { svg: SVG },
    `{"type":"svg","svgBase64":"${b64(SVG)}","width":0,"height":0,"viewBox":""}`,
  ],
  [
    'SVG text beside image data: the SVG group only',
    { type: 'svg', svg: SVG, width: 1, height: 2, viewBox: '0 0 1 2', imageBase64: 'AAAA', imageMimeType: 'image/png' },
    `{"type":"svg","svgBase64":"${b64(SVG)}","width":1,"height":2,"viewBox":"0 0 1 2"}`,
  ],
  [
    'an image record: its Base64 body unchanged',
    { type: 'image', imageBase64: 'iVBORw0KGgo=', imageMimeType: 'image/png', imageWidth: 1624, imageHeight: 688 },
    '{"type":"image","imageBase64":"iVBORw0KGgo=","imageMimeType":"image/png","imageWidth":1624,"imageHeight":688}',
  ],
  [
    'an image record without media type or size',
    { type: 'image', imageBase64: '/9j/4AAQ' },
    '{"type":"image","imageBase64":"/9j/4AAQ","imageMimeType":"","imageWidth":0,"imageHeight":0}',
  ],
  [
    'image data beside a tree: the image group only',
    { type: 'image', imageBase64: 'UklGR', imageMimeType: 'image/webp', imageWidth: 3, imageHeight: 4, mindmapJson: TREE },
    '{"type":"image","imageBase64":"UklGR","imageMimeType":"image/webp","imageWidth":3,"imageHeight":4}',
  ],
  [
    'a mind-map record: the compact tree JSON, Base64-encoded',
    { type: 'mindmap-json', mindmapJson: TREE },
    `{"type":"mindmap-json","mindmapJsonBase64":"${b64('{"type":"mindtree","markdown":"# 会议\\n","root":{"content":"会议","children":[]}}')}"}`,
  ],
];

for (const [name, record, json] of CASES) {
  test(`createExportDataUrl(${name})`, () => {
    assert.equal(decodeJsonResult(createExportDataUrl(record)), json);
  });
}

test('createExportDataUrl(record) refuses a record without usable data', () => {
  // Sizes and media types do not count as data: an empty `svg` or `imageBase64` is falsy, so these
  // records fall through every group to the error.
  const EMPTY: ReadonlyArray<ExportPayloadRecord | null | undefined> = [
    undefined,
    null,
    {},
    { type: 'svg', svg: '', width: 10, height: 10 },
    { type: 'image', imageBase64: '', imageMimeType: 'image/png', imageWidth: 5, imageHeight: 5 },
  ];
  for (const record of EMPTY) {
    // The pattern is tested against the error's string form, hence the leading "Error: ".
    assert.throws(() => createExportDataUrl(record), /^Error: Export payload contains no usable data$/);
  }
});
