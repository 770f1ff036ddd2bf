// Formulas through a page-global typesetting library, when a host supplies one: inline `$…$` and `$$…$$` spans,
// and display blocks opened by a line starting with `$$` and closed by a line ending with `$$`. Without the
// library the rules match nothing, so the Markdown parses exactly as it would without the plugin.
import type { MarkdownIt, StateBlock, StateInline, Token } from 'markdown-it';
import type { TransformerPlugin } from '../types';
import { MATH_PLUGIN_NAME } from '../pluginNames';
import { readPageGlobal } from './readPageGlobal';
import { BACKSLASH, CARRIAGE_RETURN, DIGIT_0, DIGIT_9, DOLLAR, LINE_FEED, SPACE, TAB } from '../../shared';

/** Token types this plugin adds; the tree builder makes a node of its own from a display block. */
export const MATH_INLINE_TOKEN = 'math_inline';
export const MATH_BLOCK_TOKEN = 'math_block';

/** The part of a typesetting library (KaTeX's interface) that is used here. */
interface MathLibrary {
  renderToString: (tex: string, options: { displayMode: boolean; throwOnError: boolean }) => unknown;
}

function readMathLibrary(): MathLibrary | null {
  const library = readPageGlobal('katex') as MathLibrary | null | undefined;
  return library && typeof library.renderToString === 'function' ? library : null;
}

function isSpaceCode(code: number): boolean {
  return code === SPACE || code === TAB || code === LINE_FEED || code === CARRIAGE_RETURN;
}

function isDigitCode(code: number): boolean {
  return code >= DIGIT_0 && code <= DIGIT_9;
}

// A scan for a closing delimiter that found none is remembered, so that text with many unmatched dollars costs
// one scan instead of one per dollar: whether a position can close depends only on that position, so no later
// opener of the same text finds a closer either.
let failedInlineState: StateInline | null = null;
let failedInlineKind = 0;
let failedInlineFrom = -1;
let failedInlinePosMax = -1;

function hasFailedInlineScan(state: StateInline, kind: number, from: number): boolean {
  return failedInlineState === state && failedInlineKind === kind && failedInlinePosMax === state.posMax && from >= failedInlineFrom;
}

function rememberFailedInlineScan(state: StateInline, kind: number, from: number): void {
  failedInlineState = state;
  failedInlineKind = kind;
  failedInlineFrom = from;
  failedInlinePosMax = state.posMax;
}

/** Index of the `$` closing a `$…$` span opened at `start`, or -1. */
function findSingleDollarCloser(src: string, start: number, max: number): number {
  let at = src.indexOf('$', start + 2);
  while (at !== -1 && at < max) {
    const before = src.charCodeAt(at - 1);
    if (!isSpaceCode(before) && before !== BACKSLASH && !isDigitCode(src.charCodeAt(at + 1))) return at;
    at = src.indexOf('$', at + 1);
  }
  return -1;
}

/** Index of the `$$` closing a `$$…$$` span opened at `start`, or -1. */
function findDoubleDollarCloser(src: string, start: number, max: number): number {
  const at = src.indexOf('$$', start + 2);
  return at !== -1 && at + 1 < max ? at : -1;
}

function mathInlineRule(state: StateInline, silent: boolean): boolean {
  const src = state.src;
  const start = state.pos;
  if (src.charCodeAt(start) !== DOLLAR || !readMathLibrary()) return false;
  const isDisplay = src.charCodeAt(start + 1) === DOLLAR;
  const kind = isDisplay ? 2 : 1;
  if (!isDisplay && (start + 1 >= state.posMax || isSpaceCode(src.charCodeAt(start + 1)))) return false;
  if (hasFailedInlineScan(state, kind, start)) return false;
  const closer = isDisplay ? findDoubleDollarCloser(src, start, state.posMax) : findSingleDollarCloser(src, start, state.posMax);
  if (closer === -1) {
    rememberFailedInlineScan(state, kind, start);
    return false;
  }
  const tex = src.slice(start + kind, closer);
  if (!tex.trim()) return false;
  if (!silent) {
    const token = state.push(MATH_INLINE_TOKEN, 'math', 0);
    token.markup = isDisplay ? '$$' : '$';
    token.content = tex;
  }
  state.pos = closer + kind;
  return true;
}

let failedBlockState: StateBlock | null = null;
let failedBlockFrom = -1;
let failedBlockUntil = -1;
let failedBlockIndent = -1;
let failedBlockEndLine = -1;

