// The simulator's decoding of what a host received, and its reading of the page's one-page PDF.
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { decodeReceivedExport, findPdfJpeg, readPdfFirstPage } from './decodeReceivedExport.ts';

/**
 * Buffer.from turns a string into UTF-8 bytes first, so text outside Latin-1 can be encoded as
 * well.
 */
const b64 = (bytes: string | Uint8Array) => Buffer.from(bytes).toString('base64');
const jsonResult = (payload: object) => 'data:application/json;base64,' + b64(JSON.stringify(payload));
/**
 * The characters take two or more bytes each in UTF-8 where they are not ASCII, so a decoder that
 * mixed up bytes and characters would fail the comparison.
 */
const TREE = JSON.stringify({ type: 'mindtree', markdown: '# 标题 😀 €', root: { content: '标题 😀 €', children: [] } });
/**
 * Only the start marker, filler bytes and the end marker: enough for a search by markers, and nine
 * bytes long to agree with the /Length 9 below.
 */
const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 0xff, 0xd9]);
/** The shape the page's PDF writer gives: one page, one DCT image stream. */
const PDF = Buffer.concat([
  Buffer.from('%PDF-1.4\n1 0 obj << /Type /Catalog /Pages 2 0 R >> endobj\n2 0 obj << /Type /Pages /Kids [3 0 R] /Count 1 >> endobj\n3 0 obj << /Type /Page /MediaBox [0 0 617.25 294] >> endobj\n4 0 obj << /Type /XObject /Subtype /Image /Filter /DCTDecode /Length 9 >>\nstream\n', 'latin1'),
  JPEG,
  Buffer.from('\nendstream\nendobj\n%%EOF\n', 'latin1'),
]);

describe('decodeReceivedExport(call, text)', () => {
  it('decodeReceivedExport reads a channel message through both layers and keeps the payload\'s other fields', () => {
    const payload = { type: 'mindmap-json', mindmapJsonBase64: b64(TREE) };
    const received = decodeReceivedExport('postMessage', 'exportFile:' + jsonResult(payload));
    assert.equal(new TextDecoder().decode(received.bytes), TREE);
    assert.deepEqual(received.payloadFields, { type: 'mindmap-json' });
    // Layers are listed from the outside in. The expected sizes use Buffer.byteLength because a
    // string's length would count UTF-16 units, not bytes.
    assert.deepEqual(received.layers, [
      { label: 'JSON result (data URL)', base64Chars: b64(JSON.stringify(payload)).length, bytes: Buffer.byteLength(JSON.stringify(payload)) },
      { label: 'mindmapJsonBase64', base64Chars: b64(TREE).length, bytes: Buffer.byteLength(TREE) },
    ]);
  });

  it('decodeReceivedExport reads a legacy message: the name before "|||", one layer for a file, two for mind-map JSON', () => {
    // The single "|" in the name must not split the message; only the first "|||" does.
    const pdf = decodeReceivedExport('exportFile', 'a|b c|||data:application/pdf;base64,' + b64(PDF));
    assert.deepEqual([pdf.route, pdf.fileName, pdf.mimeType, pdf.layers.length], ['legacy', 'a|b c', 'application/pdf', 1]);
    const json = decodeReceivedExport('exportFile', '123|||' + jsonResult({ type: 'mindmap-json', mindmapJsonBase64: b64(TREE) }));
    assert.deepEqual([json.route, json.fileName, json.layers.length], ['legacy', '123', 2]);
  });

  // The last two rows fail at different checks: "AA=A" has its padding in the middle and misses
  // the data URL pattern, while "AAAAA" matches it and is refused later because 5 is not a
  // multiple of 4.
  const REFUSALS: ReadonlyArray<readonly [call: string, text: string, reason: RegExp]> = [
    ['postMessage', 'exportError:boom', /does not begin with "exportFile:"/],
    ['postMessage', 'exportFile:{"type":"svg"}', /not a Base64 data URL/],
    ['postMessage', 'exportFile:' + jsonResult({ type: 'svg', svgBase64: '' }), /no svgBase64, imageBase64 or mindmapJsonBase64/],
    ['exportFile', 'data:image/png;base64,AAAA', /no "\|\|\|"/],
    ['exportFile', 'x|||data:image/png;base64,AA=A', /not a Base64 data URL/],
    ['exportFile', 'x|||data:image/png;base64,AAAAA', /is not Base64/],
  ];
  for (const [call, text, reason] of REFUSALS) {
    it(`decodeReceivedExport(${call}, ${JSON.stringify(text.slice(0, 40))}) refuses with ${reason}`, () => {
      assert.throws(() => decodeReceivedExport(call, text), reason);
    });
  }
});

describe('readPdfFirstPage(bytes) and findPdfJpeg(bytes)', () => {
  it('readPdfFirstPage counts the page objects (not the page tree) and reads the media box', () => {
    // "/Type /Pages" also begins with "/Type /Page", so a plain search would count 2 pages here.
    // The size is the box's far corner minus its near one: 617.25 - 0 by 294 - 0.
    assert.deepEqual(readPdfFirstPage(PDF), { pages: 1, widthPt: 617.25, heightPt: 294 });
    assert.equal(readPdfFirstPage(Buffer.from('%PDF-1.4\n')), null);
  });

  it('findPdfJpeg returns the JPEG stream whole, from its start to its end marker', () => {
    // The line break before "endstream" belongs to the PDF, not the picture, so the result has to
    // stop right after the bytes ff d9.
    assert.equal(findPdfJpeg(PDF), b64(JPEG));
    assert.equal(findPdfJpeg(Buffer.from('%PDF-1.4 no image')), null);
  });
});
