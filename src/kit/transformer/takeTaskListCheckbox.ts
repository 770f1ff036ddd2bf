// Task-list items (`- [ ] open`, `- [x] done`): the marker at the start of the item's text becomes a check box.
import type { Token } from 'markdown-it';

/** `[ ]`, `[x]` or `[X]` at the start of the text, followed by white space or nothing. */
const TASK_MARKER_RE = /^\[([ xX])\](?:[ \t]+|$)/;

// A disabled input: the map shows the state but is no form. Attribute-only markup that survives HTML cleaning.
const OPEN_CHECKBOX_HTML = '<input type="checkbox" disabled>';
const DONE_CHECKBOX_HTML = '<input type="checkbox" checked disabled>';

/**
 * When the inline content starts with a task marker, removes the marker from its first text token and returns the
 * check box markup to put in its place; otherwise returns '' and changes nothing. A marker that the parser made
 * into something else (a link with that label, say) is no marker.
 */
export function takeTaskListCheckbox(inline: Token): string {
  const first = inline.children && inline.children[0];
  if (!first || first.type !== 'text') return '';
  const match = TASK_MARKER_RE.exec(first.content);
  if (!match) return '';
  first.content = first.content.slice(match[0].length);
  return match[1] === ' ' ? OPEN_CHECKBOX_HTML : DONE_CHECKBOX_HTML;
}
