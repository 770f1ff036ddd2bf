// A pipe-table row line: any line with a '|' that is neither a separator nor a code-fence line.
import { countTableSeparatorCells } from './countTableSeparatorCells';
import { BACKTICK, TILDE, trimWhiteSpace } from '../shared';

/** True when the trimmed line holds a '|', is no separator row and does not begin with ``` or ~~~. */
export function isTableRowMarkdownLine(line: string): boolean {
  const trimmed = trimWhiteSpace(line);
  if (trimmed.indexOf('|') === -1) return false;
  if (countTableSeparatorCells(trimmed) > 0) return false;
  const first = trimmed.charCodeAt(0);
  if ((first === BACKTICK || first === TILDE) && trimmed.charCodeAt(1) === first && trimmed.charCodeAt(2) === first) {
    return false;
  }
  return true;
}
