// Table rows with more cells than the header: the parser keeps as many cells as the header has and drops the
// rest of the row. A map must never lose words, so the text past the last column joins the row's last cell.
import type { MarkdownIt, StateBlock, Token } from 'markdown-it';
import { BACKSLASH, PIPE, trimWhiteSpace } from '../../shared';

type BlockRule = (state: StateBlock, startLine: number, endLine: number, silent: boolean) => boolean;

/** The parser's rule list; its entries are not part of the typed surface, so only what is read is declared. */
interface RuleList {
  __rules__?: Array<{ name: string; fn: BlockRule }>;
}

/** Joins the surplus cells to the last one, pipes and all, as the row shows them in the source. */
const CELL_SEPARATOR = ' | ';

/**
 * The row's cells as the parser splits them: at pipes not preceded by a backslash, without the empty cell
 * before a leading pipe and after a trailing one. An escaped pipe stays in its cell as a plain pipe. The
 * normaliser counts a row's cells by the same rule (`countTableRowCells`).
 */
export function splitTableRowCells(text: string): string[] {
  const cells: string[] = [];
  let current = '';
  let start = 0;
  for (let i = 0; i < text.length; i += 1) {
    if (text.charCodeAt(i) !== PIPE) continue;
    if (i > 0 && text.charCodeAt(i - 1) === BACKSLASH) {
      current += text.slice(start, i - 1);
      start = i;
      continue;
    }
    cells.push(current + text.slice(start, i));
    current = '';
    start = i + 1;
  }
  cells.push(current + text.slice(start));
  if (cells.length > 0 && cells[0] === '') cells.shift();
  if (cells.length > 0 && cells[cells.length - 1] === '') cells.pop();
  return cells;
}

function readLine(state: StateBlock, line: number): string {
  return state.src.slice(state.bMarks[line] + state.tShift[line], state.eMarks[line]);
}

/** Appends each body row's cells past the header's count to that row's last cell, from the given token on. */
function keepSurplusCells(state: StateBlock, first: number): void {
  const tokens = state.tokens;
  let columnCount = 0;
  let inBody = false;
  let lastCellText: Token | null = null;
  let rowLine = -1;
  for (let i = first; i < tokens.length; i += 1) {
    const token = tokens[i];
    if (token.type === 'th_open') columnCount += 1;
    else if (token.type === 'tbody_open') inBody = true;
    else if (token.type === 'tr_open' && inBody && token.map) rowLine = token.map[0];
    else if (token.type === 'inline' && inBody) lastCellText = token;
    else if (token.type === 'tr_close' && inBody && lastCellText && rowLine >= 0) {
      const cells = splitTableRowCells(trimWhiteSpace(readLine(state, rowLine)));
      const surplus: string[] = [];
      for (let c = columnCount; c < cells.length; c += 1) {
        const text = trimWhiteSpace(cells[c]);
        if (text !== '') surplus.push(text);
      }
      if (surplus.length > 0) {
        const own = lastCellText.content;
        lastCellText.content = (own === '' ? '' : own + CELL_SEPARATOR) + surplus.join(CELL_SEPARATOR);
      }
      lastCellText = null;
      rowLine = -1;
    }
  }
}

/** Wraps the parser's table rule so that no body row loses the text of cells past the header's. */
export function keepSurplusTableCells(md: MarkdownIt): void {
  const rules = (md.block.ruler as unknown as RuleList).__rules__;
  let tableRule: BlockRule | null = null;
  for (let i = 0; rules && i < rules.length; i += 1) {
    if (rules[i].name === 'table') tableRule = rules[i].fn;
  }
  if (!tableRule) return;
  const parseTable = tableRule;
  md.block.ruler.at('table', (state: StateBlock, startLine: number, endLine: number, silent: boolean): boolean => {
    const first = state.tokens.length;
    if (!parseTable(state, startLine, endLine, silent)) return false;
    if (!silent) keepSurplusCells(state, first);
    return true;
  }, { alt: ['paragraph', 'reference'] });
}
