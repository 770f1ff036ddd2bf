// The target a link of a node keeps in an export file, read from the link element of the node's HTML.
import { trimWhiteSpace } from '../shared';
import { isInertExportUrl } from './removeActiveContent';

// No data URL is a link target in a note (the tree sanitiser drops them): an embedded picture may be an image
// source, never the target of a link in the file.
// Browsers drop tabs and line breaks inside an address, so the scheme is read without them.
const DATA_URL_RE = /^data:/i;

/**
 * The link's `href`, trimmed, when the file may hold it as a link: a web, mail, phone, file or blob address, or
 * one without a scheme. Null for a link without a target (the sanitiser removed an unsafe one) and for anything
 * else, so that no other scheme becomes a link in the file.
 */
export function getExportLinkHref(element: Element): string | null {
  const value = element.getAttribute('href');
  if (value === null) return null;
  const href = trimWhiteSpace(value);
  if (href === '' || DATA_URL_RE.test(href.replace(/[\t\n\r]/g, '')) || !isInertExportUrl(href)) return null;
  return href;
}
