// The keyboard's focus ring: a rectangle over the map, drawn in the surface's own pixels after the graph group.
// Drawn among the nodes it would scale with the zoom, a hair on a fitted large map and a bar zoomed in; here it is
// as wide on screen at every zoom. It follows its node through zooms, pans and new layouts.
import type { DrawnNode } from './createDrawnNode';
import type { ViewSurface } from './ViewSurface';
import { SVG_NS } from './viewConstants';

/** The ring's class; an export leaves the element out, as it leaves out every mark for the keyboard. */
export const FOCUS_RING_CLASS = 'mindtree-focus-ring';
/** Screen width of the ring: 2 CSS px, the thinnest focus indicator WCAG 2.2 accepts. */
const RING_WIDTH_PX = 2;
/** Free room between what is focused and the ring's inner edge, so the ring never touches the text. */
const RING_GAP_PX = 3;
const RING_RADIUS_PX = 3;

export interface FocusRing {
  /** Rings the content of `drawn`, or `part` of it (a link inside its box) when given. */
  show(drawn: DrawnNode, part: Element | null): void;
  hide(): void;
  /** Puts the ring where its node is now shown; hides it when the node is no longer drawn. */
  place(): void;
}

export function createFocusRing(surface: ViewSurface): FocusRing {
  const { svg, doc, settings } = surface;
  const rect = doc.createElementNS(SVG_NS, 'rect') as SVGRectElement;
  rect.setAttribute('class', FOCUS_RING_CLASS);
  rect.setAttribute('fill', 'none');
  // The page's style sheet gives the ring its colour per theme; without one it takes the text colour.
  rect.setAttribute('stroke', 'currentColor');
  rect.setAttribute('stroke-width', String(RING_WIDTH_PX));
  rect.setAttribute('rx', String(RING_RADIUS_PX));
  rect.setAttribute('pointer-events', 'none');
  rect.setAttribute('aria-hidden', 'true');
  let node: DrawnNode | null = null;
  /** The ringed part's box in the node's own units, from its top-left corner; null rings the whole node. */
  let partBox: { x: number; y: number; width: number; height: number } | null = null;
  return { show, hide, place };

  function show(drawn: DrawnNode, part: Element | null): void {
    node = drawn;
    partBox = part ? readPartBox(drawn, part) : null;
    place();
  }

  function hide(): void {
    node = null;
    if (rect.parentNode) rect.parentNode.removeChild(rect);
  }

  function place(): void {
    if (!node || !node.group.parentNode) {
      hide();
      return;
    }
    // The whole node is read at every placing: a layout after a late image may have changed its size.
    const box = partBox || { x: settings.paddingX, y: 0, width: Math.max(0, node.width - 2 * settings.paddingX), height: node.height };
    const t = surface.draw.zoomTransform(svg);
    const reach = RING_GAP_PX + RING_WIDTH_PX / 2;
    rect.setAttribute('x', String(t.x + (node.x + box.x) * t.k - reach));
    rect.setAttribute('y', String(t.y + (node.y + box.y) * t.k - reach));
    rect.setAttribute('width', String(box.width * t.k + 2 * reach));
    rect.setAttribute('height', String(box.height * t.k + 2 * reach));
    // Last in the surface: over the map, and after the graph group, which an export reads as the map.
    if (rect.parentNode !== svg || rect.nextSibling) svg.appendChild(rect);
  }

  /** Where `part` lies in `drawn`'s units, read from the screen once. */
  function readPartBox(drawn: DrawnNode, part: Element): { x: number; y: number; width: number; height: number } {
    const t = surface.draw.zoomTransform(svg);
    const own = part.getBoundingClientRect();
    const origin = svg.getBoundingClientRect();
    return {
      x: (own.left - origin.left - t.x) / t.k - drawn.x,
      y: (own.top - origin.top - t.y) / t.k - drawn.y,
      width: own.width / t.k,
      height: own.height / t.k,
    };
  }
}
