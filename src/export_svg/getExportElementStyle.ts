// The export text style of one element: the inherited style, heading defaults, the live computed style, and
// the tag rules that keep bold, italic, struck, link, mark and code looks where no computed style is at hand.
import { EXPORT_HEADING_STYLES, EXPORT_MONOSPACE_FONT_FAMILY } from '../shared';
import type { ThemePalette } from '../render';
import { copyExportTextStyle, isTransparentExportColor, type ExportTextStyle } from './exportTextStyle';
import { parseExportLineHeight } from './parseExportLineHeight';
import { parseSvgNumber } from './parseSvgNumber';
import { getExportLinkHref } from './getExportLinkHref';

const HEADING_LINE_HEIGHT_RATIO = 1.25;

function usable(value: number): boolean {
  return typeof value === 'number' && isFinite(value) && value > 0;
}

/** Two font-family lists name the same families in the same order, whatever their quoting and spacing. */
function isSameFamilyList(a: string, b: string): boolean {
  const plain = (list: string): string => list.replace(/["'\s]/g, '').toLowerCase();
  return plain(a) === plain(b);
}

/** The element's computed style, or null where the platform has none or reading it fails. */
export function readComputedStyle(element: Element): CSSStyleDeclaration | null {
  if (element.nodeType !== 1) return null;
  try {
    const view = element.ownerDocument && element.ownerDocument.defaultView;
    if (!view || typeof view.getComputedStyle !== 'function') return null;
    return view.getComputedStyle(element);
  } catch {
    return null;
  }
}

/** Computed paddings take one of these forms: one to four lengths in pixels. */
const PADDING_SHORTHAND = /^(-?[\d.]+)px(?: (-?[\d.]+)px)?(?: (-?[\d.]+)px)?(?: (-?[\d.]+)px)?$/;

/**
 * An inline element's paddings (none below 0). Most inline elements of a map have several, and each computed
 * property read serialises afresh: the shorthand gives all four in one read, in the order top, right, bottom,
 * left with the missing ones repeating the opposite side; a value in another form (an engine that gives no
 * shorthand) is read side by side.
 */
function readInlinePadding(computed: CSSStyleDeclaration): { left: number; right: number; top: number; bottom: number } {
  const match = PADDING_SHORTHAND.exec(computed.padding || '');
  if (match) {
    const top = Number(match[1]);
    const right = match[2] !== undefined ? Number(match[2]) : top;
    const bottom = match[3] !== undefined ? Number(match[3]) : top;
    const left = match[4] !== undefined ? Number(match[4]) : right;
    if (isFinite(top) && isFinite(right) && isFinite(bottom) && isFinite(left)) {
      return { left: Math.max(0, left), right: Math.max(0, right), top: Math.max(0, top), bottom: Math.max(0, bottom) };
    }
  }
  return {
    left: Math.max(0, parseSvgNumber(computed.paddingLeft, 0)),
    right: Math.max(0, parseSvgNumber(computed.paddingRight, 0)),
    top: Math.max(0, parseSvgNumber(computed.paddingTop, 0)),
    bottom: Math.max(0, parseSvgNumber(computed.paddingBottom, 0)),
  };
}

export function getExportElementStyle(
  element: Element,
  inherited: ExportTextStyle,
  palette: ThemePalette,
  live: Element | null,
): ExportTextStyle {
  const source = live && live.nodeType === 1 ? live : element;
  return getExportElementStyleFrom(element, inherited, palette, live, readComputedStyle(source));
}

/** `getExportElementStyle` with the computed style already read (null for none), so a walk reads it once. */
export function getExportElementStyleFrom(
  element: Element,
  inherited: ExportTextStyle,
  palette: ThemePalette,
  live: Element | null,
  computed: CSSStyleDeclaration | null,
): ExportTextStyle {
  const style = copyExportTextStyle(inherited);
  // Padding belongs to the element that has it; its descendants sit inside it.
  delete style.inset;
  const source = live && live.nodeType === 1 ? live : element;
  const tag = (source.tagName || '').toLowerCase();
  let defaultSize: number;
  let defaultLineHeight: number;
  const heading = /^h[1-6]$/.test(tag) ? EXPORT_HEADING_STYLES[tag as keyof typeof EXPORT_HEADING_STYLES] : null;
  if (heading) {
    defaultSize = heading.fontSize;
    defaultLineHeight = heading.fontSize * HEADING_LINE_HEIGHT_RATIO;
    style.fontSize = heading.fontSize;
    style.fontWeight = heading.fontWeight;
    style.lineHeight = defaultLineHeight;
  } else {
    defaultSize = usable(inherited.fontSize) ? inherited.fontSize : 16;
    defaultLineHeight = usable(inherited.lineHeight) ? inherited.lineHeight : defaultSize * 1.375;
  }
  // Every read of a computed property serialises it afresh, so each is read once.
  const family = computed ? computed.fontFamily : '';
  if (computed) {
    if (family) {
      style.fontFamily = family;
      delete style.screenFontFamily;
    }
    const size = parseSvgNumber(computed.fontSize, defaultSize);
    if (size > 0) style.fontSize = size;
    const fontStyle = computed.fontStyle;
    if (fontStyle) style.fontStyle = fontStyle;
    const fontWeight = computed.fontWeight;
    if (fontWeight) style.fontWeight = fontWeight;
    const color = computed.color;
    if (!isTransparentExportColor(color)) style.fill = color;
    const background = computed.backgroundColor;
    if (!isTransparentExportColor(background)) style.background = background;
    const line = computed.textDecorationLine;
    const decoration = line !== undefined ? line : computed.textDecoration;
    if (decoration && decoration !== 'none') {
      style.textDecoration = decoration;
      // The element drawing the underline gives its colour to all the text under it.
      if (/\bunderline\b/.test(decoration)) {
        const decorationColor = computed.textDecorationColor;
        style.underlineColor = decorationColor && !isTransparentExportColor(decorationColor) ? decorationColor : style.fill;
      }
    }
    style.lineHeight = parseExportLineHeight(computed.lineHeight, style.fontSize, defaultLineHeight);
    // Only an inline element's padding flows with its text; a block's padding moves whole lines instead. A
    // zero inset still says the style was read from the screen, so lines are placed by the screen's rules.
    const display = computed.display;
    const inline = display === 'inline';
    // A detached element's computed style is empty: only a displayed element's style comes from the screen.
    if (display) style.inset = inline ? readInlinePadding(computed) : { left: 0, right: 0, top: 0, bottom: 0 };
  } else {
    style.lineHeight = defaultLineHeight;
  }
  switch (tag) {
    case 'strong':
    case 'b':
      style.fontWeight = '700';
      break;
    case 'em':
    case 'i':
      style.fontStyle = 'italic';
      break;
    case 's':
    case 'del':
      style.textDecoration = 'line-through';
      break;
    case 'a': {
      if (isTransparentExportColor(style.fill)) style.fill = palette.link;
      const href = getExportLinkHref(element);
      if (href !== null) style.href = href;
      break;
    }
    case 'mark':
      if (isTransparentExportColor(style.background)) style.background = palette.highlight;
      break;
    case 'code':
    case 'pre':
      // The screen draws code in its own monospace family (the generic one, as the view's style sheet leaves
      // it), the export in its named list. Measured in the screen's, so wrapping and line heights follow it.
      if (family && !isSameFamilyList(family, EXPORT_MONOSPACE_FONT_FAMILY)) style.screenFontFamily = family;
      style.fontFamily = EXPORT_MONOSPACE_FONT_FAMILY;
      if (isTransparentExportColor(style.fill)) style.fill = palette.codeText;
      if (isTransparentExportColor(style.background)) style.background = palette.codeBackground;
      style.lineHeight = Math.max(style.fontSize, usable(style.lineHeight) ? style.lineHeight : style.fontSize * 1.25);
      break;
    default:
      break;
  }
  style.fontSize = usable(style.fontSize) ? Math.max(1, style.fontSize) : 16;
  style.lineHeight = Math.max(style.fontSize, usable(style.lineHeight) ? style.lineHeight : style.fontSize * 1.375);
  return style;
}
