// Image comparison for export checks: PNG decoding and the structural similarity (SSIM) of two images in grey.
import { PNG } from 'pngjs';

/** An image as RGBA bytes, row by row, four bytes a pixel. */
export interface RgbaImage {
  width: number;
  height: number;
  data: Uint8Array;
}

export function decodePng(buffer: Uint8Array): RgbaImage {
  const png = PNG.sync.read(Buffer.from(buffer));
  return { width: png.width, height: png.height, data: new Uint8Array(png.data.buffer, png.data.byteOffset, png.data.length) };
}

/** Side of the square windows SSIM is computed over, and how far apart they start. */
const WINDOW = 8;
const STRIDE = 4;
// The usual stabilising constants for 8-bit samples: (0.01 * 255)² and (0.03 * 255)².
const C1 = 6.5025;
const C2 = 58.5225;

/**
 * Mean SSIM of two equally sized images over grey levels (Rec. 601 weights, transparent pixels laid on white),
 * in 8×8 windows 4 pixels apart. 1 means identical; throws when the sizes differ.
 */
export function ssimGrey(a: RgbaImage, b: RgbaImage): number {
  if (a.width !== b.width || a.height !== b.height) {
    throw new Error(`ssimGrey: sizes differ (${a.width}×${a.height} and ${b.width}×${b.height})`);
  }
  const { width, height } = a;
  const ga = toGrey(a);
  const gb = toGrey(b);
  if (width < WINDOW || height < WINDOW) return windowSsim(ga, gb, width, 0, 0, width, height);
  let sum = 0;
  let count = 0;
  for (let y = 0; y + WINDOW <= height; y += STRIDE) {
    for (let x = 0; x + WINDOW <= width; x += STRIDE) {
      sum += windowSsim(ga, gb, width, x, y, WINDOW, WINDOW);
      count += 1;
    }
  }
  return sum / count;
}

function toGrey(image: RgbaImage): Float64Array {
  const { data } = image;
  const grey = new Float64Array(image.width * image.height);
  for (let i = 0, p = 0; i < grey.length; i += 1, p += 4) {
    const alpha = data[p + 3] / 255;
    const luma = 0.299 * data[p] + 0.587 * data[p + 1] + 0.114 * data[p + 2];
    grey[i] = luma * alpha + 255 * (1 - alpha);
  }
  return grey;
}

function windowSsim(
  a: Float64Array,
  b: Float64Array,
  stride: number,
  x0: number,
  y0: number,
  w: number,
  h: number,
): number {
  let sa = 0;
  let sb = 0;
  let saa = 0;
  let sbb = 0;
  let sab = 0;
  for (let y = y0; y < y0 + h; y += 1) {
    for (let x = x0; x < x0 + w; x += 1) {
      const va = a[y * stride + x];
      const vb = b[y * stride + x];
      sa += va;
      sb += vb;
      saa += va * va;
      sbb += vb * vb;
      sab += va * vb;
    }
  }
  const n = w * h;
  const ma = sa / n;
  const mb = sb / n;
  const varA = saa / n - ma * ma;
  const varB = sbb / n - mb * mb;
  const cov = sab / n - ma * mb;
  return ((2 * ma * mb + C1) * (2 * cov + C2)) / ((ma * ma + mb * mb + C1) * (varA + varB + C2));
}
