// Marks the lines that belong to pipe tables, for the structure pass.
import { isTableRowMarkdownLine } from './isTableRowMarkdownLine';
import { isTableSeparatorMarkdownLine } from './isTableSeparatorMarkdownLine';

/**
 * One flag per line: true for the row directly above a separator line, the separator, and every table row
 * line directly below it. Lines up to `frontmatterEnd` are never separators here. Code fences are not
 * looked at: lines inside them are handled before table membership matters.
 */
export function collectTableLineIndexes(lines: readonly string[], frontmatterEnd: number): boolean[] {
  const tableLines: boolean[] = [];
  for (let i = 0; i < lines.length; i += 1) tableLines.push(false);
  for (let i = Math.max(frontmatterEnd + 1, 1); i < lines.length; i += 1) {
    if (!isTableSeparatorMarkdownLine(lines[i]) || !isTableRowMarkdownLine(lines[i - 1])) continue;
    tableLines[i - 1] = true;
    tableLines[i] = true;
    let end = i + 1;
    while (end < lines.length && isTableRowMarkdownLine(lines[end])) tableLines[end++] = true;
    i = end - 1;
  }
  return tableLines;
}
