// The fixed parts of one tree view, made once when the view is created: the surface, its style sheet and graph
// group, the node templates, the zoom behaviour. Draws, folds and fits all work on these.
import type { ZoomBehavior, ZoomTransform } from 'd3-zoom';
import type { DrawingPackage, GroupSelection, SvgSelection, ViewOptions } from '../types';
import { createNodeTemplates, type NodeTemplates } from './createDrawnNode';
import { DEFAULT_STYLE_SHEET } from './defaultStyleSheet';
import type { TextSizer } from './createTextSizer';
import type { LinkPathFor } from './placeDrawnNodes';
import { readSurfaceSize } from './readSurfaceSize';
import { DOUBLE_TAP_DISTANCE_PX, SVG_NS } from './viewConstants';

export interface ViewSurface {
  svg: SVGSVGElement;
  svgSelection: SvgSelection;
  doc: Document;
  draw: DrawingPackage;
  settings: ViewOptions;
  /** The view's own style sheet, kept as the surface's first child. */
  style: SVGStyleElement;
  /** The graph group: links, the highlight group and node groups; carries the pan and zoom transform. */
  graph: SVGGElement;
  graphSelection: GroupSelection;
  /** An empty group between the links and the nodes, for hosts that mark nodes; always drawn. */
  highlight: SVGGElement;
  /**
   * The text bars of the nodes drawn without their HTML, one path for all of them; in the graph group only
   * while text is too small to read.
   */
  bars: SVGPathElement;
  templates: NodeTemplates;
  /** The canvas sizing of plain text boxes, set up at its first use; null before, or where it cannot be. */
  textSizer: TextSizer | null;
  zoom: ZoomBehavior<SVGSVGElement, unknown>;
  /** The link shape from a parent's underline end to a child's underline start. */
  linkPath: LinkPathFor;
  /** True once the zoom behaviour and the gestures are attached, at the first data. */
  attached: boolean;
  /** The viewport a fit is applying its transform in; null outside a fit, when the zoom reads the surface. */
  fitViewport: [number, number] | null;
  /** True while the pan and zoom on screen is the one the latest fit set: no hand, key or host has moved it since. */
  fitted: boolean;
  /**
   * Listens for the load or error of an image that was still loading when its node box was measured. One function
   * for every image, so listening twice to the same image adds nothing.
   */
  onImageSettled: (event: Event) => void;
}

export function createViewSurface(
  svg: SVGSVGElement,
  settings: ViewOptions,
  draw: DrawingPackage,
  onImageSettled: (event: Event) => void,
): ViewSurface {
  const doc = svg.ownerDocument;
  const style = doc.createElementNS(SVG_NS, 'style') as SVGStyleElement;
  style.textContent = DEFAULT_STYLE_SHEET;
  const graph = doc.createElementNS(SVG_NS, 'g') as SVGGElement;
  const highlight = doc.createElementNS(SVG_NS, 'g') as SVGGElement;
  highlight.setAttribute('class', 'mindtree-highlight');
  const bars = doc.createElementNS(SVG_NS, 'path') as SVGPathElement;
  bars.setAttribute('class', 'mindtree-text-bars');
  // The node groups carry the names; the bars are only a picture of them.
  bars.setAttribute('aria-hidden', 'true');
  // In the text colour, faint enough to read as text seen from afar rather than content of its own; taps go
  // through to the surface, as between letters. Styled here and not in the view's style sheet, which exports copy.
  bars.setAttribute('style', 'fill:var(--mindtree-text-color);fill-opacity:.28;pointer-events:none');
  const linkGenerator = draw.linkHorizontal();
  const linkEnds = { source: [0, 0] as [number, number], target: [0, 0] as [number, number] };
  const surface: ViewSurface = {
    svg,
    svgSelection: draw.select(svg),
    doc,
    draw,
    settings,
    style,
    graph,
    graphSelection: draw.select(graph),
    highlight,
    bars,
    templates: createNodeTemplates(doc, settings.paddingX),
    textSizer: null,
    zoom: draw
      .zoom<SVGSVGElement, unknown>()
      .scaleExtent(settings.scaleExtent)
      .duration(0)
      .tapDistance(DOUBLE_TAP_DISTANCE_PX)
      .extent(readZoomExtent)
      .filter(acceptsZoomEvent)
      .on('zoom', (event: { transform: ZoomTransform }) => {
        surface.fitted = surface.fitViewport !== null;
        setGraphTransform(graph, event.transform.toString());
      }),
    linkPath: (x0, y0, x1, y1) => {
      // One reused record: the generator reads it at once, and a large map makes one link per node.
      linkEnds.source[0] = x0;
      linkEnds.source[1] = y0;
      linkEnds.target[0] = x1;
      linkEnds.target[1] = y1;
      return linkGenerator(linkEnds) || '';
    },
    attached: false,
    fitViewport: null,
    fitted: false,
    onImageSettled,
  };
  return surface;

  /** The zoom behaviour's viewport: the size a fit is working with, else the surface's current size. */
  function readZoomExtent(): [[number, number], [number, number]] {
    const size = surface.fitViewport || readSurfaceSize(svg);
    return [
      [0, 0],
      [size[0], size[1]],
    ];
  }
}

/**
 * From the first data on: the class, the width variable, the style sheet first, the graph group second, and
 * `attach` called once to attach the zoom behaviour and the gestures. Whatever else is in the surface goes: the
 * surface belongs to the view.
 */
export function prepareViewSurface(surface: ViewSurface, attach: () => void): void {
  const { svg, style, graph } = surface;
  const current = svg.getAttribute('class') || '';
  if ((' ' + current + ' ').indexOf(' mindtree ') < 0) svg.setAttribute('class', (current + ' mindtree').trim());
  svg.style.setProperty('--mindtree-max-width', surface.settings.maxWidth + 'px');
  let child = svg.firstChild;
  while (child) {
    const next = child.nextSibling;
    if (child !== style && child !== graph) svg.removeChild(child);
    child = next;
  }
  if (style.parentNode !== svg || svg.firstChild !== style) svg.insertBefore(style, svg.firstChild);
  if (graph.parentNode !== svg || style.nextSibling !== graph) svg.insertBefore(graph, style.nextSibling);
  if (!surface.attached) {
    attach();
    surface.attached = true;
  }
  setGraphTransform(graph, surface.draw.zoomTransform(svg).toString());
}

/**
 * Writes the pan and zoom, unless it is already the one drawn: a render fits up to three times to the same
 * transform, and every write of the attribute makes the browser restyle and repaint the whole drawing.
 */
function setGraphTransform(graph: SVGGElement, transform: string): void {
  if (graph.getAttribute('transform') !== transform) graph.setAttribute('transform', transform);
}

/** d3-zoom's usual rule: no right or middle button, and with Ctrl held only the wheel (a pinch on a touch pad). */
function acceptsZoomEvent(event: MouseEvent & { type: string }): boolean {
  return (!event.ctrlKey || event.type === 'wheel') && !event.button;
}
