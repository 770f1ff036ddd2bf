// Styled runs of an HTML box: its text in document order, each stretch with the style read from the box's
// live twin, line breaks for `br`, `p`, `li` and `blockquote`, placeholders for images and checkboxes.
import { EXPORT_FONT_FAMILY, isBlankText, NATIVE_CODE_LINE_HEIGHT, NATIVE_TEXT_LINE_HEIGHT } from '../shared';
import type { ThemePalette } from '../render';
import { countNonBlankCharacters } from './blankText';
import { createScreenLineReader } from './createScreenLineReader';
import { copyExportTextStyle, getStyledRunKey, type ExportTextStyle } from './exportTextStyle';
import { getExportElementStyle, getExportElementStyleFrom, readComputedStyle } from './getExportElementStyle';
import { isHiddenByMarkup, isHiddenText, isMarkedHidden } from './hiddenContent';
import { getImagePlaceholder } from './getImagePlaceholder';
import { getImagePlaceholderStyle } from './getImagePlaceholderStyle';
import { measureSvgText } from './measureSvgText';
import { CHECKBOX_CHECKED_TEXT, CHECKBOX_UNCHECKED_TEXT } from './messages';
import { parseSvgNumber } from './parseSvgNumber';

export interface StyledRun {
  text: string;
  style: ExportTextStyle;
  key: string;
  /**
   * Where the screen begins a line inside this run: positions counted among the run's characters (code
   * points) that are not blank, in increasing order. Present only when the lines were read from the screen.
   */
  lineStarts?: number[];
}

export interface ExtractedRuns {
  runs: StyledRun[];
  preserveWhitespace: boolean;
  /** The style of the box itself: its font and line height make the least extent of every line on screen. */
  boxStyle: ExportTextStyle;
  /** True when the runs carry the screen's own line starts, read from the live box's layout. */
  screenLines: boolean;
}

const LINE_ENDING: Record<string, true> = { p: true, li: true, blockquote: true };

export function getBaseExportTextStyle(palette: ThemePalette): ExportTextStyle {
  return {
    fontFamily: EXPORT_FONT_FAMILY,
    fontSize: 16,
    lineHeight: NATIVE_TEXT_LINE_HEIGHT,
    fontStyle: 'normal',
    fontWeight: '400',
    fill: palette.text,
    background: '',
    textDecoration: '',
  };
}

/**
 * Whether the box is tall enough for two lines of its text. A box of one line has nothing to read: its text is
 * as wide as the box at most (the box is the content's width rounded up), so the wrapping rule keeps it on one
 * line without reading the layout, which is most of the boxes of a map.
 */
function mayHoldSeveralLines(box: Element, preserve: boolean): boolean {
  const least = preserve ? NATIVE_CODE_LINE_HEIGHT : NATIVE_TEXT_LINE_HEIGHT;
  return !(parseSvgNumber(box.getAttribute('height'), 0) < 1.5 * least);
}

/** Layout rectangle units per CSS pixel of the live box (the screen's zoom), from its outer division; NaN if unread. */
function readBoxScale(liveBox: Element): number {
  const frame = liveBox.firstElementChild as HTMLElement | null;
  if (!frame || !(frame.offsetWidth > 0)) return NaN;
  return frame.getBoundingClientRect().width / frame.offsetWidth;
}

