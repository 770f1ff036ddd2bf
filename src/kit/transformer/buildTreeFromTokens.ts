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

/** What one build works on: the tokens, the renderer, the tree so far and the open frames. */
interface BuildState {
  tokens: Token[];
  renderer: MarkdownIt['renderer'];
  options: MarkdownIt['options'];
  env: Env;                      // the one the tokens were parsed with (link references)
  root: TreeNode;                // the made-up root; returned itself only when it does not hold exactly one node
  stack: Frame[];                // open sections, lists and items, innermost last; the root section first
  itemDepth: number;             // open list items
  lastLine: number;              // the last source line any token covers
  quotes: boolean[];             // per open block quote: whether it stands outside any list item
  freeQuoteDepth: number;        // open quotes outside list items: their blocks become nodes of their own
  frontMatter: TreeNode | null;  // the front matter's node, placed when the tree is finished
}

/** A rule for one token type: adds what the token starts and answers the index of the last token it used. */
type TokenRule = (state: BuildState, i: number) => number;

/** The rule per block token type; a type without one (a thematic break, a closing tag) adds nothing. */
const TOKEN_RULES: Readonly<Record<string, TokenRule>> = {
  heading_open: addHeading,
  paragraph_open: addParagraph,
  html_block: addHtmlBlock,
  [FRONT_MATTER_TOKEN]: keepFrontMatter,
  bullet_list_open: (state, i) => openList(state, i, false),
  ordered_list_open: (state, i) => openList(state, i, true),
  bullet_list_close: closeList,
  ordered_list_close: closeList,
  list_item_open: openListItem,
  list_item_close: closeListItem,
  table_open: addTable,
  blockquote_open: openQuote,
  blockquote_close: closeQuote,
  fence: addLeafBlock,
  code_block: addLeafBlock,
  [MATH_BLOCK_TOKEN]: addLeafBlock,
};

/** Builds the tree of one parsed document. `env` is the one the tokens were parsed with (link references). */
export function buildTreeFromTokens(tokens: Token[], md: MarkdownIt, env: Env): TreeNode {
  const root = createNode('', ROOT_TAG, null);
  const state: BuildState = {
    tokens,
    renderer: md.renderer,
    options: md.options,
    env,
    root,
    stack: [{ kind: 'section', node: root, level: 0 }],
    itemDepth: 0,
    lastLine: 0,
    quotes: [],
    freeQuoteDepth: 0,
    frontMatter: null,
  };
  for (let i = 0; i < tokens.length; i += 1) {
    const token = tokens[i];
    if (token.map && token.map[1] > state.lastLine) state.lastLine = token.map[1];
    if (hasOwn.call(TOKEN_RULES, token.type)) i = TOKEN_RULES[token.type](state, i);
  }
  return finishTree(state);
}

/**
 * One top-level node reads best as the map's centre itself; several, or none, hang from an empty root.
 * Front matter describes the whole document, so it is the centre's first child.
 */
function finishTree(state: BuildState): TreeNode {
  const { root, frontMatter } = state;
  if (root.children.length === 1) {
    const centre = root.children[0];
    if (frontMatter) centre.children.unshift(frontMatter);
    return centre;
  }
  if (frontMatter) root.children.unshift(frontMatter);
  root.payload = { tag: ROOT_TAG, lines: [0, state.lastLine] };
  return root;
}

function renderInline(state: BuildState, inline: Token): string {
  return state.renderer.renderInline(inline.children || [], state.options, state.env);
}

function renderBlocks(state: BuildState, start: number, end: number): string {
  return trimTrailingNewlines(state.renderer.render(state.tokens.slice(start, end), state.options, state.env));
}

/**
 * Adds a paragraph (rendered from `inline`) or an HTML block (`html`, when `inline` is null) to the innermost
 * item: its text when it has none yet, else after a line break.
 */
function addItemHtml(state: BuildState, html: string, inline: Token | null): void {
  const item = state.stack[state.stack.length - 1] as ItemFrame;
  if (item.hasText) {
    const later = inline ? renderInline(state, inline) : html;
    if (later) item.node.content = item.node.content ? item.node.content + '<br>' + later : later;
    return;
  }
  item.hasText = true;
  const checkbox = inline ? takeTaskListCheckbox(inline) : '';
  const body = inline ? renderInline(state, inline) : html;
  const text = checkbox && body ? checkbox + ' ' + body : checkbox || body;
  item.node.content = item.marker && text ? item.marker + ' ' + text : item.marker || text;
}

