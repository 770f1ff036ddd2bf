// Turns the parser's block token stream into the mind-map tree in one pass, with an explicit stack instead of
// recursion, so that the depth of a list costs no call stack.
//
// The map is the only view of a record its user has, so every block that shows text becomes a node or part
// of one; nothing is dropped silently. What becomes a node:
// - a heading: its inline HTML; later blocks nest under it until a heading of the same or a higher level;
// - a list item: see below; nested lists become its children;
// - a table: the table's HTML; a fenced or indented code block: its `<pre><code>` HTML; a display formula of the
//   math plugin: the typeset formula;
// - a paragraph holding nothing but one image (optionally inside a link): the image's HTML;
// - any other paragraph outside a list item: its inline HTML, a child of the heading (or item) it stands under;
// - an HTML block that shows something (text, an image, a form control): its HTML, cleaned later like all node
//   HTML; an HTML block of comments or bare opening and closing tags gives none;
// - front matter: its lines as a code block, the first child of the map's centre.
// A block quote is a frame for the blocks it holds: they become nodes where they stand, and a heading inside a
// quote is a node of its own that opens no section. A thematic break shows no text and gives no node.
//
// A list item's content is the inline HTML of its first paragraph. Its later paragraphs (and HTML blocks) are
// appended after a `<br>`, so no text of the item is lost; a heading inside an item counts as one of its
// paragraphs. Tables, code blocks and nested lists inside an item become its children. An ordered item starts
// with its number as the rendered list shows it (the list's start number plus the item's position) and the
// delimiter written in the source: "3. text", "3) text". A task item's `[ ]` or `[x]` becomes a disabled check
// box in front of the text.
import type { Env, MarkdownIt, Token } from 'markdown-it';
import type { NodePayload, TreeNode } from '../types';
import { FRONT_MATTER_TOKEN } from './addFrontMatterRule';
import { hasVisibleHtml } from './hasVisibleHtml';
import { MATH_BLOCK_TOKEN } from './mathPlugin';
import { takeTaskListCheckbox } from './takeTaskListCheckbox';
import { LINE_FEED } from '../../shared';

/** Block tokens that are a node on their own, with the tag their node records. */
const LEAF_BLOCK_TAGS: Readonly<Record<string, string>> = {
  fence: 'pre',
  code_block: 'pre',
  [MATH_BLOCK_TOKEN]: 'math',
};

const hasOwn = Object.prototype.hasOwnProperty;

/** Tag of the made-up root that holds the top-level nodes when there is not exactly one. */
export const ROOT_TAG = 'root';

/** A heading, or the root (level 0): later blocks go under it. */
interface SectionFrame {
  kind: 'section';
  node: TreeNode;
  level: number;
}

/** An open list; numbers its items when ordered. */
interface ListFrame {
  kind: 'list';
  ordered: boolean;
  nextNumber: number;
}

/** An open list item. */
interface ItemFrame {
  kind: 'item';
  node: TreeNode;
  /** "3." for an ordered item, '' for a bullet. */
  marker: string;
  /** Whether a paragraph has given the item its text yet. */
  hasText: boolean;
}

type Frame = SectionFrame | ListFrame | ItemFrame;

function createNode(content: string, tag: string, map: [number, number] | null): TreeNode {
  const payload: NodePayload = map ? { tag, lines: [map[0], map[1]] } : { tag };
  return { content, children: [], payload };
}

/** The node that new blocks go into: the innermost open item or section. */
function currentNode(stack: Frame[]): TreeNode {
  for (let i = stack.length - 1; i >= 0; i -= 1) {
    const frame = stack[i];
    if (frame.kind !== 'list') return frame.node;
  }
  return (stack[0] as SectionFrame).node;
}

function trimTrailingNewlines(html: string): string {
  let end = html.length;
  while (end > 0 && html.charCodeAt(end - 1) === LINE_FEED) end -= 1;
  return end === html.length ? html : html.slice(0, end);
}

/** Index of the token closing the block opened at `start` (same type family, counting nesting). */
function findClosingToken(tokens: Token[], start: number, openType: string, closeType: string): number {
  let depth = 0;
  for (let i = start; i < tokens.length; i += 1) {
    const type = tokens[i].type;
    if (type === openType) depth += 1;
    else if (type === closeType && --depth === 0) return i;
  }
  return tokens.length - 1;
}

const CODE_ESCAPES: Readonly<Record<string, string>> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' };

