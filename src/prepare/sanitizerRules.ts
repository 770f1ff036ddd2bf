// What the HTML sanitiser removes and checks, as lookup tables keyed by lower-case names.
import { DRAWING_SURFACE_ID } from '../shared';

type NameLookup = Readonly<Record<string, true | undefined>>;

function toLookup(names: readonly string[]): NameLookup {
  const lookup: Record<string, true> = Object.create(null);
  for (let i = 0; i < names.length; i++) lookup[names[i]] = true;
  return lookup;
}

/** Elements removed with everything inside them, in any namespace. */
export const REMOVED_ELEMENTS = toLookup([
  // run or load active content, or change how the page itself behaves
  'script', 'iframe', 'frame', 'frameset', 'object', 'embed', 'applet', 'link', 'meta', 'base', 'form',
  // a template's content lies outside the tree that cleaning walks, so it would pass on uncleaned to the
  // page and to exported files, live wherever an engine does not know templates or a script clones them
  'template',
  // parsed as markup while cleaning (scripting is off in inert documents) but as raw text in the page,
  // the classic way to smuggle a tag past a sanitiser
  'noscript',
  // style sheets restyle the whole page, not only their node, and their raw text is where namespace
  // confusion between HTML and SVG parsing hides markup
  'style',
  // the SVG Tiny script handler, run by standalone SVG engines that open exported files
  'handler',
]);

/** SVG animation elements: they can rewrite any attribute after cleaning, so their target is checked. */
export const ANIMATION_ELEMENTS = toLookup(['animate', 'set', 'animatemotion', 'animatetransform', 'animatecolor']);

/** Attributes removed from every element. */
export const REMOVED_ATTRIBUTES = toLookup(['srcdoc', 'srcset', 'style', 'xmlns']);

/**
 * Table cells whose inline alignment (`text-align` in their `style`, as the Markdown parser writes a `:---:`
 * column) is carried over into an `align` attribute before the style goes.
 */
export const ALIGNED_CELL_ELEMENTS = toLookup(['th', 'td']);

/** The only `align` values kept, on any element; a kept value is written in lower case. */
export const ALIGN_VALUES = toLookup(['left', 'center', 'right', 'justify', 'top', 'middle', 'bottom']);

/** Cell alignments read from a style's `text-align` declaration. */
export const CELL_TEXT_ALIGN_VALUES = toLookup(['left', 'center', 'right', 'justify']);

/** Attributes whose value is a URL that a browser loads or follows; each is kept only when the URL is safe. */
export const URL_ATTRIBUTES = toLookup([
  'href', 'src', 'xlink:href', 'action', 'formaction',
  'poster', 'background', 'lowsrc', 'dynsrc', 'ping', 'cite', 'longdesc', 'data', 'codebase', 'manifest',
]);

/** URL attributes that only ever load an image, and so may hold an embedded image. */
export const IMAGE_URL_ATTRIBUTES = toLookup(['src', 'poster', 'background', 'lowsrc', 'dynsrc']);

/**
 * The only attribute names with a namespace prefix that stay. Any other prefixed name is removed: serialised
 * as XML next to an `xmlns:x` attribute, "x:href" would turn into a real link attribute of the exported file.
 */
export const KEPT_PREFIXED_ATTRIBUTES = toLookup(['xlink:href', 'xlink:title', 'xml:lang', 'xml:space']);

/** Attributes that an animation may not target, besides URL attributes and event handlers. */
export const ANIMATION_GUARDED_ATTRIBUTES = toLookup([
  'style', 'srcdoc', 'srcset', 'base', 'xmlns', 'attributename', 'values', 'from', 'to', 'by',
]);

/**
 * Attributes that name an element for the page's scripts. Their value may not shadow a member of the
 * page's document (an image named "getElementById" replaces that method for every later call) or one of
 * the page's own elements, which come after the drawing and would lose every lookup by id to a node.
 */
export const NAMING_ATTRIBUTES = toLookup(['id', 'name']);
export const PAGE_ELEMENT_IDS = toLookup(['mindMapContainer', DRAWING_SURFACE_ID, 'emptyState']);

/** Elements that may reference other content only inside the same document (`#id`). */
export const SAME_DOCUMENT_REFERENCE_ELEMENTS = toLookup(['use']);

/** Links: each gets a `rel` that keeps the followed page from reaching this one. */
export const LINK_SELECTOR = 'a, area';
export const LINK_REL = 'noopener noreferrer';

// Names that survive serialisation as both HTML and XML unchanged. The HTML parser accepts far more
// (quotes, '<', '=' inside names), which XML either rejects or reads differently.
export const SAFE_ELEMENT_NAME_RE = /^[a-zA-Z][a-zA-Z0-9._-]*$/;
export const SAFE_ATTRIBUTE_NAME_RE = /^[a-zA-Z_][a-zA-Z0-9._:-]*$/;

/** Characters XML 1.0 cannot carry, in text or attribute values: an exported SVG holding one fails to parse. */
export const XML_INVALID_CHARACTERS_RE = /[\u0000-\u0008\u000b\u000c\u000e-\u001f\ufffe\uffff]/g;
