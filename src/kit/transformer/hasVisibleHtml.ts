// Whether a raw HTML block shows anything: a README often opens with blocks that only open or close a centred
// division, or hold comments, and a node of them would be drawn empty.

/** Elements that show something of their own, without any text inside them. */
const SHOWN_ELEMENT_RE = /^<(?:img|svg|picture|video|audio|canvas|input|textarea|select|button|math|meter|progress)\b/i;
/** Script and style text is never shown, and the cleaning removes those elements with their text. */
const HIDDEN_ELEMENT_RE = /^<(script|style|template|noscript)\b/i;
const TAG_START_RE = /^<\/?[A-Za-z]/;
const TEXT_RE = /\S/;

/**
 * True when the HTML holds text outside tags and comments, or an element that shows something by itself.
 * Read from left to right as a browser reads it: a comment runs to its end mark (or the end), a processing
 * instruction or declaration (‹<?x›, ‹<!x›) to the next '>', a tag to its '>', a hidden element to its
 * closing tag; a '<' that starts none of these is text.
 */
export function hasVisibleHtml(html: string): boolean {
  let i = 0;
  while (i < html.length) {
    const open = html.indexOf('<', i);
    if (TEXT_RE.test(open === -1 ? html.slice(i) : html.slice(i, open))) return true;
    if (open === -1) return false;
    const rest = html.slice(open, open + 12);
    let end: number;
    if (rest.slice(0, 4) === '<!--') {
      // ‹<!-->› and ‹<!--->› are empty comments.
      if (rest.charAt(4) === '>') end = open + 5;
      else if (rest.slice(4, 6) === '->') end = open + 6;
      else {
        const close = html.indexOf('-->', open + 4);
        end = close === -1 ? html.length : close + 3;
      }
    } else if (rest.charAt(1) === '?' || rest.charAt(1) === '!') {
      const close = html.indexOf('>', open + 2);
      end = close === -1 ? html.length : close + 1;
    } else if (TAG_START_RE.test(rest)) {
      if (SHOWN_ELEMENT_RE.test(rest)) return true;
      const hidden = HIDDEN_ELEMENT_RE.exec(rest);
      const close = html.indexOf('>', open + 1);
      end = close === -1 ? html.length : close + 1;
      if (hidden) {
        const closing = html.toLowerCase().indexOf('</' + hidden[1].toLowerCase(), end);
        const closingEnd = closing === -1 ? -1 : html.indexOf('>', closing);
        end = closingEnd === -1 ? html.length : closingEnd + 1;
      }
    } else {
      // A '<' that opens nothing is shown as it is.
      return true;
    }
    i = end;
  }
  return false;
}
