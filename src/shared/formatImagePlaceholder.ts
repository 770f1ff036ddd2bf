// The words an image stands as where it is not drawn: "[图片：" alt "]", or "[图片]" without alt text. The screen
// shows them for an image that failed to load and the exported text writes them for every image it cannot draw,
// so a box measured on screen holds the same text as the file.
import { trimWhiteSpace } from './whiteSpace';

/** Full-width colon: the words are Chinese, as the page's. */
const PLACEHOLDER_OPEN = '[图片：';
const PLACEHOLDER_CLOSE = ']';
const PLACEHOLDER_WITHOUT_ALT = '[图片]';

export function formatImagePlaceholder(alt: string | null): string {
  const text = trimWhiteSpace(alt || '');
  return text === '' ? PLACEHOLDER_WITHOUT_ALT : PLACEHOLDER_OPEN + text + PLACEHOLDER_CLOSE;
}
