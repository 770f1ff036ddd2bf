// An image of a node that failed to load is hidden and its placeholder words stand in its place. A broken image
// looks different in every engine (alternative text beside an icon, an icon alone, nothing), and the exported
// file writes the placeholder where an image cannot be drawn: shown as the same words, the box measured on screen
// is the box the file fills. The element stays, hidden, so the file keeps the image's address where it keeps HTML.
import { formatImagePlaceholder } from '../../shared';

export function showImagePlaceholder(image: HTMLImageElement): void {
  const parent = image.parentNode;
  if (!parent) return;
  image.setAttribute('hidden', '');
  parent.insertBefore(image.ownerDocument.createTextNode(formatImagePlaceholder(image.getAttribute('alt'))), image.nextSibling);
}
