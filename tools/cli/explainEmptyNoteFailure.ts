// Says in the user's terms why an empty note exports nothing: the page fails such an export in the words
// of its SVG builder, which name a missing graph or its empty bounds, not the note.
import { isEmptyMapFailure } from '../../src/export_svg/messages.ts';
import { isBlankText } from '../../src/shared/whiteSpace.ts';

const EXPORT_FAILED_PREFIX = 'export failed: ';

export const EMPTY_NOTE_REASON = 'the note is empty (nothing but blanks): there is nothing to export';

/**
 * The reason to report for a failed export of `markdown`: EMPTY_NOTE_REASON when the note holds nothing
 * but white space (as the page counts it) and the page failed with an empty map's text; else `reason`.
 */
export function explainEmptyNoteFailure(reason: string, markdown: string): string {
  if (!isBlankText(markdown) || !reason.startsWith(EXPORT_FAILED_PREFIX)) return reason;
  const pageText = reason.slice(EXPORT_FAILED_PREFIX.length);
  return isEmptyMapFailure(pageText) ? EMPTY_NOTE_REASON : reason;
}
