// Decoding what hosts receive: the JSON result through both Base64 layers, and the legacy Android message.
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { decodeJsonResult } from './decodeJsonResult.ts';
import { decodeLegacyExportMessage } from './decodeLegacyExportMessage.ts';

/**
 * Strings are encoded as UTF-8 and buffers are taken byte for byte, so one helper serves both text
 * and binary files.
 */
const b64 = (text: string | Buffer) => Buffer.from(text).toString('base64');
/**
 * File bytes are already Base64 inside the payload, so a finished result carries them encoded
 * twice: once in their field, once with the whole JSON.
 */
const jsonResult = (payload: object) => 'data:application/json;base64,' + b64(JSON.stringify(payload));
/**
 * The text mixes characters of three and four UTF-8 bytes, so decoding it one byte per character
 * would not give back the same string.
 */
const SVG = '<?xml version="1.0" encoding="UTF-8"?>\n<svg xmlns="http://www.w3.org/2000/svg" width="10" height="8"><text>思维 😀 €</text></svg>';
/**
 * A PNG signature and three more bytes, with no header holding dimensions: the 3 by 2 expected
 * below can only come from the payload's own fields. The byte 0x89 cannot start a UTF-8 character,
 * so a detour through text would damage it.
 */
const PNG_BYTES = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 1, 2]);

describe('decodeJsonResult(jsonResult)', () => {
  it('decodeJsonResult gives the SVG bytes and the sizes of both layers', () => {
    const payload = { type: 'svg', svgBase64: b64(SVG), width: 10, height: 8, viewBox: '0 0 10 8' };
    const decoded = decodeJsonResult(jsonResult(payload));
    assert.equal(decoded.bytes.toString('utf8'), SVG);
    assert.deepEqual([decoded.payloadType, decoded.mimeType, decoded.width, decoded.height], ['svg', 'image/svg+xml', 10, 8]);
    // The two Base64 lengths count encoded characters, while `payloadJsonBytes` counts the JSON
    // between the layers, after the outer one is decoded.
    assert.equal(decoded.innerBase64Length, b64(SVG).length);
    assert.equal(decoded.payloadJsonBytes, Buffer.byteLength(JSON.stringify(payload)));
    assert.equal(decoded.outerBase64Length, b64(JSON.stringify(payload)).length);
  });

  it('decodeJsonResult gives an image payload\'s bytes and a mind-map JSON payload\'s JSON text', () => {
    const image = decodeJsonResult(jsonResult({ type: 'image', imageBase64: b64(PNG_BYTES), imageMimeType: 'image/png', imageWidth: 3, imageHeight: 2 }));
    assert.deepEqual([image.mimeType, image.width, image.height], ['image/png', 3, 2]);
    assert.ok(image.bytes.equals(PNG_BYTES));
    const tree = JSON.stringify({ type: 'mindtree', markdown: '# 标题', root: { content: '标题', children: [] } });
    const json = decodeJsonResult(jsonResult({ type: 'mindmap-json', mindmapJsonBase64: b64(tree) }));
    assert.equal(json.bytes.toString('utf8'), tree);
  });

  // Each reason is matched by its wording, so a row fails if the text is refused for a different
  // cause. In the stray-character row, 14 bytes of JSON give 20 Base64 characters; swapping the
  // last 4 for "!!!!" keeps the length a multiple of four, leaving only the characters to object
  // to.
  const REFUSALS: ReadonlyArray<readonly [what: string, text: string, reason: RegExp]> = [
    ['plain JSON', JSON.stringify({ type: 'svg' }), /not a Base64 data URL/],
    ['another media type', 'data:text/plain;base64,' + b64('{}'), /media type text\/plain/],
    ['a stray character in the outer layer', 'data:application/json;base64,' + b64('{"type":"svg"}').slice(0, -4) + '!!!!', /not Base64/],
    ['a payload that is not JSON', 'data:application/json;base64,' + b64('{type'), /not JSON/],
    ['an empty svgBase64', jsonResult({ type: 'svg', svgBase64: '' }), /no svgBase64/],
    ['an SVG field without an SVG', jsonResult({ type: 'svg', svgBase64: b64('<html></html>') }), /does not hold an SVG/],
    ['a GIF image', jsonResult({ type: 'image', imageBase64: b64('GIF89a'), imageMimeType: 'image/gif' }), /image\/gif/],
    ['an unknown payload type', jsonResult({ type: 'pdf' }), /unknown type "pdf"/],
    ['mind-map JSON that is not JSON', jsonResult({ type: 'mindmap-json', mindmapJsonBase64: b64('{"root":') }), /does not hold JSON/],
  ];
  for (const [what, text, reason] of REFUSALS) {
    it(`decodeJsonResult refuses ${what}`, () => {
      assert.throws(() => decodeJsonResult(text), reason);
    });
  }
});

describe('decodeLegacyExportMessage(message)', () => {
  it('decodeLegacyExportMessage splits the name at "|||" and decodes the file\'s own data URL once', () => {
    const { fileName, file } = decodeLegacyExportMessage('my report/v2|||data:image/png;base64,' + b64(PNG_BYTES));
    assert.equal(fileName, 'my report/v2');
    // With no JSON wrapper around the file there is no payload size to report, hence `undefined`.
    assert.deepEqual([file.payloadType, file.mimeType, file.payloadJsonBytes], ['file', 'image/png', undefined]);
    assert.ok(file.bytes.equals(PNG_BYTES));
  });

  it('decodeLegacyExportMessage decodes a mind-map JSON message through both layers', () => {
    // Empty Markdown and a null root are still valid JSON, and the text has to come back
    // unchanged.
    const tree = JSON.stringify({ type: 'mindtree', markdown: '', root: null });
    const { file } = decodeLegacyExportMessage('123|||' + jsonResult({ type: 'mindmap-json', mindmapJsonBase64: b64(tree) }));
    assert.equal(file.bytes.toString('utf8'), tree);
  });

  it('decodeLegacyExportMessage refuses a message without "|||"', () => {
    // The rest is a well-formed data URL, so the absent separator is the only ground for refusal.
    assert.throws(() => decodeLegacyExportMessage('data:image/png;base64,AAAA'), /no "\|\|\|"/);
  });
});