/** Text shown as a code block, as the parser renders an indented one. */
function renderCodeBlock(text: string): string {
  const escaped = text.replace(/[&<>"]/g, (c) => CODE_ESCAPES[c]);
  return '<pre><code>' + trimTrailingNewlines(escaped) + '\n</code></pre>';
}

function isStandaloneImage(inline: Token): boolean {
  const children = inline.children;
  if (!children) return false;
  if (children.length === 1) return children[0].type === 'image';
  return children.length === 3 && children[0].type === 'link_open' && children[1].type === 'image' && children[2].type === 'link_close';
}

function readListStart(token: Token): number {
  const start = token.attrGet('start');
  const value = start === null ? 1 : Number(start);
  return isFinite(value) ? value : 1;
}

/** Builds the tree of one parsed document. `env` is the one the tokens were parsed with (link references). */
export function buildTreeFromTokens(tokens: Token[], md: MarkdownIt, env: Env): TreeNode {
  const renderer = md.renderer;
  const options = md.options;
  const renderInline = (inline: Token): string => renderer.renderInline(inline.children || [], options, env);
  const renderBlocks = (start: number, end: number): string =>
    trimTrailingNewlines(renderer.render(tokens.slice(start, end), options, env));

  const root = createNode('', ROOT_TAG, null);
  const stack: Frame[] = [{ kind: 'section', node: root, level: 0 }];
  let itemDepth = 0;
  let lastLine = 0;
  // Per open block quote: whether it stands outside any list item (its blocks then become nodes of their own).
  const quotes: boolean[] = [];
  let freeQuoteDepth = 0;
  let frontMatter: TreeNode | null = null;

  /**
   * Adds a paragraph (rendered from `inline`) or an HTML block (`html`, when `inline` is null) to the innermost
   * item: its text when it has none yet, else after a line break.
   */
  const addItemHtml = (html: string, inline: Token | null): void => {
    const item = stack[stack.length - 1] as ItemFrame;
    if (item.hasText) {
      const later = inline ? renderInline(inline) : html;
      if (later) item.node.content = item.node.content ? item.node.content + '<br>' + later : later;
      return;
    }
    item.hasText = true;
    const checkbox = inline ? takeTaskListCheckbox(inline) : '';
    const body = inline ? renderInline(inline) : html;
    const text = checkbox && body ? checkbox + ' ' + body : checkbox || body;
    item.node.content = item.marker && text ? item.marker + ' ' + text : item.marker || text;
  };
  const addItemText = (inline: Token): void => addItemHtml('', inline);
  const addLeaf = (html: string, tag: string, map: [number, number] | null): void => {
    currentNode(stack).children.push(createNode(html, tag, map));
  };

  for (let i = 0; i < tokens.length; i += 1) {
    const token = tokens[i];
    if (token.map && token.map[1] > lastLine) lastLine = token.map[1];
    switch (token.type) {
      case 'heading_open': {
        const inline = tokens[i + 1];
        if (itemDepth > 0) {
          addItemText(inline);
        } else if (freeQuoteDepth > 0) {
          // A heading inside a quote belongs to the quote: a node where it stands, not a new section.
          addLeaf(renderInline(inline), token.tag, token.map);
        } else {
          const level = Number(token.tag.slice(1));
          let top = stack[stack.length - 1] as SectionFrame;
          while (top.level >= level) {
            stack.pop();
            top = stack[stack.length - 1] as SectionFrame;
          }
          const node = createNode(renderInline(inline), token.tag, token.map);
          top.node.children.push(node);
          stack.push({ kind: 'section', node, level });
        }
        i += 2; // inline, heading_close
        break;
      }
      case 'paragraph_open': {
        const inline = tokens[i + 1];
        if (itemDepth > 0) addItemText(inline);
        else if (isStandaloneImage(inline)) addLeaf(renderInline(inline), 'img', token.map);
        else {
          const html = renderInline(inline);
          if (html) addLeaf(html, 'p', token.map);
        }
        i += 2; // inline, paragraph_close
        break;
      }
      case 'html_block': {
        if (!hasVisibleHtml(token.content)) break;
        const html = trimTrailingNewlines(token.content);
        if (itemDepth > 0) addItemHtml(html, null);
        else addLeaf(html, 'html', token.map);
        break;
      }
      case FRONT_MATTER_TOKEN:
        frontMatter = createNode(renderCodeBlock(token.content), 'pre', token.map);
        break;
      case 'bullet_list_open':
        stack.push({ kind: 'list', ordered: false, nextNumber: 0 });
        break;
      case 'ordered_list_open':
        stack.push({ kind: 'list', ordered: true, nextNumber: readListStart(token) });
        break;
      case 'bullet_list_close':
      case 'ordered_list_close':
        stack.pop();
        break;
      case 'list_item_open': {
        const list = stack[stack.length - 1] as ListFrame;
        const marker = list.ordered ? String(list.nextNumber++) + (token.markup || '.') : '';
        const node = createNode(marker, 'li', token.map);
        currentNode(stack).children.push(node);
        stack.push({ kind: 'item', node, marker, hasText: false });
        itemDepth += 1;
        break;
      }
      case 'list_item_close':
        stack.pop();
        itemDepth -= 1;
        break;
      case 'table_open': {
        const close = findClosingToken(tokens, i, 'table_open', 'table_close');
        currentNode(stack).children.push(createNode(renderBlocks(i, close + 1), 'table', token.map));
        i = close;
        break;
      }
      case 'blockquote_open':
        // Inside a list item a quote's paragraphs are the item's text (an item that starts with a quote would
        // otherwise be drawn empty); outside one its blocks become nodes where the quote stands.
        quotes.push(itemDepth === 0);
        if (itemDepth === 0) freeQuoteDepth += 1;
        break;
      case 'blockquote_close':
        if (quotes.pop()) freeQuoteDepth -= 1;
        break;
      default: {
        if (!hasOwn.call(LEAF_BLOCK_TAGS, token.type)) break;
        const tag = LEAF_BLOCK_TAGS[token.type];
        currentNode(stack).children.push(createNode(renderBlocks(i, i + 1), tag, token.map));
      }
    }
  }

  // One top-level node reads best as the map's centre itself; several, or none, hang from an empty root.
  // Front matter describes the whole document, so it is the centre's first child.
  if (root.children.length === 1) {
    const centre = root.children[0];
    if (frontMatter) centre.children.unshift(frontMatter);
    return centre;
  }
  if (frontMatter) root.children.unshift(frontMatter);
  root.payload = { tag: ROOT_TAG, lines: [0, lastLine] };
  return root;
}
