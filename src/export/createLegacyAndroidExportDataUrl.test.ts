/*
 * Exercises the legacy Android export path: choosing one data URL for a requested type, handing it
 * to the bridge, and checking that a PDF data URL holds a PDF. The choice is driven by a table
 * whose rows either resolve to an exact URL or reject with a message. The bridge test installs a
 * fake on `globalThis` and restores the globals afterwards, since the function under test finds
 * its bridge there.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { createLegacyAndroidExportDataUrl } from './createLegacyAndroidExportDataUrl.ts';
import { notifyLegacyAndroidExportResult } from './notifyLegacyAndroidExportResult.ts';
import { assertPdfDataUrl } from './assertPdfDataUrl.ts';

/**
 * A row that came to depend on this PDF builder would fail with 'no PDF here', which none of the
 * expected patterns accept.
 */
const NO_PDF = { createLocalPdfBlob: () => Promise.reject(new Error('no PDF here')) };
const PNG = 'data:image/png;base64,iVBORw0KGgo=';
const SVG = 'data:image/svg+xml;base64,PHN2Zz48L3N2Zz4=';
const JSON_RESULT = 'data:application/json;base64,e30=';

/**
 * A string in `expected` means the promise resolves to exactly that URL; a pattern means it
 * rejects with a matching error.
 */
const CASES: ReadonlyArray<readonly [type: string, sources: Record<string, string>, expected: string | RegExp]> = [
  ['png', { data: JSON_RESULT, imageDataUrl: PNG }, PNG],
  ['pdf-image', { imageDataUrl: 'data:image/jpeg;base64,/9j/' }, 'data:image/jpeg;base64,/9j/'],
  ['webp', { data: JSON_RESULT }, /^Error: Image export is unavailable for legacy AndroidBridge$/],
  ['jpg', { imageDataUrl: 'data:application/octet-stream;base64,AAAA' }, /^Error: Image export is unavailable for legacy AndroidBridge$/],
  ['svg', { data: JSON_RESULT, svgDataUrl: SVG, imageDataUrl: PNG }, SVG],
  ['svg', { data: JSON_RESULT }, /^Error: SVG export is unavailable for legacy AndroidBridge$/],
  ['svg', { imageDataUrl: 'data:image/png;base64,"/>' }, /^Error: Invalid image fallback for SVG export$/],
  ['mindmap-json', { data: JSON_RESULT, imageDataUrl: PNG }, JSON_RESULT],
  ['mindmap-json', { data: 'e30=' }, /^Error: Mind map JSON export is unavailable for legacy AndroidBridge$/],
  ['gif', { imageDataUrl: PNG }, /^Error: Unsupported legacy Android export type: gif$/],
];

for (const [type, sources, expected] of CASES) {
  test(`createLegacyAndroidExportDataUrl(${type}, ${Object.keys(sources).join(' + ') || 'nothing'}) ${typeof expected === 'string' ? 'sends the file' : 'fails'}`, async () => {
    // Not awaited yet, because `assert.rejects` needs the promise itself.
    const result = createLegacyAndroidExportDataUrl(type, sources, NO_PDF);
    if (typeof expected === 'string') assert.equal(await result, expected);
    else await assert.rejects(result, expected);
  });
}

test('createLegacyAndroidExportDataUrl("svg") after an image fallback wraps the image in an SVG', async () => {
  const result = await createLegacyAndroidExportDataUrl('svg', { imageDataUrl: PNG }, NO_PDF);
  assert.ok(result.startsWith('data:image/svg+xml;base64,'));
  // Base64 contains no comma, so the part after the first one is the whole body, even though the
  // wrapped PNG URL has a comma of its own.
  assert.ok(Buffer.from(result.split(',')[1], 'base64').toString('utf8').includes(`href="${PNG}"`));
});

test('notifyLegacyAndroidExportResult(name, dataUrl) sends name, "|||" and the data URL; false or a throw count as refused', () => {
  const scope = globalThis as { AndroidBridge?: unknown };
  const received: unknown[][] = [];
  let answer: () => unknown = () => undefined;
  // Records the arguments, then returns what `answer` gives at that moment, so reassigning
  // `answer` changes the next reply.
  scope.AndroidBridge = { exportFile: (...args: unknown[]) => (received.push(args), answer()) };
  const warn = console.warn;
  const warnings: unknown[] = [];
  console.warn = (...args: unknown[]) => void warnings.push(args[0]);
  try {
    // An `undefined` reply counts as accepted, and the name keeps its spaces and slash.
    assert.equal(notifyLegacyAndroidExportResult(' a/b c ', PNG), true);
    assert.equal(notifyLegacyAndroidExportResult(null, PNG), true);
    answer = () => 0;
    // 0 is falsy yet still accepted, unlike the `false` below.
    assert.equal(notifyLegacyAndroidExportResult(undefined, PNG), true);
    answer = () => false;
    assert.equal(notifyLegacyAndroidExportResult('x', PNG), false);
    answer = () => {
      throw new Error('bridge gone');
    };
    assert.equal(notifyLegacyAndroidExportResult('y', PNG), false);
    // Refused and throwing calls are listed too, since the fake records before it answers. A null
    // or undefined name arrives as '123'.
    assert.deepEqual(received, [[' a/b c |||' + PNG], ['123|||' + PNG], ['123|||' + PNG], ['x|||' + PNG], ['y|||' + PNG]]);
    // The single warning comes from the throw; the `false` reply adds none.
    assert.deepEqual(warnings, ['Android legacy export bridge call failed']);
    // A URL of the wrong kind throws to the caller instead of returning false.
    assert.throws(() => notifyLegacyAndroidExportResult('z', 'blob:abc'), /^Error: Invalid legacy Android export data URL$/);
    // A bridge object without `exportFile` gives false, not an error.
    scope.AndroidBridge = { markdown: () => undefined };
    assert.equal(notifyLegacyAndroidExportResult('z', PNG), false);
  } finally {
    // Runs even when an assertion fails, so later tests do not inherit the fake.
    console.warn = warn;
    delete scope.AndroidBridge;
  }
});

test('assertPdfDataUrl(dataUrl) takes a Base64 PDF and refuses other headers and other files', () => {
  // latin1 writes one byte per character, so the text length is the byte count.
  const pdf = (text: string) => Buffer.from(text, 'latin1').toString('base64');
  assert.doesNotThrow(() => assertPdfDataUrl('data:application/pdf;base64,' + pdf('%PDF-1.4\n%x\n')));
  // The header match ignores case, and five bytes are just enough for the signature.
  assert.doesNotThrow(() => assertPdfDataUrl('DATA:Application/PDF;BASE64,' + pdf('%PDF-')));
  for (const value of [undefined, '', 'data:application/pdf;base64,', 'data:application/octet-stream;base64,' + pdf('%PDF-1.4')]) {
    assert.throws(() => assertPdfDataUrl(value), /^Error: Invalid PDF export data URL$/);
  }
  // In turn: four bytes are too short, the byte at index 3 differs, and a leading newline shifts
  // the signature by one.
  for (const body of [pdf('%PDF'), pdf('%PDX-1.4'), pdf('\n%PDF-1.4')]) {
    assert.throws(() => assertPdfDataUrl('data:application/pdf;base64,' + body), /^Error: Generated PDF has an invalid header$/);
  }
});
