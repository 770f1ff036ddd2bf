// The form in which URL values are compared: what a browser would see once it ignores spaces and controls.

// Browsers drop tabs and line feeds anywhere in a URL and controls and spaces around it, so "java\tscript:"
// still runs; every character up to U+0020 is deleted wherever it stands, which covers both.
const CONTROL_AND_SPACE_RE = /[\u0000-\u0020]+/g;

/** Text of the value (missing counts as empty), trimmed, without any character up to U+0020, in lower case. */
export function normalizeUrlValue(value: unknown): string {
  const text = value == null ? '' : String(value);
  return text.trim().replace(CONTROL_AND_SPACE_RE, '').toLowerCase();
}
