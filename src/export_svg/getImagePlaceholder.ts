// The text an image stands as in converted text: "[图片：" alt "]", or "[图片]" without alt text.
import { trimWhiteSpace } from '../shared';
import { IMAGE_PLACEHOLDER_CLOSE, IMAGE_PLACEHOLDER_EMPTY, IMAGE_PLACEHOLDER_OPEN } from './messages';

export function getImagePlaceholder(image: Element): string {
  const alt = trimWhiteSpace(image.getAttribute('alt') || '');
  return alt === '' ? IMAGE_PLACEHOLDER_EMPTY : IMAGE_PLACEHOLDER_OPEN + alt + IMAGE_PLACEHOLDER_CLOSE;
}
