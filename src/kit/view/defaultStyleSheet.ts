// The view's own style sheet, drawn as the first child of the surface. Values come from the --mindtree-*
// variables, which the page's style sheet sets per theme, so a theme switch needs no redraw.

/** Tallest image in a node, in CSS px: eleven 22 px lines. */
const IMAGE_MAX_HEIGHT_PX = 240;

/** A length of `em` ems (of the box's own font) plus `px` pixels. */
type TickLength = readonly [em: number, px: number];

/**
 * The task tick: the right and bottom edges of a frame turned 45 degrees about its centre. The frame sits in the
 * box's padding box at (.3em, .1em); it is .25em by .5em inside edges of 2 px.
 */
const TICK_FRAME: Readonly<Record<'left' | 'top' | 'width' | 'height' | 'stroke', TickLength>> = {
  left: [0.3, 0],
  top: [0.1, 0],
  width: [0.25, 2],
  height: [0.5, 2],
  stroke: [0, 2],
};
/** Each edge of the tick fades over half a pixel, as the edges of a turned element are smoothed. */
const TICK_EDGE_FADE_PX = 0.25;

/**
 * The tick as the checked box's background layers, topmost first. Nothing is positioned or turned: WebKit paints
 * positioned and transformed elements inside a scaled foreignObject away from their place. Turning the frame by
 * 45 degrees maps its vertical lines to lines of constant x + y and its horizontal ones to lines of constant
 * x - y, which 45-degree linear gradients over a 1em square draw exactly: each edge is a band of such a gradient,
 * and what a band paints past the edge's ends is painted over in the box's fill colour.
 */
function createTickLayers(tick: string, fill: string): string {
  const { left, top, width, height, stroke } = TICK_FRAME;
  const sum = (...terms: Array<readonly [number, TickLength]>): TickLength =>
    terms.reduce<TickLength>((total, [factor, [em, px]]) => [total[0] + factor * em, total[1] + factor * px], [0, 0]);
  const centreX = sum([1, left], [0.5, width]);
  const centreY = sum([1, top], [0.5, height]);
  const right = sum([1, left], [1, width]);
  const bottom = sum([1, top], [1, height]);
  // Offsets along the gradient lines of a 1em square: "to bottom right" runs along x + y from the top left corner,
  // "to top right" along x - y from the bottom left one, each at 1/√2 of the coordinate. The frame's line at x
  // turns to x + y = centreX + centreY + √2 (x - centreX); its line at y to x - y = centreX - centreY - √2 (y - centreY).
  const alongSum = (x: TickLength): TickLength =>
    sum([Math.SQRT1_2, centreX], [Math.SQRT1_2, centreY], [1, x], [-1, centreX]);
  const alongDifference = (y: TickLength): TickLength =>
    sum([Math.SQRT1_2, centreX], [-Math.SQRT1_2, centreY], [-1, y], [1, centreY], [Math.SQRT1_2, [1, 0]]);
  const at = ([em, px]: TickLength, fade: number): string =>
    `calc(${em.toFixed(4)}em ${px + fade < 0 ? '-' : '+'} ${Math.abs(px + fade).toFixed(3)}px)`;
  const edge = (direction: string, before: string, after: string, offset: TickLength): string =>
    `linear-gradient(${direction},${before} ${at(offset, -TICK_EDGE_FADE_PX)},${after} ${at(offset, TICK_EDGE_FADE_PX)})`;
  const band = (direction: string, from: TickLength, to: TickLength, after: string): string =>
    `linear-gradient(${direction},transparent ${at(from, -TICK_EDGE_FADE_PX)},${tick} ${at(from, TICK_EDGE_FADE_PX)},` +
    `${tick} ${at(to, -TICK_EDGE_FADE_PX)},${after} ${at(to, TICK_EDGE_FADE_PX)})`;
  return [
    // Past the top end of the long edge, the top left end of the short one, and the outer side of the short one.
    edge('to top right', 'transparent', fill, alongDifference(top)),
    edge('to bottom right', fill, 'transparent', alongSum(left)),
    edge('to top right', fill, 'transparent', alongDifference(bottom)),
    // The long edge; past its outer side the fill also covers the short edge's overshoot.
    band('to bottom right', alongSum(sum([1, right], [-1, stroke])), alongSum(right), fill),
    band('to top right', alongDifference(bottom), alongDifference(sum([1, bottom], [-1, stroke])), 'transparent'),
  ].join(',');
}

/**
 * Rules scoped to surfaces of class `mindtree`. A box's outer division is as wide as the widest content box may
 * be; the inner one is an inline block, so it shrinks to its content and wraps at that width: its rendered size
 * is the node's measured content size, and the foreignObject can be made exactly that size without rewrapping.
 */
