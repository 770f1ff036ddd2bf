// Turns any value into the list of lines the normaliser passes work on.

const LINE_BREAK_RE = /\r\n?/g;

/**
 * Splits Markdown into lines at LF after turning CR LF pairs and lone CRs into LF. A value that is not a
 * string counts as the empty text, which is one empty line.
 */
export function splitMarkdownLines(markdown: unknown): string[] {
  if (typeof markdown !== 'string') return [''];
  const text = markdown.indexOf('\r') === -1 ? markdown : markdown.replace(LINE_BREAK_RE, '\n');
  return text.split('\n');
}
