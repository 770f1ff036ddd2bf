// The warning for an image export whose text is too small to read at the image's own size: the page
// shrinks a large map's bitmap to fit its canvas caps, and a long note's text can end up a few pixels high.

/** What the page gives about one raster export, read right after it. */
export interface ImageTextScale {
  /** Font size of the smallest text drawn in the map, in CSS px (the map's text is 16 px, `<small>` less). */
  smallestTextPx: number;
  /** Image pixels per map CSS px (`__mindMapLastImageExportSize.scale`). */
  scale: number;
  /** The image's size in pixels. */
  width: number;
  height: number;
}

/** About 6 px: below it Latin letters run together and Chinese characters lose their strokes. */
export const MIN_READABLE_TEXT_PX = 6;

/** A one-line warning, or null when the smallest text comes out at least MIN_READABLE_TEXT_PX high. */
export function describeSmallImageText(text: ImageTextScale | null | undefined, output: string): string | null {
  if (!text || !(text.smallestTextPx > 0) || !(text.scale > 0)) return null;
  const drawnPx = text.smallestTextPx * text.scale;
  if (drawnPx >= MIN_READABLE_TEXT_PX) return null;
  return (
    `the smallest text in ${output} is about ${drawnPx.toFixed(1)} px high ` +
    `(${formatNumber(text.smallestTextPx)} px text at ${formatNumber(text.scale)} image pixels per map pixel, in a ${text.width} × ${text.height} image), ` +
    'too small to read; --type svg or --type pdf keep text sharp at any size'
  );
}

function formatNumber(value: number): string {
  return String(Math.round(value * 100) / 100);
}