/** Drops what the scans remembered, so no parser state outlives its document. */
function forgetFailedScans(): void {
  failedInlineState = null;
  failedBlockState = null;
}

function lineText(state: StateBlock, line: number): string {
  return state.src.slice(state.bMarks[line] + state.tShift[line], state.eMarks[line]);
}

function endsWithDoubleDollar(text: string): boolean {
  return text.length >= 2 && text.charCodeAt(text.length - 1) === DOLLAR && text.charCodeAt(text.length - 2) === DOLLAR;
}

/** The line that closes a display block opened on `startLine`, or -1; remembers how far a failed scan looked. */
function findClosingLine(state: StateBlock, startLine: number, endLine: number): number {
  if (
    failedBlockState === state && failedBlockIndent === state.blkIndent && failedBlockEndLine === endLine &&
    startLine > failedBlockFrom && startLine < failedBlockUntil
  ) {
    return -1;
  }
  let line = startLine + 1;
  for (; line < endLine; line += 1) {
    const isBlank = state.bMarks[line] + state.tShift[line] >= state.eMarks[line];
    if (!isBlank && state.sCount[line] < state.blkIndent) break; // the enclosing list item or quote ends here
    if (endsWithDoubleDollar(lineText(state, line).trim())) return line;
  }
  failedBlockState = state;
  failedBlockFrom = startLine;
  failedBlockUntil = line;
  failedBlockIndent = state.blkIndent;
  failedBlockEndLine = endLine;
  return -1;
}

function mathBlockRule(state: StateBlock, startLine: number, endLine: number, silent: boolean): boolean {
  if (state.sCount[startLine] - state.blkIndent >= 4) return false; // indented code
  const first = lineText(state, startLine).trim();
  if (first.charCodeAt(0) !== DOLLAR || first.charCodeAt(1) !== DOLLAR || !readMathLibrary()) return false;
  const opening = first.slice(2);
  let closeLine = startLine;
  let tex: string;
  if (opening.length > 2 && endsWithDoubleDollar(opening)) {
    tex = opening.slice(0, -2);
  } else {
    closeLine = findClosingLine(state, startLine, endLine);
    if (closeLine === -1) return false;
    const middle = state.getLines(startLine + 1, closeLine, state.blkIndent, false);
    const closing = lineText(state, closeLine).trim().slice(0, -2);
    tex = [opening, middle, closing].filter((part) => part.trim() !== '').join('\n');
  }
  if (!tex.trim()) return false;
  if (silent) return true;
  const token = state.push(MATH_BLOCK_TOKEN, 'math', 0);
  token.block = true;
  token.markup = '$$';
  token.content = tex.trim();
  token.map = [startLine, closeLine + 1];
  state.line = closeLine + 1;
  return true;
}

function createMathRenderer(escapeHtml: (text: string) => string, displayMode: boolean) {
  return (tokens: Token[], index: number): string => {
    const token = tokens[index];
    const library = readMathLibrary();
    if (library) {
      try {
        const html = library.renderToString(token.content, { displayMode, throwOnError: false });
        if (typeof html === 'string') return html;
      } catch {
        // A formula the library rejects is shown as its source text.
      }
    }
    return escapeHtml(token.markup + token.content + token.markup);
  };
}

export const mathPlugin: TransformerPlugin = {
  name: MATH_PLUGIN_NAME,
  setup(md: MarkdownIt): void {
    md.inline.ruler.after('escape', MATH_INLINE_TOKEN, mathInlineRule);
    md.block.ruler.after('fence', MATH_BLOCK_TOKEN, mathBlockRule, { alt: ['paragraph', 'reference', 'blockquote', 'list'] });
    md.core.ruler.push('math_forget_scans', forgetFailedScans);
    const renderInlineMath = createMathRenderer(md.utils.escapeHtml, false);
    const renderDisplayMath = createMathRenderer(md.utils.escapeHtml, true);
    // `$$…$$` inside a line is display math too: the author asked for a formula of its own.
    md.renderer.rules[MATH_INLINE_TOKEN] = (tokens, index) =>
      tokens[index].markup === '$$' ? renderDisplayMath(tokens, index) : renderInlineMath(tokens, index);
    md.renderer.rules[MATH_BLOCK_TOKEN] = renderDisplayMath;
  },
};
