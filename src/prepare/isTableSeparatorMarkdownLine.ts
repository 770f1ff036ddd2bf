// The separator line of a pipe table: ‹---|---›, ‹|:---:|›.
import { countTableSeparatorCells } from './countTableSeparatorCells';
import { COLON, HYPHEN, PIPE, isWhiteSpaceCode, trimWhiteSpace } from '../shared';

/** True when the trimmed line holds a '|' and is a row of one or more separator cells. */
export function isTableSeparatorMarkdownLine(line: string): boolean {
  // Every line of a document is asked: settle the common case on its first visible character.
  let start = 0;
  while (start < line.length && isWhiteSpaceCode(line.charCodeAt(start))) start += 1;
  const first = line.charCodeAt(start);
  if (first !== PIPE && first !== COLON && first !== HYPHEN) return false;
  const trimmed = trimWhiteSpace(line);
  return trimmed.indexOf('|') !== -1 && countTableSeparatorCells(trimmed) > 0;
}
