// Cleans one node's HTML before the view draws it; never fails.
import { cleanHtmlContainer } from './cleanHtmlContainer';
import { createInertHtmlContainer } from './createInertHtmlContainer';
import { escapeHtmlText } from './escapeHtmlText';
import { SANITIZE_FALLBACK_WARNING, UNSETTLED_HTML_MESSAGE } from './messages';

// Cleaned HTML is parsed again and cleaned again until it no longer changes: markup that the parser
// rearranges on a second reading (namespace confusion between HTML, SVG and MathML) could otherwise come
// back as something other than what was cleaned. Real content settles on the second round.
const MAX_CLEANING_ROUNDS = 4;

// Text that parsing and serialising give back unchanged: no markup, no entities, nothing the parser
// rewrites (carriage returns, no-break spaces) or the cleaning strips (controls XML cannot carry).
const NEEDS_PARSING_RE = /[<>&\r\u00a0\u0000-\u0008\u000b\u000c\u000e-\u001f\ufffe\uffff]/;

/**
 * The cleaned HTML of a node (anything but text counts as the empty text). When the HTML cannot be parsed
 * and cleaned, logs a warning and returns the source with its markup escaped, shown as plain text.
 */
export function sanitizeHtml(html: unknown): string {
  const source = typeof html === 'string' ? html : '';
  if (!NEEDS_PARSING_RE.test(source)) return source;
  try {
    return cleanUntilSettled(source);
  } catch (error) {
    console.warn(SANITIZE_FALLBACK_WARNING, error);
    return escapeHtmlText(source);
  }
}

function cleanUntilSettled(source: string): string {
  let cleaned = cleanOnce(source);
  for (let round = 1; round < MAX_CLEANING_ROUNDS; round++) {
    const again = cleanOnce(cleaned);
    if (again === cleaned) return cleaned;
    cleaned = again;
  }
  throw new Error(UNSETTLED_HTML_MESSAGE);
}

function cleanOnce(html: string): string {
  const container = createInertHtmlContainer();
  container.innerHTML = html;
  cleanHtmlContainer(container);
  return container.innerHTML;
}