export const DEFAULT_STYLE_SHEET = [
  '.mindtree{font:var(--mindtree-font);color:var(--mindtree-text-color)}',
  // A link goes on to draw its node's underline, whose free end is rounded.
  '.mindtree .mindtree-link{fill:none;stroke-linecap:round}',
  '.mindtree .mindtree-node>circle{cursor:pointer}',
  '.mindtree .mindtree-node>line{stroke-linecap:round}',
  // The HTML boxes inherit font and colour from the surface. Setting them again on every box would resolve the
  // font variable once per node in every restyle: a third of the style time of a 5,000-node map.
  // A box is sized to its measured content, so its overflow clip would cut nothing but a glyph's overhang; drawn
  // without one, a fitted map paints with one clip fewer per node (about a tenth of a 5,000-node render). The
  // outer division, as wide as the widest box may be, then reaches past its box: it lets taps through, so the
  // fold circle and the links under it stay where a finger finds them, and the content takes them as before.
  '.mindtree .mindtree-foreign{overflow:visible}',
  '.mindtree .mindtree-foreign>div{width:var(--mindtree-max-width);text-align:left;pointer-events:none}',
  // Lines wrap at spaces and between CJK characters, and a word is split only where it alone is wider than the
  // line. `word-wrap` comes first, so web views that know `overflow-wrap:anywhere` take it (it also lets a table
  // column narrow below its longest word) and older ones keep `break-word`.
  '.mindtree .mindtree-foreign>div>div{display:inline-block;max-width:100%;white-space:normal;' +
    'word-break:normal;word-wrap:break-word;overflow-wrap:anywhere;pointer-events:auto}',
  '.mindtree .mindtree-foreign p{margin:0}',
  '.mindtree .mindtree-foreign h1,.mindtree .mindtree-foreign h2,.mindtree .mindtree-foreign h3,' +
    '.mindtree .mindtree-foreign h4,.mindtree .mindtree-foreign h5,.mindtree .mindtree-foreign h6{margin:0}',
  '.mindtree .mindtree-foreign ul,.mindtree .mindtree-foreign ol{margin:0;padding-left:1.5em}',
  '.mindtree .mindtree-foreign a{color:var(--mindtree-a-color)}',
  '.mindtree .mindtree-foreign a:hover{color:var(--mindtree-a-hover-color)}',
  // Code names the same monospace list as the exported file, so a native-text export draws code in the font the
  // screen shows (the bare generic family resolves to another face than the list on most systems).
  '.mindtree .mindtree-foreign code{font-family:"SFMono-Regular",Consolas,"Liberation Mono",Menlo,monospace;' +
    'padding:.25em;color:var(--mindtree-code-color);' +
    'background-color:var(--mindtree-code-bg);border-radius:2px}',
  '.mindtree .mindtree-foreign pre{margin:0;word-break:normal;word-wrap:break-word;overflow-wrap:anywhere}',
  // A cell keeps its words whole: `anywhere` would let a wide table squeeze a column below its longest word.
  '.mindtree .mindtree-foreign th,.mindtree .mindtree-foreign td{overflow-wrap:break-word}',
  '.mindtree .mindtree-foreign pre>code{display:block}',
  '.mindtree .mindtree-foreign mark{background-color:var(--mindtree-highlight-bg);color:inherit}',
  '.mindtree .mindtree-foreign strong{font-weight:700}',
  '.mindtree .mindtree-foreign em{font-style:italic}',
  '.mindtree .mindtree-foreign del{text-decoration:line-through}',
  // A table column's alignment arrives as the cell's `align` keyword (node HTML carries no style attributes):
  // plain text-align values, so the cell text lines up like the Markdown column and nested blocks stay put.
  '.mindtree .mindtree-foreign th[align="left"],.mindtree .mindtree-foreign td[align="left"]{text-align:left}' +
    '.mindtree .mindtree-foreign th[align="center"],.mindtree .mindtree-foreign td[align="center"]{text-align:center}' +
    '.mindtree .mindtree-foreign th[align="right"],.mindtree .mindtree-foreign td[align="right"]{text-align:right}',
  // A tall image is held to about eleven lines of text: uncapped, one phone photo decides the fit of the whole
  // map and shrinks every node's text to a few pixels. `contain` keeps the proportions where the width is set.
  '.mindtree .mindtree-foreign img{max-width:var(--mindtree-max-width);max-height:' +
    IMAGE_MAX_HEIGHT_PX +
    'px;height:auto;object-fit:contain;vertical-align:middle}',
  // Task boxes: the web view's disabled check box is pale grey ticked or not. Drawn here instead: an open box in
  // the text colour, and a box filled with the link colour and ticked in the surface colour, in both themes.
  '.mindtree .mindtree-foreign input[type="checkbox"]{-webkit-appearance:none;appearance:none;' +
    'display:inline-block;box-sizing:border-box;width:1em;height:1em;margin:0 .3em 0 0;padding:0;' +
    'vertical-align:-.15em;border:1.5px solid currentColor;border-radius:3px;background:transparent;opacity:1}',
  '.mindtree .mindtree-foreign input[type="checkbox"]:checked{border-color:var(--mindtree-a-color);' +
    'background-color:var(--mindtree-a-color);background-repeat:no-repeat;background-position:0 0;' +
    'background-size:1em 1em;background-image:' +
    createTickLayers('var(--mindtree-circle-open-bg)', 'var(--mindtree-a-color)') +
    '}',
].join('\n');
