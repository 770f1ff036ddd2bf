// One complete HTML tag as the Markdown parser reads raw HTML: what a tag must be to count as one.

/**
 * At the start of a text: an opening tag (name, attributes with or without values, an optional '/') or a
 * closing tag, up to its '>'.
 */
export const COMPLETE_HTML_TAG_RE =
  /^(?:<[A-Za-z][A-Za-z0-9-]*(?:\s+[a-zA-Z_:][a-zA-Z0-9:._-]*(?:\s*=\s*(?:[^"'=<>`\x00-\x20]+|'[^']*'|"[^"]*"))?)*\s*\/?>|<\/[A-Za-z][A-Za-z0-9-]*\s*>)/;
