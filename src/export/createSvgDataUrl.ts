// An SVG document text as the data URL a legacy host or a download receives.
import { encodeBase64Unicode } from './encodeBase64Unicode';
import { INVALID_SVG_EXPORT_MESSAGE } from './messages';

export const SVG_DATA_URL_PREFIX = 'data:image/svg+xml;base64,';

/** Fails with "Invalid SVG export result" when the text holds no complete svg element. */
export function createSvgDataUrl(svgText?: unknown): string {
  const text = svgText == null ? '' : String(svgText);
  if (text.indexOf('<svg') < 0 || text.indexOf('</svg>') < 0) throw new Error(INVALID_SVG_EXPORT_MESSAGE);
  return SVG_DATA_URL_PREFIX + encodeBase64Unicode(text);
}
