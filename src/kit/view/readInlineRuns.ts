// A node's HTML read as runs of plain inline text, each in one of the box's fonts: what the canvas can size
// without a layout. Anything else (pictures, tables, lists, blocks, task boxes, formulas, unusual characters)
// reads as null and is measured in the DOM.
import { XHTML_NS } from './viewConstants';

/** Font bits of a run: the combinations the box's style sheet gives distinct fonts. */
export const RUN_BOLD = 1;
export const RUN_ITALIC = 2;
export const RUN_CODE = 4;
/** Every combination of the bits above, for the fonts read once per view. */
export const RUN_STYLE_COUNT = 8;

/** A stretch of text in one font; `pad` marks inline code's padding before (-1) or after (1) it, 0 for text. */
export interface InlineRun {
  text: string;
  style: number;
  pad: -1 | 0 | 1;
}

/** Inline elements and the font bits they add; those that only colour, mark or strike add none. */
const INLINE_STYLE: { readonly [tag: string]: number } = {
  a: 0,
  mark: 0,
  del: 0,
  s: 0,
  strong: RUN_BOLD,
  b: RUN_BOLD,
  em: RUN_ITALIC,
  i: RUN_ITALIC,
  code: RUN_CODE,
};

/**
 * Characters whose widths and breaks the canvas gives as the box does: Latin letters and punctuation, general
 * punctuation, and CJK ideographs, kana, punctuation and full-width forms; spaces, tabs and line feeds collapse.
 * Left out: no-break and other special spaces, the soft hyphen, control and direction marks, arrows aside, other symbols, emoji, scripts
 * written right to left or shaped across letters, whose lines the DOM alone lays out reliably.
 */
const CANVAS_TEXT = /^[\t\n\x20-\x7e\u00a1-\u00ac\u00ae-\u024f\u2010-\u2027\u2030-\u205e\u2190-\u21ff\u3001-\u303f\u3040-\u30ff\u3400-\u4dbf\u4e00-\u9fff\uf900-\ufaff\uff01-\uffef]*$/;

const COLLAPSIBLE = /[ \t\n]+/g;

/** The runs of `inner`'s content, white space collapsed as the box collapses it; null when the DOM must size it. */
export function readInlineRuns(inner: Element): InlineRun[] | null {
  const runs: InlineRun[] = [];
  // True at the start and after a collapsed space: a space there collapses into the one before.
  const state = { afterSpace: true };
  if (!readChildren(inner, 0, runs, state)) return null;
  // A space ending the box hangs past its edge and takes no room.
  for (let i = runs.length - 1; i >= 0; i -= 1) {
    if (runs[i].pad !== 0) continue;
    const text = runs[i].text;
    if (text.charAt(text.length - 1) === ' ') runs[i].text = text.slice(0, -1);
    break;
  }
  let visible = false;
  for (let i = 0; i < runs.length && !visible; i += 1) visible = runs[i].text !== '';
  return visible ? runs : null;
}

function readChildren(parent: Node, style: number, runs: InlineRun[], state: { afterSpace: boolean }): boolean {
  for (let child = parent.firstChild; child; child = child.nextSibling) {
    if (child.nodeType === 3) {
      const raw = (child as Text).data;
      if (!CANVAS_TEXT.test(raw)) return false;
      let text = raw.replace(COLLAPSIBLE, ' ');
      if (state.afterSpace && text.charAt(0) === ' ') text = text.slice(1);
      if (text === '') continue;
      state.afterSpace = text.charAt(text.length - 1) === ' ';
      runs.push({ text, style, pad: 0 });
    } else if (child.nodeType === 1) {
      const element = child as Element;
      const added = INLINE_STYLE[element.localName];
      if (typeof added !== 'number' || element.namespaceURI !== XHTML_NS) return false;
      const inner = style | added;
      const code = added === RUN_CODE;
      if (code) runs.push({ text: '', style: inner, pad: -1 });
      if (!readChildren(element, inner, runs, state)) return false;
      if (code) runs.push({ text: '', style: inner, pad: 1 });
    } else if (child.nodeType !== 8) {
      return false;
    }
  }
  return true;
}