export function extractForeignObjectRuns(box: Element, palette: ThemePalette, liveBox: Element | null): ExtractedRuns {
  const runs: StyledRun[] = [];
  /** Per run, how many of its characters are not blank: where the line starts of the next text are counted from. */
  const counted: number[] = [];
  const preserve = box.getElementsByTagName('pre').length > 0;
  const reader = liveBox && mayHoldSeveralLines(box, preserve) ? createScreenLineReader(liveBox.ownerDocument || document, readBoxScale(liveBox)) : null;

  function append(text: string, style: ExportTextStyle, lineStarts?: readonly number[], nonBlank = -1): void {
    if (text === '') return;
    const key = getStyledRunKey(style);
    const last = runs.length > 0 ? runs[runs.length - 1] : null;
    let run: StyledRun;
    let offset = 0;
    if (last && last.key === key) {
      run = last;
      offset = counted[counted.length - 1];
      last.text += text;
    } else {
      run = { text, style: copyExportTextStyle(style), key };
      runs.push(run);
      counted.push(0);
    }
    if (reader && lineStarts && lineStarts.length > 0) {
      if (!run.lineStarts) run.lineStarts = [];
      for (let i = 0; i < lineStarts.length; i += 1) run.lineStarts.push(offset + lineStarts[i]);
    }
    if (reader) counted[counted.length - 1] = offset + (nonBlank >= 0 ? nonBlank : countNonBlankCharacters(text));
  }

  /** Set when a text differs from its live twin (characters left out of the file): positions would not match. */
  let mismatched = false;

  /**
   * Appends a text with where its live twin begins lines on screen (guessed from its widths in `style`, then
   * read), when the box is read at all.
   */
  function appendText(text: string, live: Node | null, style: ExportTextStyle): void {
    if (!reader || !live || live.nodeType !== 3) {
      append(text, style);
      return;
    }
    const lineStarts = reader.readText(live as Text, (character) => measureSvgText(character, style), preserve);
    const nonBlank = countNonBlankCharacters(text);
    if (reader.getLastCount() !== nonBlank) mismatched = true;
    append(text, style, lineStarts, nonBlank);
  }

  function walk(parent: Node, liveParent: Node | null, style: ExportTextStyle): void {
    let live = liveParent ? liveParent.firstChild : null;
    for (let node = parent.firstChild; node; node = node.nextSibling, live = live ? live.nextSibling : null) {
      if (node.nodeType === 3) {
        if (isHiddenText(node)) continue;
        const text = node.nodeValue || '';
        if (preserve) appendText(text, live, style);
        else if (!(isBlankText(text) && /[\r\n]/.test(text))) appendText(text.replace(/[\r\n\t]+/g, ' '), live, style);
        continue;
      }
      if (node.nodeType !== 1) continue;
      const element = node as Element;
      const liveElement = live && live.nodeType === 1 ? (live as Element) : null;
      // Text the screen never shows (display none, hidden, style source, unselected options) is not printed.
      if (isMarkedHidden(element) || isHiddenByMarkup(liveElement || element)) continue;
      // One computed style per element serves both the display test and the element's style.
      const computed = readComputedStyle(liveElement || element);
      if (liveElement && computed && computed.display === 'none') continue;
      const tag = element.tagName.toLowerCase();
      // An image or a task box is one piece of its line on screen: it begins a line or follows on one.
      const begins = (): number[] => (reader && liveElement && reader.readElement(liveElement) ? [0] : []);
      if (tag === 'br') append('\n', style);
      else if (tag === 'img') {
        const placeholder = getImagePlaceholder(element);
        append(placeholder, getImagePlaceholderStyle(placeholder, style, liveElement), begins());
      }
      else if (tag === 'input' && (element.getAttribute('type') || '').toLowerCase() === 'checkbox') {
        const mark = element.hasAttribute('checked') ? CHECKBOX_CHECKED_TEXT : CHECKBOX_UNCHECKED_TEXT;
        append(mark, getCheckboxStyle(mark, style, liveElement, computed), begins());
      } else {
        const own = getExportElementStyleFrom(element, style, palette, liveElement, computed);
        walk(element, liveElement, own);
        if (LINE_ENDING[tag]) append('\n', own);
      }
    }
  }

  const boxStyle = getExportElementStyle(box, getBaseExportTextStyle(palette), palette, liveBox);
  walk(box, liveBox, boxStyle);
  return { runs, preserveWhitespace: preserve, boxStyle, screenLines: !!reader && reader.isUsable() && !mismatched };
}

/**
 * The style of a task box's mark: the surrounding style, and where the screen's box can be read, as much room
 * after the mark as the screen's box and its margins take beyond the mark's own width, so that the text after
 * it starts where it does on screen.
 */
function getCheckboxStyle(
  mark: string,
  style: ExportTextStyle,
  live: Element | null,
  computed: CSSStyleDeclaration | null,
): ExportTextStyle {
  const width = live ? (live as HTMLElement).offsetWidth : NaN;
  if (!computed || !computed.display || !(typeof width === 'number' && width > 0)) return style;
  const advance = width + Math.max(0, parseSvgNumber(computed.marginLeft, 0)) + Math.max(0, parseSvgNumber(computed.marginRight, 0));
  const room = advance - measureSvgText(mark.replace(/ +$/, ''), style);
  if (!(room > 0)) return style;
  const own = copyExportTextStyle(style);
  own.inset = { left: 0, right: room, top: 0, bottom: 0 };
  return own;
}
