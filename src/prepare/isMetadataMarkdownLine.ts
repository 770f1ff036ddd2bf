// A bold key/value line such as ‹**Date:** 2024-01-01› or ‹**Place**：Room 2›.

// '**', a key without '*', then ':**' or '**' with an optional white-space run and ':' (ASCII or full-width),
// then at least one non-white-space character after optional white space.
const METADATA_RE =
  /^\*\*[^*]+(?:[:\uff1a]\*\*|\*\*[\t\n\v\f\r \u00a0\u1680\u2000-\u200a\u2028\u2029\u202f\u205f\u3000\ufeff]*[:\uff1a])[\t\n\v\f\r \u00a0\u1680\u2000-\u200a\u2028\u2029\u202f\u205f\u3000\ufeff]*[^\t\n\v\f\r \u00a0\u1680\u2000-\u200a\u2028\u2029\u202f\u205f\u3000\ufeff]/;

const ASTERISK = 42;

/** True when the trimmed line is a bold key, a colon and a value. The line must already be trimmed. */
export function isMetadataMarkdownLine(trimmed: string): boolean {
  return trimmed.charCodeAt(0) === ASTERISK && trimmed.charCodeAt(1) === ASTERISK && METADATA_RE.test(trimmed);
}
