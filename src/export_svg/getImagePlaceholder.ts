// The text an image stands as in converted text: "[图片：" alt "]", or "[图片]" without alt text.
import { formatImagePlaceholder } from '../shared';

export function getImagePlaceholder(image: Element): string {
  return formatImagePlaceholder(image.getAttribute('alt'));
}
