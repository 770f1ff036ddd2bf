// Cleans parsed node HTML in place: removes active elements, handlers, styles (a table cell's alignment stays as
// `align`), unsafe URLs and comments; an element whose name XML cannot carry gives way to its content.
import { isSafeResourceUrl } from './isSafeResourceUrl';
import { normalizeUrlValue } from './normalizeUrlValue';
import {
  ALIGN_VALUES,
  ALIGNED_CELL_ELEMENTS,
  ANIMATION_ELEMENTS,
  ANIMATION_GUARDED_ATTRIBUTES,
  CELL_TEXT_ALIGN_VALUES,
  IMAGE_URL_ATTRIBUTES,
  KEPT_PREFIXED_ATTRIBUTES,
  LINK_REL,
  LINK_SELECTOR,
  NAMING_ATTRIBUTES,
  PAGE_ELEMENT_IDS,
  REMOVED_ATTRIBUTES,
  REMOVED_ELEMENTS,
  SAFE_ATTRIBUTE_NAME_RE,
  SAFE_ELEMENT_NAME_RE,
  SAME_DOCUMENT_REFERENCE_ELEMENTS,
  URL_ATTRIBUTES,
  XML_INVALID_CHARACTERS_RE,
} from './sanitizerRules';

const ELEMENT_NODE = 1;
const TEXT_NODE = 3;
const CDATA_SECTION_NODE = 4;

/**
 * Cleans everything below the container (not the container itself). The walk is iterative, so deep markup
 * cannot exhaust the call stack. Comments and processing instructions go too: they carry nothing visible,
 * and their text ("--", "?>") is where HTML and XML serialisations disagree.
 */
export function cleanHtmlContainer(container: Element): void {
  const stack: Node[] = [];
  pushChildren(stack, container);
  while (stack.length > 0) {
    const node = stack.pop() as Node;
    const type = node.nodeType;
    if (type === ELEMENT_NODE) {
      const element = node as Element;
      if (isRemovedElement(element)) {
        removeNode(element);
        continue;
      }
      if (!SAFE_ELEMENT_NAME_RE.test(element.localName || element.nodeName)) {
        unwrapElement(stack, element);
        continue;
      }
      cleanAttributes(element);
      pushChildren(stack, element);
    } else if (type === TEXT_NODE || type === CDATA_SECTION_NODE) {
      const text = node as CharacterData;
      const data = text.data;
      const cleaned = data.replace(XML_INVALID_CHARACTERS_RE, '');
      if (cleaned !== data) text.data = cleaned;
    } else {
      removeNode(node);
    }
  }
  const links = container.querySelectorAll(LINK_SELECTOR);
  for (let i = 0; i < links.length; i++) links[i].setAttribute('rel', LINK_REL);
}

function pushChildren(stack: Node[], parent: Node): void {
  // Last child first, so that the walk visits nodes in document order.
  for (let child = parent.lastChild; child; child = child.previousSibling) stack.push(child);
}

function removeNode(node: Node): void {
  const parent = node.parentNode;
  if (parent) parent.removeChild(node);
}

/**
 * Replaces an element by its children, which the walk then cleans where they now stand. An element whose
 * name XML cannot carry is no active content: it is mostly a stray text such as ‹<https://x.test/a>› inside
 * raw HTML, which the browser reads as an element named "https:" holding the rest of the block. Removed with
 * what it holds, it would take that text with it.
 */
function unwrapElement(stack: Node[], element: Element): void {
  const parent = element.parentNode;
  if (parent) {
    // Children in order in front of the element, then pushed last first so they are walked in order.
    const moved: Node[] = [];
    while (element.firstChild) {
      moved.push(element.firstChild);
      parent.insertBefore(element.firstChild, element);
    }
    for (let i = moved.length - 1; i >= 0; i--) stack.push(moved[i]);
  }
  removeNode(element);
}

/** Active or page-changing elements, removed with all they hold. */
function isRemovedElement(element: Element): boolean {
  const name = (element.localName || element.nodeName).toLowerCase();
  if (REMOVED_ELEMENTS[name]) return true;
  return ANIMATION_ELEMENTS[name] === true && isGuardedAnimation(element);
}

