// The accessible name of a drawn node: the text it shows, an image by its alternative text, a table by its cells
// row by row, header cells first.
import { collapseWhiteSpace, trimWhiteSpace } from '../../shared';

/** Said for a node that shows only an image without alternative text. */
const IMAGE_NODE_LABEL = '图片';
/** Said for a node that shows nothing that has a name (an empty list item). */
const EMPTY_NODE_LABEL = '空白节点';

/** What only the HTML parser can turn into text: tags and character references. */
const MARKUP = /[<&]/;
/**
 * Markup whose name is more than its text: images, tables, check boxes, elements that stand apart and hidden
 * parts. Any other node (text with emphasis, code and links, the common case) is named by its text content.
 */
const NAMED_APART =
  /<(?:img|table|input|br|hr|p|div|li|ul|ol|h[1-6]|pre|blockquote|tr|t[dh]|d[dlt]|details|summary|caption|figure|figcaption|section|article|aside|header|footer|address)\b|aria-hidden/i;

/**
 * Elements whose text stands apart from the text around them: without a space between them, "Name" in one cell
 * and "Age" in the next would be read as one word.
 */
const SEPARATED: { readonly [localName: string]: true | undefined } = {
  address: true, article: true, aside: true, blockquote: true, br: true, caption: true, dd: true, details: true,
  div: true, dl: true, dt: true, figcaption: true, figure: true, footer: true, h1: true, h2: true, h3: true, h4: true,
  h5: true, h6: true, header: true, hr: true, li: true, ol: true, p: true, pre: true, section: true, summary: true,
  td: true, th: true, tr: true, ul: true,
};

/**
 * The name of a node whose HTML `content` is drawn in `inner`. Text without markup is its own name and needs no
 * look at the drawing, which keeps a large map of plain notes cheap to name. Never empty.
 */
export function describeNodeContent(content: string, inner: Element): string {
  if (!MARKUP.test(content)) return finishName(content, false);
  if (!NAMED_APART.test(content)) return finishName(inner.textContent || '', false);
  const parts: string[] = [];
  let hasImage = false;
  // Preorder without recursion; null stands for the space after a separated element.
  const stack: (Node | null)[] = [inner];
  while (stack.length > 0) {
    const node = stack.pop() as Node | null;
    if (node === null) {
      parts.push(' ');
      continue;
    }
    if (node.nodeType === 3) {
      parts.push(node.nodeValue || '');
      continue;
    }
    if (node.nodeType !== 1) continue;
    const element = node as Element;
    if (element.getAttribute('aria-hidden') === 'true') continue;
    const name = String(element.localName || element.nodeName).toLowerCase();
    if (name === 'img') {
      hasImage = true;
      parts.push(' ', element.getAttribute('alt') || element.getAttribute('title') || '', ' ');
      continue;
    }
    if (name === 'table') {
      parts.push(' ', summarizeTable(element), ' ');
      continue;
    }
    // A check box is named after the node (`labelTaskCheckboxes`), not the other way round.
    if (name === 'input') continue;
    if (SEPARATED[name]) {
      parts.push(' ');
      stack.push(null);
    }
    for (let child = element.lastChild; child; child = child.previousSibling) stack.push(child);
  }
  return finishName(parts.join(''), hasImage);
}

/** The first check box in `inner`, whose state is the task's: a task item's box opens its text. Null without one. */
export function findTaskCheckbox(inner: Element): HTMLInputElement | null {
  const inputs = inner.getElementsByTagName('input');
  for (let i = 0; i < inputs.length; i += 1) {
    if (String(inputs[i].getAttribute('type')).toLowerCase() === 'checkbox') return inputs[i];
  }
  return null;
}

/**
 * Gives every task check box in `inner` the name of its node, unless the node's HTML names it already: a check
 * box without a name is announced as a bare "check box", with nothing to say which task it ticks.
 */
export function labelTaskCheckboxes(inner: Element, name: string): void {
  const inputs = inner.getElementsByTagName('input');
  for (let i = 0; i < inputs.length; i += 1) {
    const input = inputs[i];
    if (String(input.getAttribute('type')).toLowerCase() !== 'checkbox') continue;
    if (input.hasAttribute('aria-label') || input.hasAttribute('aria-labelledby') || input.hasAttribute('title')) continue;
    input.setAttribute('aria-label', name);
  }
}

/**
 * A table as a few words per row: cells apart by commas, rows by semicolons, so the header cells open it. The
 * name holds every cell: a name that leaves shown text out fails those who speak a node's words to reach it.
 */
function summarizeTable(table: Element): string {
  const rows = table.getElementsByTagName('tr');
  const out: string[] = [];
  for (let r = 0; r < rows.length; r += 1) {
    const cells: string[] = [];
    for (let cell = rows[r].firstElementChild; cell; cell = cell.nextElementSibling) {
      const text = trimWhiteSpace(collapseWhiteSpace(cell.textContent || ''));
      if (text !== '') cells.push(text);
    }
    if (cells.length > 0) out.push(cells.join(', '));
  }
  return out.join('; ');
}

function finishName(text: string, hasImage: boolean): string {
  // Most names have no white space to collapse or trim: both give the text itself back then.
  const name = trimWhiteSpace(collapseWhiteSpace(text));
  if (name !== '') return name;
  return hasImage ? IMAGE_NODE_LABEL : EMPTY_NODE_LABEL;
}