function addLeaf(state: BuildState, html: string, tag: string, map: [number, number] | null): void {
  currentNode(state.stack).children.push(createNode(html, tag, map));
}

function addHeading(state: BuildState, i: number): number {
  const token = state.tokens[i];
  const inline = state.tokens[i + 1];
  if (state.itemDepth > 0) {
    addItemHtml(state, '', inline);
  } else if (state.freeQuoteDepth > 0) {
    // A heading inside a quote belongs to the quote: a node where it stands, not a new section.
    addLeaf(state, renderInline(state, inline), token.tag, token.map);
  } else {
    const level = Number(token.tag.slice(1));
    const stack = state.stack;
    let top = stack[stack.length - 1] as SectionFrame;
    while (top.level >= level) {
      stack.pop();
      top = stack[stack.length - 1] as SectionFrame;
    }
    const node = createNode(renderInline(state, inline), token.tag, token.map);
    top.node.children.push(node);
    stack.push({ kind: 'section', node, level });
  }
  return i + 2; // inline, heading_close
}

function addParagraph(state: BuildState, i: number): number {
  const token = state.tokens[i];
  const inline = state.tokens[i + 1];
  if (state.itemDepth > 0) addItemHtml(state, '', inline);
  else if (isStandaloneImage(inline)) addLeaf(state, renderInline(state, inline), 'img', token.map);
  else {
    const html = renderInline(state, inline);
    if (html) addLeaf(state, html, 'p', token.map);
  }
  return i + 2; // inline, paragraph_close
}

function addHtmlBlock(state: BuildState, i: number): number {
  const token = state.tokens[i];
  if (!hasVisibleHtml(token.content)) return i;
  const html = trimTrailingNewlines(token.content);
  if (state.itemDepth > 0) addItemHtml(state, html, null);
  else addLeaf(state, html, 'html', token.map);
  return i;
}

function keepFrontMatter(state: BuildState, i: number): number {
  const token = state.tokens[i];
  state.frontMatter = createNode(renderCodeBlock(token.content), 'pre', token.map);
  return i;
}

function openList(state: BuildState, i: number, ordered: boolean): number {
  state.stack.push({ kind: 'list', ordered, nextNumber: ordered ? readListStart(state.tokens[i]) : 0 });
  return i;
}

function closeList(state: BuildState, i: number): number {
  state.stack.pop();
  return i;
}

function openListItem(state: BuildState, i: number): number {
  const token = state.tokens[i];
  const stack = state.stack;
  const list = stack[stack.length - 1] as ListFrame;
  const marker = list.ordered ? String(list.nextNumber++) + (token.markup || '.') : '';
  const node = createNode(marker, 'li', token.map);
  currentNode(stack).children.push(node);
  stack.push({ kind: 'item', node, marker, hasText: false });
  state.itemDepth += 1;
  return i;
}

function closeListItem(state: BuildState, i: number): number {
  state.stack.pop();
  state.itemDepth -= 1;
  return i;
}

function addTable(state: BuildState, i: number): number {
  const close = findClosingToken(state.tokens, i, 'table_open', 'table_close');
  addLeaf(state, renderBlocks(state, i, close + 1), 'table', state.tokens[i].map);
  return close;
}

function openQuote(state: BuildState, i: number): number {
  // Inside a list item a quote's paragraphs are the item's text (an item that starts with a quote would
  // otherwise be drawn empty); outside one its blocks become nodes where the quote stands.
  state.quotes.push(state.itemDepth === 0);
  if (state.itemDepth === 0) state.freeQuoteDepth += 1;
  return i;
}

function closeQuote(state: BuildState, i: number): number {
  if (state.quotes.pop()) state.freeQuoteDepth -= 1;
  return i;
}

function addLeafBlock(state: BuildState, i: number): number {
  const token = state.tokens[i];
  addLeaf(state, renderBlocks(state, i, i + 1), LEAF_BLOCK_TAGS[token.type], token.map);
  return i;
}
