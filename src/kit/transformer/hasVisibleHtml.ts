// Whether a raw HTML block shows anything: a README often opens with blocks that only open or close a centred
// division, or hold comments, and a node of them would be drawn empty.

const COMMENT_RE = /<!--[\s\S]*?(?:-->|$)/g;
// Script and style text is never shown, and the cleaning removes those elements with their text.
const HIDDEN_ELEMENT_RE = /<(script|style|template|noscript)\b[\s\S]*?(?:<\/\1\s*>|$)/gi;
const TAG_RE = /<\/?[A-Za-z][^>]*>?|<[!?][^>]*>?/g;
/** Elements that show something of their own, without any text inside them. */
const SHOWN_ELEMENT_RE = /<(img|svg|picture|video|audio|canvas|input|textarea|select|button|math|meter|progress)\b/i;
const TEXT_RE = /\S/;

/** True when the HTML holds text outside tags and comments, or an element that shows something by itself. */
export function hasVisibleHtml(html: string): boolean {
  const shown = html.replace(COMMENT_RE, '').replace(HIDDEN_ELEMENT_RE, '');
  if (SHOWN_ELEMENT_RE.test(shown)) return true;
  return TEXT_RE.test(shown.replace(TAG_RE, ''));
}
