// The quote signs at the start of a block-quote line, nested quotes included: ‹> > > text›.
import { GREATER_THAN, SPACE, TAB, isWhiteSpaceCode } from '../shared';

/** A quote sign further in, after this many columns of spaces or more, is text (indented code), not a sign. */
const NESTED_SIGN_MAX_INDENT = 3;

/**
 * Where the quoted text of a trimmed quote line begins: after every quote sign, each with at most one
 * white-space character after it. A further sign counts as a nested quote when no more than three spaces
 * or tabs stand before it; ‹> > > item› is the text ‹item› three quotes deep. 0 when the line begins with
 * no quote sign. With `maxDepth`, only that many signs are taken: the rest is text.
 */
export function findQuoteTextStart(trimmed: string, maxDepth = Infinity): number {
  let start = 0;
  let i = 0;
  for (let depth = 0; depth < maxDepth && trimmed.charCodeAt(i) === GREATER_THAN; depth += 1) {
    i += 1;
    if (isWhiteSpaceCode(trimmed.charCodeAt(i))) i += 1;
    start = i;
    let spaces = 0;
    while (spaces < NESTED_SIGN_MAX_INDENT && (trimmed.charCodeAt(i) === SPACE || trimmed.charCodeAt(i) === TAB)) {
      i += 1;
      spaces += 1;
    }
  }
  return start;
}

/** The number of quote signs before `textStart` (as `findQuoteTextStart` gives it): how deep the quote is. */
export function countQuoteSigns(trimmed: string, textStart: number): number {
  let depth = 0;
  for (let i = 0; i < textStart; i += 1) if (trimmed.charCodeAt(i) === GREATER_THAN) depth += 1;
  return depth;
}
