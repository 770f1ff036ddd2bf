// Finds the YAML front matter block at the top of a note: ‹---›, ‹key: value› lines, ‹---› or ‹...›.
import { atxHeadingDepth } from './atxHeadingDepth';
import { COLON, DIGIT_0, DIGIT_9, HYPHEN, UNDERSCORE, isWhiteSpaceCode } from '../shared';

/** The closing line is looked for among the lines after the opening one up to this index. */
const LAST_FRONT_MATTER_LINE = 99;

/**
 * The index of the line that closes the front matter, -1 when there is none. Front matter opens with a
 * first line ‹---›; it closes at the first ‹---› or ‹...› among lines 1 to 99 once a key line has been seen,
 * and a heading line before that means there is none. Takes the trimmed lines.
 */
export function findFrontMatterEnd(trimmedLines: readonly string[]): number {
  if (trimmedLines.length === 0 || trimmedLines[0] !== '---') return -1;
  const last = Math.min(LAST_FRONT_MATTER_LINE, trimmedLines.length - 1);
  let hasField = false;
  for (let i = 1; i <= last; i += 1) {
    const trimmed = trimmedLines[i];
    if (startsWithKey(trimmed)) hasField = true;
    else if (trimmed === '---' || trimmed === '...') {
      if (hasField) return i;
    } else if (atxHeadingDepth(trimmed) > 0) return -1;
  }
  return -1;
}

/** A letter or '_', then letters, digits, '_' or '-', optional white space, then ':'. */
function startsWithKey(trimmed: string): boolean {
  if (!isKeyStart(trimmed.charCodeAt(0))) return false;
  let i = 1;
  while (isKeyPart(trimmed.charCodeAt(i))) i += 1;
  while (i < trimmed.length && isWhiteSpaceCode(trimmed.charCodeAt(i))) i += 1;
  return trimmed.charCodeAt(i) === COLON;
}

function isKeyStart(code: number): boolean {
  const lower = code | 32;
  return (lower >= 97 && lower <= 122) || code === UNDERSCORE;
}

function isKeyPart(code: number): boolean {
  return isKeyStart(code) || code === HYPHEN || (code >= DIGIT_0 && code <= DIGIT_9);
}
