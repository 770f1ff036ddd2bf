/*
 * Checks the Base64 encoder against Node's own Buffer encoding of the same text. One table of
 * texts runs through both encoder paths: first with TextEncoder present, then with the global
 * removed so that percent-encoding takes over. Tests that remove the global restore it in a
 * finally block, since later tests in the process share it.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { encodeBase64Unicode } from './encodeBase64Unicode.ts';

const utf8Base64 = (text: string): string => Buffer.from(text, 'utf8').toString('base64');

/** Texts around the 24576-byte slice edge, in one-, two-, three- and four-byte characters. */
const TEXTS: ReadonlyArray<readonly [name: string, text: string]> = [
  ['empty', ''],
  ['ASCII', 'mind map'],
  ['euro sign', '€ 12,50'],
  ['CJK', '会议纪要：讨论下一季度的计划'],
  ['emoji', '😀 🎉 ✅'],
  ['one slice exactly', 'a'.repeat(24576)],
  ['one byte past a slice', 'a'.repeat(24577)],
  ['a three-byte character across the slice edge', 'a'.repeat(24575) + '长' + 'b'.repeat(10)],
  ['an emoji across the slice edge', 'a'.repeat(24574) + '😀' + 'c'],
  ['several slices of CJK', '思维导图'.repeat(7000)],
];

for (const [name, text] of TEXTS) {
  test(`encodeBase64Unicode(${name}) equals the Base64 of the whole UTF-8 text`, () => {
    assert.equal(encodeBase64Unicode(text), utf8Base64(text));
  });
}

test('encodeBase64Unicode(value) encodes the text form; missing values give ""', () => {
  assert.equal(encodeBase64Unicode(), '');
  assert.equal(encodeBase64Unicode(null), '');
  assert.equal(encodeBase64Unicode(12), utf8Base64('12'));
  assert.equal(encodeBase64Unicode(false), utf8Base64('false'));
});

test('encodeBase64Unicode(text) without a UTF-8 encoder gives the same Base64 through percent-encoding', () => {
  const saved = globalThis.TextEncoder;
  // The encoder looks up TextEncoder on each call, so clearing the global after the import is
  // enough to force the fallback.
  (globalThis as { TextEncoder?: unknown }).TextEncoder = undefined;
  try {
    for (const [, text] of TEXTS) assert.equal(encodeBase64Unicode(text), utf8Base64(text));
  } finally {
    globalThis.TextEncoder = saved;
  }
});

test('encodeBase64Unicode(text) fails with "Base64 encoding failed: " and the cause', () => {
  // A lone surrogate cannot be percent-encoded.
  const saved = globalThis.TextEncoder;
  (globalThis as { TextEncoder?: unknown }).TextEncoder = undefined;
  try {
    // The fallback is needed here because TextEncoder would replace the lone surrogate with U+FFFD
    // and not throw.
    assert.throws(() => encodeBase64Unicode('a\ud800b'), /^Error: Base64 encoding failed: URI malformed$/);
  } finally {
    globalThis.TextEncoder = saved;
  }
});
