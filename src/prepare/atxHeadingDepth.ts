// The depth of an ATX heading line such as ‹## Part›.
import { HASH, isWhiteSpaceCode } from '../shared';

/** 1 to 6 when the trimmed line is that many '#' followed by white space, else 0. */
export function atxHeadingDepth(trimmed: string): number {
  let end = 0;
  while (end < 7 && trimmed.charCodeAt(end) === HASH) end += 1;
  if (end === 0 || end > 6) return 0;
  return isWhiteSpaceCode(trimmed.charCodeAt(end)) ? end : 0;
}
