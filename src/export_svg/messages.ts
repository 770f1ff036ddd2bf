// Texts of the export SVG builder: failures it raises and warnings it logs, exactly as hosts and logs see them.
export const NO_EXPORTABLE_GRAPH_ERROR = 'No exportable mind map graph';
export const INVALID_BOUNDS_ERROR = 'Invalid mind map bounds';

/** True for a failure text that begins with the builder's words for a map with nothing drawn (no graph yet, or no extent). */
export function isEmptyMapFailure(text: string): boolean {
  return text.indexOf(NO_EXPORTABLE_GRAPH_ERROR) === 0 || text.indexOf(INVALID_BOUNDS_ERROR) === 0;
}
export const INVALID_SVG_RESULT_ERROR = 'Invalid SVG export result';
export const SVG_PARSER_REJECTED_ERROR = 'SVG parser rejected export result';
export const IMAGE_NOT_EMBEDDED_WARNING = 'image could not be embedded in export';
export const CHECKBOX_CHECKED_TEXT = '☑ ';
export const CHECKBOX_UNCHECKED_TEXT = '☐ ';
