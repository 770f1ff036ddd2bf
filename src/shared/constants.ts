// The page constants: fixed when the page script starts, never changed.

/** The id of the page's SVG drawing surface, which the kit's view draws into. */
export const DRAWING_SURFACE_ID = 'mindtree';

export const EXPORT_PADDING = 36;
export const EXPORT_VIEWBOX_SAFETY_PADDING = 28;
/** Widest node content box in CSS px; the style sheet's --mindtree-max-width carries the same 640px. */
export const MINDTREE_MAX_WIDTH = 640;
export const MAX_PDF_SVG_SIDE = 8192;
export const PDF_ADAPTIVE_PADDING_MIN = 72;
export const PDF_ADAPTIVE_PADDING_MAX = 160;
export const PDF_ADAPTIVE_PADDING_RATIO = 0.018;
export const PDF_CONTENT_SCALE = 0.992;
/** Off: hosts draw PDF straight from the SVG. On only for hosts that print the SVG through a web view. */
export const ENABLE_PDF_SAFETY_PADDING = false;
/** 24 CSS px = 18 pt = 75 px at 300 dpi = 250 mil, so print engines never get a fractional page. */
export const PDF_PAGE_PIXEL_QUANTUM = 24;
export const EXPORT_TILE_MAX_WIDTH = 1024;
export const EXPORT_TILE_MAX_HEIGHT = 512;
export const EXPORT_TILE_THRESHOLD = 4 * 1024 * 1024;
export const LEGACY_ANDROID_EXPORT_RESET_DELAY = 100;
export const LEGACY_ANDROID_EXPORT_FIT_DELAY = 200;
export const WAITING_MESSAGE = 'loading...';
export const RUNTIME_ERROR_MESSAGE = 'loading failed';
export const NATIVE_TEXT_LINE_HEIGHT = 22;
export const NATIVE_CODE_LINE_HEIGHT = 20;
export const SVG_TEXT_MEASURE_TOLERANCE = 3;

export interface HeadingStyle {
  fontSize: number;
  fontWeight: string;
}

/** Heading sizes of converted export text when no computed style can be read (the browser defaults). */
export const EXPORT_HEADING_STYLES: Readonly<Record<'h1' | 'h2' | 'h3' | 'h4' | 'h5' | 'h6', HeadingStyle>> = {
  h1: { fontSize: 32, fontWeight: '700' },
  h2: { fontSize: 24, fontWeight: '700' },
  h3: { fontSize: 18.72, fontWeight: '700' },
  h4: { fontSize: 16, fontWeight: '700' },
  h5: { fontSize: 13.28, fontWeight: '700' },
  h6: { fontSize: 10.72, fontWeight: '700' },
};

export const EXPORT_FONT_FAMILY =
  '"PingFang SC", "Microsoft YaHei", "Noto Sans CJK SC", "Helvetica Neue", Arial, sans-serif';
export const EXPORT_MONOSPACE_FONT_FAMILY = '"SFMono-Regular", Consolas, "Liberation Mono", Menlo, monospace';

/** View options handed to the mind-map view when its one instance is created. */
export const MINDTREE_OPTIONS = {
  autoFit: true,
  duration: 0,
  initialExpandLevel: -1,
  maxWidth: MINDTREE_MAX_WIDTH,
  paddingX: 12,
  spacingHorizontal: 90,
  spacingVertical: 8,
} as const;
