// The number of cells the Markdown parser reads from a pipe-table row.
import { BACKSLASH, PIPE } from '../shared';

/**
 * The cells of a trimmed row: it is split at every '|' not preceded by a backslash, and one empty piece at
 * each end (from a leading or trailing pipe) is dropped. ‹| a | b |› and ‹a | b› have 2, ‹a \| b› has 1,
 * ‹|› has none.
 */
export function countTableRowCells(trimmed: string): number {
  const length = trimmed.length;
  if (length === 0) return 0;
  let pieces = 1;
  for (let i = 0; i < length; i += 1) {
    if (trimmed.charCodeAt(i) === PIPE && (i === 0 || trimmed.charCodeAt(i - 1) !== BACKSLASH)) pieces += 1;
  }
  // A pipe at the start cannot be escaped; one at the end is a real split when no backslash is before it.
  const leadingEmpty = trimmed.charCodeAt(0) === PIPE;
  const trailingEmpty = trimmed.charCodeAt(length - 1) === PIPE && (length === 1 || trimmed.charCodeAt(length - 2) !== BACKSLASH);
  if (leadingEmpty) pieces -= 1;
  if (trailingEmpty && pieces > 0) pieces -= 1;
  return pieces;
}
