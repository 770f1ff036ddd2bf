// Plain text of an HTML box: a preformatted block as it stands, or the box's text with line breaks for `br`,
// `p`, `li` and `blockquote` and placeholders for images.
import { trimWhiteSpace, trimWhiteSpaceEnd } from '../shared';
import { removeHiddenContent } from './hiddenContent';
import { getImagePlaceholder } from './getImagePlaceholder';

export interface PlainExtraction {
  text: string;
  preserveWhitespace: boolean;
  isCode: boolean;
}

/** Works on a deep copy; the box itself is left unchanged. Hidden content is left out. */
export function extractForeignObjectText(box: Element): PlainExtraction {
  const copy = box.cloneNode(true) as Element;
  const doc = copy.ownerDocument || document;
  removeHiddenContent(copy);
  const pre = copy.getElementsByTagName('pre')[0];
  if (pre) return { text: trimWhiteSpaceEnd(pre.textContent || ''), preserveWhitespace: true, isCode: true };
  const breaks = copy.getElementsByTagName('br');
  while (breaks.length > 0) breaks[0].parentNode!.replaceChild(doc.createTextNode('\n'), breaks[0]);
  const images = copy.getElementsByTagName('img');
  while (images.length > 0) images[0].parentNode!.replaceChild(doc.createTextNode(getImagePlaceholder(images[0])), images[0]);
  const blocks = copy.querySelectorAll('p, li, blockquote');
  for (let i = 0; i < blocks.length; i += 1) blocks[i].appendChild(doc.createTextNode('\n'));
  const text = (copy.textContent || '')
    .replace(/\r\n?/g, '\n')
    .replace(/\n(?:[ \t]*\n)+/g, '\n');
  return { text: trimWhiteSpace(text), preserveWhitespace: false, isCode: false };
}
