// Stand-in normaliser: line breaks normalised only.
export function prepareMarkdownForMindTree(markdown: unknown): string {
  return String(markdown == null ? '' : markdown).replace(/\r\n?/g, '\n');
}
