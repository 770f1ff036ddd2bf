// Input bytes to Markdown: UTF-8 text passes, NUL bytes and ill-formed UTF-8 are refused with their offset
// unless forced.
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { isUtf8 } from 'node:buffer';
import fc from 'fast-check';
import { decodeMarkdownInput, findInvalidUtf8Offset } from './decodeMarkdownInput.ts';

/**
 * Spells out raw bytes, so that a case can hold sequences no JavaScript string would encode to;
 * `text` can yield only well-formed UTF-8.
 */
const bytes = (...values: number[]) => Buffer.from(values);
const text = (value: string) => Buffer.from(value, 'utf8');

describe('decodeMarkdownInput(bytes, forceBinary)', () => {
  const TEXTS: ReadonlyArray<readonly [name: string, input: Buffer, markdown: string]> = [
    ['empty', Buffer.alloc(0), ''],
    ['Chinese, emoji and the euro sign', text('# 周末 😀 €\n'), '# 周末 😀 €\n'],
    ['a byte order mark, kept', bytes(0xef, 0xbb, 0xbf, 0x23), '\ufeff#'],
  ];
  for (const [name, input, markdown] of TEXTS) {
    it(`decodeMarkdownInput passes UTF-8 text: ${name}`, () => {
      assert.deepEqual(decodeMarkdownInput(input, false), { kind: 'text', markdown });
    });
  }

  // The reasons stop short of the hint, which the test appends. NUL is looked for before UTF-8
  // validity: the UTF-16 case starts FF FE 23 00, so the answer is the NUL at offset 3, not the
  // invalid 0xFF at offset 0.
  const REFUSALS: ReadonlyArray<readonly [name: string, input: Buffer, reason: string]> = [
    ['an executable', Buffer.concat([bytes(0x7f, 0x45, 0x4c, 0x46, 0x02, 0x01, 0x01, 0x00), text('more')]), 'not a text file: NUL byte at offset 7'],
    ['UTF-16 text', Buffer.from('\ufeff# a', 'utf16le'), 'not a text file: NUL byte at offset 3'],
    ['Latin-1 text', Buffer.concat([text('# caf'), bytes(0xe9), text('\n')]), 'not UTF-8 text: invalid byte 0xE9 at offset 5'],
    ['a sequence cut off by the end', Buffer.concat([text('ab'), bytes(0xe4, 0xb8)]), 'not UTF-8 text: invalid byte 0xE4 at offset 2'],
  ];
  for (const [name, input, reason] of REFUSALS) {
    it(`decodeMarkdownInput refuses ${name}, naming the offset, and --force-binary decodes it anyway`, () => {
      assert.deepEqual(decodeMarkdownInput(input, false), { kind: 'refused', reason: `${reason} (--force-binary exports it anyway)` });
      assert.deepEqual(decodeMarkdownInput(input, true), { kind: 'text', markdown: input.toString('utf8') });
    });
  }
});

describe('findInvalidUtf8Offset(bytes)', () => {
  // The offset is that of the sequence's first byte, even when a later byte breaks it: F0 9F 98 41
  // gives 0, not 3. The last case is valid, so its result is the byte length, 4.
  const CASES: ReadonlyArray<readonly [name: string, input: Buffer, offset: number]> = [
    ['a lone continuation byte', bytes(0x61, 0x80), 1],
    ['an overlong two-byte "/"', bytes(0xc0, 0xaf), 0],
    ['an overlong three-byte form', bytes(0x61, 0x62, 0xe0, 0x80, 0x80), 2],
    ['a UTF-16 surrogate', bytes(0xed, 0xa0, 0x80), 0],
    ['a value past U+10FFFF', bytes(0xf4, 0x90, 0x80, 0x80), 0],
    ['a lead byte no sequence starts with', bytes(0x61, 0xf5, 0x80, 0x80, 0x80), 1],
    ['a four-byte sequence broken in its last byte', bytes(0xf0, 0x9f, 0x98, 0x41), 0],
    ['the largest character', bytes(0xf4, 0x8f, 0xbf, 0xbf), 4],
  ];
  for (const [name, input, offset] of CASES) {
    it(`findInvalidUtf8Offset finds ${name} at ${offset}`, () => {
      assert.equal(findInvalidUtf8Offset(input), offset);
    });
  }

  it('findInvalidUtf8Offset agrees with Node on any bytes: the length exactly for valid UTF-8, and a valid prefix before the offset', () => {
    // Random bytes are rarely valid UTF-8 once there are many of them, so the cap at 24 keeps
    // valid inputs coming up beside invalid ones.
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 24 }), (array) => {
        const input = Buffer.from(array);
        const offset = findInvalidUtf8Offset(input);
        assert.equal(offset === input.length, isUtf8(input));
        // A valid prefix shows that the offset is not past the first fault. An offset too early
        // would also pass here; the exact positions are pinned by the table above.
        assert.ok(isUtf8(input.subarray(0, offset)));
      }),
      { numRuns: 5000 },
    );
  });
});