// An animation rewrites its target attribute while the page runs, past every check made here, so one that
// targets a link, an event handler or a style is removed whatever values it carries. The target is compared
// without its prefix ("xlink:href", "x:href" and "href" are one attribute to a browser that resolves
// prefixes) and without spaces, in lower case.
function isGuardedAnimation(element: Element): boolean {
  const attributes = element.attributes;
  for (let i = 0; i < attributes.length; i++) {
    if (attributes[i].name.toLowerCase() !== 'attributename') continue;
    const target = normalizeUrlValue(attributes[i].value);
    const localTarget = target.slice(target.lastIndexOf(':') + 1);
    if (isGuardedAttributeName(localTarget)) return true;
  }
  return false;
}

function isGuardedAttributeName(name: string): boolean {
  return isEventHandlerName(name) || URL_ATTRIBUTES[name] === true || ANIMATION_GUARDED_ATTRIBUTES[name] === true;
}

function isEventHandlerName(name: string): boolean {
  return name.charAt(0) === 'o' && name.charAt(1) === 'n';
}

function cleanAttributes(element: Element): void {
  const tag = (element.localName || element.nodeName).toLowerCase();
  const attributes = element.attributes;
  // A snapshot: removing an attribute reorders the live collection.
  const snapshot: Attr[] = [];
  for (let i = 0; i < attributes.length; i++) snapshot.push(attributes[i]);
  let cellAlignment = '';
  for (let i = 0; i < snapshot.length; i++) {
    const attribute = snapshot[i];
    const name = attribute.name.toLowerCase();
    if (name === 'style' && ALIGNED_CELL_ELEMENTS[tag]) cellAlignment = readTextAlign(attribute.value);
    if (!isKeptAttribute(tag, name, attribute.value)) {
      element.removeAttributeNode(attribute);
      continue;
    }
    const value = name === 'align' ? normalizeKeyword(attribute.value) : attribute.value;
    const cleaned = value.replace(XML_INVALID_CHARACTERS_RE, '');
    if (cleaned !== attribute.value) attribute.value = cleaned;
  }
  // A column's alignment survives as a fixed keyword in `align`, never as style text; an `align` the cell
  // already carries wins, as it would against an inherited style.
  if (cellAlignment && !element.hasAttribute('align')) element.setAttribute('align', cellAlignment);
}

function normalizeKeyword(value: string): string {
  return value.replace(/^[\s\u0000-\u0020]+|[\s\u0000-\u0020]+$/g, '').toLowerCase();
}

/** The keyword of the last `text-align` declaration in a style text, when it is a cell alignment; else ''. */
function readTextAlign(style: string): string {
  const declarations = style.split(';');
  let alignment = '';
  for (let i = 0; i < declarations.length; i++) {
    const colon = declarations[i].indexOf(':');
    if (colon < 0) continue;
    if (normalizeKeyword(declarations[i].slice(0, colon)) !== 'text-align') continue;
    const value = normalizeKeyword(declarations[i].slice(colon + 1));
    alignment = CELL_TEXT_ALIGN_VALUES[value] ? value : '';
  }
  return alignment;
}

// Named elements become properties of the document, ahead of its own methods and fields.
function isShadowingName(value: string): boolean {
  return PAGE_ELEMENT_IDS[value] === true || (typeof document !== 'undefined' && value in document);
}

function isKeptAttribute(tag: string, name: string, value: string): boolean {
  if (!SAFE_ATTRIBUTE_NAME_RE.test(name)) return false;
  if (isEventHandlerName(name) || REMOVED_ATTRIBUTES[name]) return false;
  if (name.indexOf(':') >= 0 && !KEPT_PREFIXED_ATTRIBUTES[name]) return false;
  if (NAMING_ATTRIBUTES[name]) return !isShadowingName(value);
  if (name === 'align') return ALIGN_VALUES[normalizeKeyword(value)] === true;
  if (!URL_ATTRIBUTES[name]) return true;
  if (SAME_DOCUMENT_REFERENCE_ELEMENTS[tag] && (name === 'href' || name === 'xlink:href')) {
    // `use` copies the referenced content into the page; only a fragment of this document is allowed, never
    // an external or data document.
    return normalizeUrlValue(value).charAt(0) === '#';
  }
  return isSafeResourceUrl(value, IMAGE_URL_ATTRIBUTES[name] === true);
}
