// dataUrlToBlob: media types, Base64 and percent-encoded bodies, and what gives none.
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { dataUrlToBlob } from './dataUrlToBlob';

/**
 * The assertion turns an unexpected null into a test failure and narrows the type for the read
 * below.
 */
async function bytesOf(blob: Blob | null): Promise<number[]> {
  assert.ok(blob);
  return Array.from(new Uint8Array(await blob.arrayBuffer()));
}

describe('dataUrlToBlob', () => {
  it('dataUrlToBlob(Base64 data URL) decodes the bytes under the media type, later commas included', async () => {
    const blob = dataUrlToBlob('data:image/png;base64,AAEC/w==');
    assert.equal(blob?.type, 'image/png');
    assert.deepEqual(await bytesOf(blob), [0, 1, 2, 255]);
    // Only the first comma separates header from body, so the second one stays in the text.
    assert.equal(await dataUrlToBlob('data:text/plain,a,b')!.text(), 'a,b');
  });

  it('dataUrlToBlob(percent-encoded text) saves its UTF-8 bytes', async () => {
    // The type ends at the first semicolon, so the charset parameter is dropped. The escapes
    // `%E5%9C%B0` are the three UTF-8 bytes of one character.
    const blob = dataUrlToBlob('data:image/svg+xml;charset=utf-8,%3Csvg%3E%E5%9C%B0%3C%2Fsvg%3E');
    assert.equal(blob?.type, 'image/svg+xml');
    assert.deepEqual(await bytesOf(blob), Array.from(Buffer.from('<svg>地</svg>', 'utf8')));
  });

  it('dataUrlToBlob reads the Base64 flag only as a whole parameter, in any case', async () => {
    assert.deepEqual(await bytesOf(dataUrlToBlob('data:application/pdf;BASE64,JVBE')), [0x25, 0x50, 0x44]);
    // The flag may be followed by another parameter, since it ends at a semicolon or at the
    // header's end.
    assert.deepEqual(await bytesOf(dataUrlToBlob('data:text/plain;base64;x=1,QQ==')), [0x41]);
    // ";base64x" is no flag: the body is text.
    assert.equal(await dataUrlToBlob('data:text/plain;base64x,QQ==')!.text(), 'QQ==');
  });

  it('dataUrlToBlob gives application/octet-stream when the header has no media type', () => {
    assert.equal(dataUrlToBlob('data:;base64,QQ==')?.type, 'application/octet-stream');
    // The header is cut before the comma, leaving `data:` with nothing to read as a type.
    assert.equal(dataUrlToBlob('data:,hello')?.type, 'application/octet-stream');
  });

  it('dataUrlToBlob gives none for other values, and logs a body it cannot decode', () => {
    const logged: unknown[][] = [];
    const original = console.error;
    console.error = (...args: unknown[]) => void logged.push(args);
    try {
      assert.equal(dataUrlToBlob('blob:http://x/1'), null);
      assert.equal(dataUrlToBlob(42), null);
      // Checked before the undecodable bodies: values that are no data URL return early and log
      // nothing.
      assert.equal(logged.length, 0);
      assert.equal(dataUrlToBlob('data:image/png;base64,@@@'), null);
      // The last escape is cut short, so `decodeURIComponent` throws; in the line before, `atob`
      // throws on `@`.
      assert.equal(dataUrlToBlob('data:text/plain,%E0%A4%A'), null);
    } finally {
      // Restored even when an assertion fails, so later tests log normally.
      console.error = original;
    }
    // Compares the message alone, because the second argument is the decoder's own error.
    assert.deepEqual(logged.map((args) => args[0]), ['data url to blob failed', 'data url to blob failed']);
  });
});
