// Cleans one node's HTML before the view draws it; never fails.
import { cleanHtmlContainer } from './cleanHtmlContainer';
import { createInertHtmlContainer } from './createInertHtmlContainer';
import { escapeHtmlText } from './escapeHtmlText';
import { SANITIZE_FALLBACK_WARNING, UNSETTLED_HTML_MESSAGE } from './messages';

// Cleaned HTML is parsed again and cleaned again until it no longer changes: markup that the parser
// rearranges on a second reading (namespace confusion between HTML, SVG and MathML) could otherwise come
// back as something other than what was cleaned. Real content settles on the second round.
const MAX_CLEANING_ROUNDS = 4;

// Text that parsing and serialising give back unchanged but for one thing: no markup, no entity other than
// the four the Markdown parser writes for text (and "&quot;", which serialising writes as a plain quote),
// nothing the parser rewrites (carriage returns, no-break spaces) or the cleaning strips (controls XML cannot
// carry). Most nodes of a large document are such text, and a parse costs far more than this test.
const NEEDS_PARSING_RE = /[<>\r\u00a0\u0000-\u0008\u000b\u000c\u000e-\u001f\ufffe\uffff]|&(?!(?:amp|lt|gt|quot);)/;
const QUOTE_ENTITY_RE = /&quot;/g;

// C1 controls (U+0080 to U+009F) show nothing, but every run of them sends text shaping through font
// fallback, which makes binary-looking text many times slower to lay out. None of them is markup, and
// element and attribute names are ASCII after cleaning, so taking them out of cleaned HTML only shortens text
// and attribute values.
const C1_CONTROLS_RE = /[\u0080-\u009f]/g;
const HAS_C1_CONTROL_RE = /[\u0080-\u009f]/;

/** A node's cleaned HTML, and the parsed nodes it serialises from when the cleaning parsed it. */
export interface CleanedHtml {
  html: string;
  /**
   * The children of the container whose cleaning gave `html` back unchanged: what parsing `html` in a division
   * builds. Null when nothing was parsed (plain text), when the fallback escaped the source, or when C1 controls
   * were taken out of the text afterwards.
   */
  fragment: DocumentFragment | null;
}

/**
 * The cleaned HTML of a node (anything but text counts as the empty text), without C1 controls. When the
 * HTML cannot be parsed and cleaned, logs a warning and returns the source with its markup escaped, shown
 * as plain text.
 */
export function sanitizeHtml(html: unknown): string {
  return sanitizeHtmlParsed(html).html;
}

/** `sanitizeHtml` with the parsed form of its result, where there is one. */
export function sanitizeHtmlParsed(html: unknown): CleanedHtml {
  const source = typeof html === 'string' ? html : '';
  let cleaned: CleanedHtml;
  if (!NEEDS_PARSING_RE.test(source)) {
    cleaned = { html: source.indexOf('&quot;') === -1 ? source : source.replace(QUOTE_ENTITY_RE, '"'), fragment: null };
  } else {
    try {
      cleaned = cleanUntilSettled(source);
    } catch (error) {
      console.warn(SANITIZE_FALLBACK_WARNING, error);
      cleaned = { html: escapeHtmlText(source), fragment: null };
    }
  }
  return HAS_C1_CONTROL_RE.test(cleaned.html) ? { html: cleaned.html.replace(C1_CONTROLS_RE, ''), fragment: null } : cleaned;
}

function cleanUntilSettled(source: string): CleanedHtml {
  let container = cleanOnce(source);
  let cleaned = container.innerHTML;
  // Parsing is deterministic: when one round gives back its own input, a second would give the same again.
  if (cleaned === source) return { html: cleaned, fragment: takeChildren(container) };
  for (let round = 1; round < MAX_CLEANING_ROUNDS; round++) {
    container = cleanOnce(cleaned);
    const again = container.innerHTML;
    if (again === cleaned) return { html: cleaned, fragment: takeChildren(container) };
    cleaned = again;
  }
  throw new Error(UNSETTLED_HTML_MESSAGE);
}

function cleanOnce(html: string): Element {
  const container = createInertHtmlContainer();
  container.innerHTML = html;
  cleanHtmlContainer(container);
  return container;
}

function takeChildren(container: Element): DocumentFragment | null {
  const doc = container.ownerDocument;
  if (!doc || typeof doc.createDocumentFragment !== 'function') return null;
  const fragment = doc.createDocumentFragment();
  while (container.firstChild) fragment.appendChild(container.firstChild);
  return fragment;
}
