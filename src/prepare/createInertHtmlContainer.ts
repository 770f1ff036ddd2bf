// Finds a place to parse untrusted HTML where nothing it holds runs or loads.
import { SELECTOR_API_UNAVAILABLE_MESSAGE } from './messages';

/**
 * A detached division to parse node HTML into. Its markup is parsed as the view parses it (the content of
 * a division), so what is cleaned here is what the page later builds. Preferred: a division inside a
 * template's content, whose document is inert (no scripts, no loads, no handlers). Then a division of a
 * new, equally inert document; last, where the web view has neither, a detached division of the page,
 * where images start loading but no handler is left by the time they finish. Raises when none of them
 * offers selector queries.
 */
export function createInertHtmlContainer(): Element {
  if (typeof document === 'undefined' || !document) throw new Error(SELECTOR_API_UNAVAILABLE_MESSAGE);
  const fromTemplate = createTemplateDivision();
  if (fromTemplate) return fromTemplate;
  const fromNewDocument = createNewDocumentDivision();
  if (fromNewDocument) return fromNewDocument;
  const division = document.createElement('div');
  if (hasSelectorQuery(division)) return division;
  throw new Error(SELECTOR_API_UNAVAILABLE_MESSAGE);
}

function createTemplateDivision(): Element | null {
  const template = document.createElement('template') as HTMLTemplateElement;
  const content = template.content;
  if (!content || !hasSelectorQuery(content) || !content.ownerDocument) return null;
  const division = content.ownerDocument.createElement('div');
  content.appendChild(division);
  return hasSelectorQuery(division) ? division : null;
}

function createNewDocumentDivision(): Element | null {
  const implementation = document.implementation;
  if (!implementation || typeof implementation.createHTMLDocument !== 'function') return null;
  const division = implementation.createHTMLDocument('').createElement('div');
  return hasSelectorQuery(division) ? division : null;
}

function hasSelectorQuery(node: ParentNode): boolean {
  return typeof node.querySelectorAll === 'function';
}
