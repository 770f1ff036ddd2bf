// Code-fence tracking for the heading and table repairs, by the strict (CommonMark-like) fence rule.
import { BACKTICK, SPACE, TILDE, isWhiteSpaceCode } from '../shared';

/**
 * The fence state after `line`, given the marker of the open fence ('' outside a fence).
 *
 * A strict fence line has at most three leading spaces, then three or more backticks or tildes, then
 * anything (after a backtick run, anything without a backtick). Outside a fence it opens one and its run
 * becomes the marker. Inside, it closes the fence only
 * when its run uses the marker's character, is at least as long as the marker and is followed by white
 * space only. A line is a fence line or inside a fence exactly when the marker before or after it is
 * not empty.
 */
export function advanceStrictFence(marker: string, line: string): string {
  let start = 0;
  while (start < 3 && line.charCodeAt(start) === SPACE) start += 1;
  const fenceCode = line.charCodeAt(start);
  if (fenceCode !== BACKTICK && fenceCode !== TILDE) return marker;
  let end = start + 1;
  while (line.charCodeAt(end) === fenceCode) end += 1;
  if (end - start < 3) return marker;
  if (marker === '') {
    // A backtick run with another backtick after it opens no fence: ‹```x```› is a code span.
    if (fenceCode === BACKTICK && line.indexOf('`', end) !== -1) return marker;
    return line.slice(start, end);
  }
  if (fenceCode !== marker.charCodeAt(0) || end - start < marker.length) return marker;
  for (let i = end; i < line.length; i += 1) {
    if (!isWhiteSpaceCode(line.charCodeAt(i))) return marker;
  }
  return '';
}
