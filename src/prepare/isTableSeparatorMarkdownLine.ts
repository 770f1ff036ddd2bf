// The separator line of a pipe table: ‹---|---›, ‹|:---:|›.
import { countTableSeparatorCells } from './countTableSeparatorCells';
import { trimMarkdownLine } from './trimMarkdownLine';

/** True when the trimmed line holds a '|' and is a row of one or more separator cells. */
export function isTableSeparatorMarkdownLine(line: string): boolean {
  const trimmed = trimMarkdownLine(line);
  return trimmed.indexOf('|') !== -1 && countTableSeparatorCells(trimmed) > 0;
}
