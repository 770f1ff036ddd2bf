// Embeds every image the screen has loaded into the export copy as a PNG data URL, at most 4096 pixels on the
// longer side and 16 million in all, so the file needs nothing from outside and no request is made again.
import { IMAGE_NOT_EMBEDDED_WARNING } from './messages';
import { isEmbeddedImageUrl } from './createNativeImageFallback';

const MAX_IMAGE_SIDE = 4096;
const MAX_IMAGE_AREA = 16000000;

export function inlineLoadedImages(liveSvg: Element, copySvg: Element): void {
  const liveImages = liveSvg.getElementsByTagName('img');
  const copyImages = copySvg.getElementsByTagName('img');
  const doc = liveSvg.ownerDocument || document;
  for (let i = 0; i < liveImages.length; i += 1) {
    const live = liveImages[i] as HTMLImageElement;
    const copy = i < copyImages.length ? copyImages[i] : null;
    if (!copy) continue;
    const source = live.currentSrc || live.getAttribute('src') || '';
    if (isEmbeddedImageUrl(source)) continue;
    if (!live.complete || !live.naturalWidth || !live.naturalHeight) {
      // Not drawable (failed or never loaded): the copy keeps its address and converted text shows the
      // placeholder; a warning tells the log why the picture is missing.
      if (source) console.warn(IMAGE_NOT_EMBEDDED_WARNING, new Error('image not loaded: ' + source.slice(0, 120)));
      continue;
    }
    const width = live.naturalWidth;
    const height = live.naturalHeight;
    const scale = Math.min(1, MAX_IMAGE_SIDE / Math.max(width, height), Math.sqrt(MAX_IMAGE_AREA / (width * height)));
    const canvas = doc.createElement('canvas');
    try {
      canvas.width = Math.max(1, Math.floor(width * scale));
      canvas.height = Math.max(1, Math.floor(height * scale));
      const context = canvas.getContext('2d');
      if (context) {
        context.drawImage(live, 0, 0, canvas.width, canvas.height);
        copy.setAttribute('src', canvas.toDataURL('image/png'));
        copy.removeAttribute('srcset');
      }
    } catch (error) {
      // An image from another origin without CORS draws but cannot be read back.
      console.warn(IMAGE_NOT_EMBEDDED_WARNING, error);
    } finally {
      canvas.width = 1;
      canvas.height = 1;
    }
  }
}
