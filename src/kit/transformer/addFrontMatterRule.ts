// Front matter: a block of `key: value` lines between a leading `---` and a closing `---` or `...` line. It is
// metadata, not content, so it yields no token the tree builder turns into a node.
import type { MarkdownIt, StateBlock } from 'markdown-it';
import { trimWhiteSpace } from '../../shared';

export const FRONT_MATTER_TOKEN = 'front_matter';

/** Only the first lines are searched for the closing line: a document that opens with a rule is no front matter. */
const FRONT_MATTER_SEARCH_LINES = 100;
const FIELD_LINE_RE = /^[A-Za-z_][A-Za-z0-9_-]*\s*:/;
// A heading before the closing line means the opening `---` was a thematic break above ordinary content.
const HEADING_LINE_RE = /^#{1,6}\s/;

/** Trimmed by the same white-space set as the normaliser's front-matter search, so the two agree on every engine. */
function trimmedLine(state: StateBlock, line: number): string {
  return trimWhiteSpace(state.src.slice(state.bMarks[line], state.eMarks[line]));
}

/** Index of the line closing the front matter that opens the document, or -1. */
function findFrontMatterEnd(state: StateBlock, endLine: number): number {
  if (trimmedLine(state, 0) !== '---') return -1;
  const last = Math.min(endLine, FRONT_MATTER_SEARCH_LINES);
  let hasField = false;
  for (let line = 1; line < last; line += 1) {
    const text = trimmedLine(state, line);
    if (hasField && (text === '---' || text === '...')) return line;
    if (HEADING_LINE_RE.test(text)) return -1;
    if (FIELD_LINE_RE.test(text)) hasField = true;
  }
  return -1;
}

function frontMatterRule(state: StateBlock, startLine: number, endLine: number, silent: boolean): boolean {
  if (startLine !== 0 || state.parentType !== 'root' || state.blkIndent !== 0) return false;
  const end = findFrontMatterEnd(state, endLine);
  if (end === -1) return false;
  if (silent) return true;
  const token = state.push(FRONT_MATTER_TOKEN, '', 0);
  token.block = true;
  token.hidden = true;
  token.markup = '---';
  token.content = state.getLines(1, end, 0, false);
  token.map = [0, end + 1];
  state.line = end + 1;
  return true;
}

/** Makes the parser skip a leading front matter block; it renders as nothing. */
export function addFrontMatterRule(md: MarkdownIt): void {
  md.block.ruler.before('table', FRONT_MATTER_TOKEN, frontMatterRule);
  md.renderer.rules[FRONT_MATTER_TOKEN] = () => '';
}
