// The accessibility attributes every drawn node shares, written once into the templates it is cloned from.
import type { NodeTemplates } from './createDrawnNode';

/**
 * Node groups are tree items, each focusable by script (the one keyboard tab stop moves between them); the
 * underline, the fold circle and the link from the parent are decoration. WebKit and Blink differ in which
 * shapes without a name they skip on their own, so decoration is hidden from both explicitly.
 */
export function markNodeTemplateRoles(templates: NodeTemplates): void {
  templates.group.setAttribute('role', 'treeitem');
  templates.group.setAttribute('tabindex', '-1');
  templates.line.setAttribute('aria-hidden', 'true');
  templates.circle.setAttribute('aria-hidden', 'true');
  templates.link.setAttribute('aria-hidden', 'true');
}
