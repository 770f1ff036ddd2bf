// The rasteriser in real Chromium with hand-made export SVGs: decoded sizes, tiles without seams, HTML boxes,
// encoder quirks, bounded waits and what every attempt gives back.
import { describe, it, before, after } from 'node:test';
import assert from 'node:assert/strict';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, openScratchPage, bundleForBrowser } from '../../test/support/browser.ts';

/**
 * The import is types only and loads nothing here. At run time the same entry reaches the page as
 * the bundle, under the global name "__raster" that the bundling call below is given.
 */
type RasterModule = typeof import('./fixtures/rasterTestEntry');
/**
 * Typed face of the HELPERS script below. The compiler cannot compare an interface with a string,
 * so a changed signature has to be changed in both.
 */
interface ScratchHelpers {
  /** An export-like SVG element: size, view box and inner markup. */
  makeSvg(width: number, height: number, viewBox: string, inner: string): SVGSVGElement;
  /** Natural size of a data URL's image as the browser decodes it. */
  decodedSize(dataUrl: string): Promise<{ width: number; height: number }>;
}
/**
 * Functions given to `page.evaluate` are sent to the page as source and cannot see this module's
 * variables. They reach the rasteriser and the helpers through these two globals, and everything
 * else comes in as an argument.
 */
declare global {
  interface Window {
    __raster: RasterModule;
    __help: ScratchHelpers;
  }
}

/**
 * Runs in the page as it stands, so it is plain JavaScript without types. `makeSvg` returns an
 * element that is not attached to the document. `decodedSize` rejects on undecodable bytes, so
 * such an image fails its test instead of hanging it.
 */
const HELPERS = `
window.__help = {
  makeSvg: function (width, height, viewBox, inner) {
    var svg = document.createElementNS('http://www.w3.org/2000/svg', 'svg');
    svg.setAttribute('xmlns', 'http://www.w3.org/2000/svg');
    svg.setAttribute('width', String(width));
    svg.setAttribute('height', String(height));
    svg.setAttribute('viewBox', viewBox);
    svg.innerHTML = inner;
    return svg;
  },
  decodedSize: function (dataUrl) {
    return new Promise(function (resolve, reject) {
      var image = new Image();
      image.onload = function () { resolve({ width: image.naturalWidth, height: image.naturalHeight }); };
      image.onerror = function () { reject(new Error('decode failed')); };
      image.src = dataUrl;
    });
  },
};`;

/**
 * At scale 2 this box covers x 40 to 840 and y 40 to 160 in canvas pixels, which lies inside the
 * 900×200 corner where the HTML test counts dark pixels. Moving or enlarging it means changing
 * that corner too.
 */
const HTML_BOX = '<foreignObject x="20" y="20" width="400" height="60"><div xmlns="http://www.w3.org/1999/xhtml" style="font: 40px sans-serif; color: #000">Hello HTML</div></foreignObject>';

/**
 * One browser and one bundle text serve the whole file; each suite opens its own pages from them.
 */
let browser: Browser;
let bundle: string;

before(async () => {
  browser = await launchBrowser();
  bundle = await bundleForBrowser('src/raster/fixtures/rasterTestEntry.ts', '__raster');
});
// `browser` is still undefined when the launch failed; the optional call keeps this hook from
// adding a second error to that one.
after(async () => {
  await browser?.close();
});

/**
 * Each page gets a context of its own, so a user agent or init script affects no other page. The
 * init script is registered before the page opens, because it has to run ahead of the bundle. The
 * caller closes the context, which closes the page with it.
 */
async function openPage(userAgent?: string, initScript?: string): Promise<Page> {
  const context = await browser.newContext(userAgent ? { userAgent } : {});
  if (initScript) await context.addInitScript({ content: initScript });
  return openScratchPage(context, { scripts: [bundle, HELPERS] });
}

describe('rasterizeExportSvg sizes', () => {
  // Small maps, maps past 16383 units on one side, and a phone's area limit: the file decodes to the recorded size.
  type Device = 'desktop' | 'phone' | 'iPad';
  // Past a side limit both sides shrink by one factor: 300 × 16383 / 20000 is 245.7, recorded as
  // 246, and 240 × 16383 / 17000 is 231.3, recorded as 231. The area rows keep 3:1 instead:
  // 9000×3000 would be 18000×6000 at scale 2, and comes down to 14188×4729 (about 67.1 million
  // pixels) or 7094×2364 (about 16.8 million).
  const SIZES: ReadonlyArray<readonly [label: string, width: number, height: number, device: Device, expected: readonly [number, number]]> = [
    ['small', 300, 200, 'desktop', [600, 400]],
    ['wider than 16383 units', 20000, 300, 'desktop', [16383, 246]],
    ['taller than 16383 units', 240, 17000, 'desktop', [231, 16383]],
    ['over the phone area limit', 9000, 3000, 'phone', [7094, 2364]],
    // iPadOS sends a desktop user agent; its touch points give it away.
    ['over the phone area limit on an iPad', 9000, 3000, 'iPad', [7094, 2364]],
    ['over the desktop area limit', 9000, 3000, 'desktop', [14188, 4729]],
  ];
  // The canvas size is resolved without knowing the format, so one expected size per row holds for
  // all three, and PNG and JPEG keep to the 16383 side limit as well.
  const FORMATS = ['png', 'jpeg', 'webp'] as const;
  // Filled by the hook below. The loops register their tests before any hook has run, so a page
  // may be looked up only inside a test body.
  const pages = {} as Record<Device, Page>;
  let desktop: Page;
  before(async () => {
    desktop = pages.desktop = await openPage();
    pages.phone = await openPage('Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Mobile Safari/537.36');
    // `maxTouchPoints` is a read-only accessor on the prototype, so plain assignment would not
    // change it; the init script redefines the getter.
    pages.iPad = await openPage(
      'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.0 Safari/605.1.15',
      "Object.defineProperty(Navigator.prototype, 'maxTouchPoints', { get: function () { return 5; } });",
    );
  });
  after(async () => {
    for (const page of Object.values(pages)) await page.context().close();
  });

  for (const [label, width, height, device, expected] of SIZES) {
    for (const format of FORMATS) {
      // Compares four accounts of one size: the returned one, the recorded one, the one in the
      // file's header and the one the browser decodes. A file the encoder cropped or scaled would
      // differ in the last two.
      it(`rasterizeExportSvg(${label}, ${format}) decodes to the recorded canvas size ${expected.join('×')}, which it returns with the image`, async () => {
        const page = pages[device];
        const result = await page.evaluate(
          async ([w, h, f]) => {
            const svg = window.__help.makeSvg(w, h, `0 0 ${w} ${h}`, `<rect width="${w}" height="${h}" fill="#36c"/>`);
            const { dataUrl, size } = await window.__raster.rasterizeExportSvg({ svg, width: w, height: h }, f, '#fff');
            // "data:" is five characters long, so the slice up to the first semicolon is the bare
            // media type, such as "image/png".
            return {
              type: dataUrl.slice(5, dataUrl.indexOf(';')),
              returned: size,
              recorded: window.__raster.getLastImageExportSize(),
              header: window.__raster.readDataUrlImageSize(dataUrl),
              decoded: await window.__help.decodedSize(dataUrl),
            };
          },
          [width, height, format] as const,
        );
        assert.equal(result.type, `image/${format}`);
        assert.deepEqual([result.recorded?.width, result.recorded?.height], expected);
        // This comparison takes in the scale too, which the check of width and height above leaves
        // out.
        assert.deepEqual(result.returned, result.recorded);
        assert.deepEqual(result.decoded, { width: expected[0], height: expected[1] });
        assert.deepEqual(result.header, result.decoded);
      });
    }
  }

  // Calls the encoder step directly, since `rasterizeExportSvg` would never make a canvas this
  // wide. At 8 pixels high it stays small, with 132,000 pixels.
  it('canvasToDataUrl shows the WebP quirk the side limit avoids: past 16383 pixels the file is cropped', async () => {
    const decoded = await desktop.evaluate(async () => {
      const canvas = document.createElement('canvas');
      canvas.width = 16500;
      canvas.height = 8;
      canvas.getContext('2d')!.fillRect(0, 0, 16500, 8);
      const dataUrl = await window.__raster.canvasToDataUrl(canvas, 'image/webp', 0.92);
      // Shrinking the canvas gives its pixel memory back at once; the data URL is already a
      // separate string.
      canvas.width = canvas.height = 1;
      return window.__raster.readDataUrlImageSize(dataUrl);
    });
    // If Chromium ever stops cropping, the limit can be revisited; the rasteriser's size check covers both.
    assert.ok(decoded === null || decoded.width <= 16383, JSON.stringify(decoded));
  });
});

describe('renderSvgTilesToCanvas seams', () => {
  let page: Page;
  before(async () => {
    page = await openPage();
  });
  after(async () => {
    await page.context().close();
  });

  // A solid fill over the whole view box, on a canvas filled red: any red pixel is background between tiles.
  for (const scale of [0.37, 0.7, 1, 1.5]) {
    // At scale 1.5 the canvas is 4651×2550 pixels. Tiles of 1024×512 would make 5 × 5 = 25, one
    // over the bound, so the height doubles and 5 × 3 = 15 are drawn. The other scales keep the
    // 512-pixel height, so both tile shapes are covered.
    it(`renderSvgTilesToCanvas at scale ${scale} leaves no background pixel inside a solid fill`, async () => {
      const result = await page.evaluate(async (s) => {
        // The fractional size and the negative, fractional origin keep tile edges off whole SVG
        // units, where a rounding error between neighbours would show as a seam.
        const width = 3100.5;
        const height = 1700.25;
        const viewBox = `-20.5 -30.25 ${width} ${height}`;
        // The green square straddles tile edges at every scale tested.
        const svg = window.__help.makeSvg(width, height, viewBox,
          `<rect x="-1000" y="-1000" width="9000" height="9000" fill="#0000ff"/>` +
          `<rect x="1003" y="489" width="60" height="60" fill="#00ff00"/>`);
        const size = { width: Math.round(width * s), height: Math.round(height * s), scale: s };
        const canvas = document.createElement('canvas');
        canvas.width = size.width;
        canvas.height = size.height;
        const context = canvas.getContext('2d')!;
        context.fillStyle = '#ff0000';
        context.fillRect(0, 0, size.width, size.height);
        const source = window.__raster.createSvgTileSource(svg);
        await window.__raster.renderSvgTilesToCanvas(source, canvas, size);
        const data = context.getImageData(0, 0, size.width, size.height).data;
        let red = 0;
        // Both fills have a red value of 0 and the background has 255. Anything above 8 therefore
        // means that more than about 3% of the background shows through, which also catches
        // half-covered edge pixels.
        for (let i = 0; i < data.length; i += 4) if (data[i] > 8) red += 1;
        const at = (x: number, y: number): number[] => Array.from(context.getImageData(Math.round(x), Math.round(y), 1, 1).data);
        // Uses the real ratio of canvas side to view box side, not `s`, because the canvas sides
        // were rounded. At scale 1 the square's centre (1033, 519) becomes pixel (1054, 549), so a
        // tile that lost the view box origin would miss it.
        const px = (units: number, origin: number, canvasSide: number, side: number): number => ((units - origin) * canvasSide) / side;
        const centre = at(px(1033, -20.5, size.width, width), px(519, -30.25, size.height, height));
        const tiles = window.__raster.planCanvasTiles(size.width, size.height).length;
        canvas.width = canvas.height = 1;
        return { red, centre, tiles };
      }, scale);
      assert.equal(result.red, 0);
      assert.deepEqual(result.centre, [0, 255, 0, 255]);
      // With a single tile there would be no seam to find and the test would prove nothing.
      assert.ok(result.tiles > 1, `only ${result.tiles} tile`);
    });
  }

  // 16383×1024 starts at 16 × 2 = 32 tiles, and one doubling of the height gives 16. 8192×8192
  // starts at 8 × 16 = 128 and goes through 64 and 32 to 16, with tiles of 2048×2048. 16383×16383
  // also ends at 16, with tiles of 4096×4096.
  it('planCanvasTiles keeps about 1024×512-pixel tiles and a bounded count on the largest canvases', async () => {
    const plans = await page.evaluate(() =>
      [[3000, 1200], [16383, 1024], [8192, 8192], [16383, 16383]].map(([w, h]) => {
        const tiles = window.__raster.planCanvasTiles(w, h);
        // The plan is in drawing order, so the last tile is the bottom right one, and its far
        // corner has to be the canvas corner.
        const last = tiles[tiles.length - 1];
        return { count: tiles.length, first: tiles[0], endsAt: [last.left + last.width, last.top + last.height] };
      }),
    );
    assert.deepEqual(plans[0], { count: 9, first: { left: 0, top: 0, width: 1024, height: 512 }, endsAt: [3000, 1200] });
    for (const [index, size] of [[16383, 1024], [8192, 8192], [16383, 16383]].entries()) {
      assert.ok(plans[index + 1].count <= 24, JSON.stringify(plans[index + 1]));
      assert.deepEqual(plans[index + 1].endsAt, size);
    }
  });

  // Counts the characters that leave the serialiser during one export. At scale 2 the canvas is
  // 8000×6000, planned as 4 × 6 = 24 tiles, so a document serialised per tile would cost about 24
  // times the drawing, far over the bound of 3.
  it('rasterizeExportSvg serialises each part of the drawing once however many tiles it draws', async () => {
    const result = await page.evaluate(async () => {
      const serializer = XMLSerializer.prototype;
      const original = serializer.serializeToString;
      let characters = 0;
      serializer.serializeToString = function (node: Node) {
        const text = original.call(this, node);
        characters += text.length;
        return text;
      };
      try {
        let inner = '';
        for (let i = 0; i < 400; i += 1) inner += `<g><rect x="${(i % 20) * 200}" y="${Math.floor(i / 20) * 150}" width="150" height="100" fill="#${(i * 2654435761 % 0xffffff).toString(16).padStart(6, '0')}"/></g>`;
        const svg = window.__help.makeSvg(4000, 3000, '0 0 4000 3000', `<g>${inner}</g>`);
        // Measured through the saved original, so this reference length does not enter the count.
        const whole = original.call(new XMLSerializer(), svg).length;
        await window.__raster.rasterizeExportSvg({ svg, width: 4000, height: 3000 }, 'png', '#fff');
        return { whole, characters, tiles: window.__raster.planCanvasTiles(8000, 6000).length };
      } finally {
        // The suite's tests share one page, so a patch left behind would reach the tests after
        // this one.
        serializer.serializeToString = original;
      }
    });
    assert.ok(result.tiles > 10, `${result.tiles} tiles`);
    // The whole document once, its parts once more (each declaring its namespace), and a start tag per tile;
    // serialising per tile would write the drawing once per tile.
    assert.ok(result.characters < 3 * result.whole, `${result.characters} characters for a ${result.whole}-character drawing`);
  });

  // Tiles that carry only the parts reaching into them must draw exactly what tiles of the whole document draw.
  for (const [label, scale] of [['at scale 0.37', 0.37], ['at scale 1.5', 1.5]] as const) {
    // The canvas is 1184×666 pixels in 4 tiles at scale 0.37, and 4800×2700 in 15 tiles at scale
    // 1.5. The curves drop 700 units from their node, so many cross several tiles and must be
    // carried by tiles far from where they start.
    it(`renderSvgTilesToCanvas with parts chosen per tile draws the same pixels as tiles of the whole document ${label}`, async () => {
      const result = await page.evaluate(async (s) => {
        let inner = '';
        for (let i = 0; i < 300; i += 1) {
          const x = (i % 15) * 210 + 7.5;
          const y = Math.floor(i / 15) * 85 + 3.25;
          inner += `<path d="M${x} ${y} C ${x + 200} ${y}, ${x - 60} ${y + 600}, ${x + 150} ${y + 700}" stroke="#c50" stroke-width="3" fill="none"/>`;
          inner += `<g transform="translate(${x} ${y})"><rect width="180" height="60" rx="8" fill="#${((i * 40503) % 0xffffff).toString(16).padStart(6, '0')}"/>` +
            `<text x="10" y="40" font-size="28" fill="#000">node ${i}</text><circle cx="180" cy="60" r="6" fill="#fff" stroke="#333" stroke-width="1.5"/></g>`;
        }
        const width = 3200;
        const height = 1800;
        // Builds a new element on each call, so neither way of drawing can be affected by what the
        // other did to its SVG.
        const make = () => window.__help.makeSvg(width, height, `0 0 ${width} ${height}`, `<rect width="${width}" height="${height}" fill="#fff"/><g>${inner}</g>`);
        const size = { width: Math.round(width * s), height: Math.round(height * s), scale: s };
        const draw = async (culled: boolean) => {
          const canvas = document.createElement('canvas');
          canvas.width = size.width;
          canvas.height = size.height;
          const context = canvas.getContext('2d')!;
          if (culled) {
            await window.__raster.renderSvgTilesToCanvas(window.__raster.createSvgTileSource(make()), canvas, size);
          } else {
            // The same tiles, each a serialised copy of the whole document.
            await window.__raster.drawWholeDocumentTiles(make(), canvas, size);
          }
          // `getImageData` returns a copy, so the canvas can be shrunk before the pixels are
          // compared.
          const data = context.getImageData(0, 0, size.width, size.height).data;
          canvas.width = canvas.height = 1;
          return data;
        };
        const tiled = await draw(true);
        const whole = await draw(false);
        let differing = 0;
        let largest = 0;
        for (let i = 0; i < tiled.length; i += 4) {
          // The largest difference among red, green and blue; alpha is left out.
          const delta = Math.max(Math.abs(tiled[i] - whole[i]), Math.abs(tiled[i + 1] - whole[i + 1]), Math.abs(tiled[i + 2] - whole[i + 2]));
          if (delta > 0) differing += 1;
          if (delta > largest) largest = delta;
        }
        // Measures what a tile carries. Equal pixels alone would also be reached by tiles that
        // leave nothing out, so the share of text is checked as well.
        const sample = window.__raster.createSvgTileSource(make());
        const firstTile = sample.buildText({ x: 0, y: 0, width: 400, height: 300 }, 100, 75).length;
        const wholeText = sample.buildText(sample.viewport, size.width, size.height).length;
        return { differing, largest, pixels: tiled.length / 4, share: firstTile / wholeText };
      }, scale);
      assert.equal(result.differing, 0, `${result.differing} of ${result.pixels} pixels differ, by up to ${result.largest}`);
      // The tile covers about 2% of the drawing's area. The bound of 20% leaves room for the long
      // curves that pass through and for the markup each document needs.
      assert.ok(result.share < 0.2, `a 400×300 tile carries ${(result.share * 100).toFixed(0)}% of the drawing`);
    });
  }

  // The canvas is 6000×2400 pixels at scale 2, planned as 6 × 3 = 18 tiles, so the failure comes
  // while most of it is still bare red background.
  it('renderSvgTilesToCanvas failing at the third tile logs the warning and the whole image covers the canvas', async () => {
    const result = await page.evaluate(async () => {
      const warnings: string[] = [];
      const originalWarn = console.warn;
      const originalCreate = URL.createObjectURL;
      let created = 0;
      console.warn = (...args: unknown[]) => void warnings.push(String(args[0]) + ' | ' + String((args[1] as Error)?.message));
      // The third URL names a blob that does not exist, so that tile's image fires its error
      // event. The blob itself is never registered, but the call is still counted.
      URL.createObjectURL = (blob: Blob) => (++created === 3 ? 'blob:' + location.origin + '/missing' : originalCreate.call(URL, blob));
      try {
        const svg = window.__help.makeSvg(3000, 1200, '0 0 3000 1200', '<rect width="3000" height="1200" fill="#0000ff"/>');
        const { dataUrl } = await window.__raster.rasterizeExportSvg({ svg, width: 3000, height: 1200 }, 'png', '#ff0000');
        const image = new Image();
        await new Promise((resolve) => ((image.onload = resolve), (image.src = dataUrl)));
        const canvas = document.createElement('canvas');
        canvas.width = image.naturalWidth;
        canvas.height = image.naturalHeight;
        const context = canvas.getContext('2d')!;
        context.drawImage(image, 0, 0);
        const data = context.getImageData(0, 0, canvas.width, canvas.height).data;
        let notBlue = 0;
        // Counts pixels that are not nearly pure blue. Red shows where the fallback image failed
        // to cover the canvas.
        for (let i = 0; i < data.length; i += 4) if (data[i] > 8 || data[i + 2] < 247) notBlue += 1;
        return { warnings, created, notBlue };
      } finally {
        console.warn = originalWarn;
        URL.createObjectURL = originalCreate;
      }
    });
    assert.deepEqual(result.warnings, ['SVG tile rasterization failed, using single-image fallback | SVG image load failed']);
    // Four also shows that tiling stops at its first failure: the remaining tiles are not tried
    // before the fallback.
    assert.equal(result.created, 4, 'two tiles, the failing third, then the whole image');
    assert.equal(result.notBlue, 0);
  });
});

describe('rasterizeExportSvg with HTML boxes', () => {
  let page: Page;
  before(async () => {
    page = await openPage();
  });
  after(async () => {
    await page.context().close();
  });

  // From a blob URL Chromium would lock the canvas and every encoding would fail with a security error.
  for (const [label, width, height] of [['one image', 600, 300], ['tiles', 2600, 1300]] as const) {
    it(`rasterizeExportSvg draws HTML boxes into a readable canvas (${label})`, async () => {
      const result = await page.evaluate(
        async ([w, h, box]) => {
          const svg = window.__help.makeSvg(w, h, `0 0 ${w} ${h}`, `<rect width="${w}" height="${h}" fill="#fff"/>` + box);
          const { dataUrl } = await window.__raster.rasterizeExportSvg({ svg, width: w, height: h }, 'png', '#fff');
          const image = new Image();
          await new Promise((resolve) => ((image.onload = resolve), (image.src = dataUrl)));
          const canvas = document.createElement('canvas');
          canvas.width = 900;
          canvas.height = 200;
          const context = canvas.getContext('2d')!;
          // Drawn without a target size, so the top left corner is copied pixel for pixel and the
          // text keeps its exported size.
          context.drawImage(image, 0, 0);
          const data = context.getImageData(0, 0, 900, 200).data;
          let dark = 0;
          for (let i = 0; i < data.length; i += 4) if (data[i] < 100) dark += 1;
          return { dark, type: dataUrl.slice(0, 15) };
        },
        [width, height, HTML_BOX] as const,
      );
      assert.equal(result.type, 'data:image/png;');
      // Without the HTML the corner would be plain white with a count of 0. The threshold asks for
      // real glyphs without depending on the font used.
      assert.ok(result.dark > 500, `only ${result.dark} text pixels`);
    });
  }
});

describe('rasterizeExportSvg failures and release', () => {
  let page: Page;
  before(async () => {
    page = await openPage();
  });
  after(async () => {
    await page.context().close();
  });

  /** Runs one drawing with the encoder replaced; reports the error, the attempt's canvas and URL bookkeeping. */
  async function drawWithEncoder(encoder: 'no blob' | 'png for webp', format: string, html: boolean) {
    // The replacements go on the page's globals because the rasteriser makes its canvas and URLs
    // itself and hands out neither. The other fields exist only on failure, hence the non-null
    // assertions in the tests.
    return page.evaluate(
      async ([kind, f, withHtml, box]) => {
        const proto = HTMLCanvasElement.prototype;
        const originalToBlob = proto.toBlob;
        const originalCreate = document.createElement;
        const originalCreateUrl = URL.createObjectURL;
        const originalRevoke = URL.revokeObjectURL;
        const webAssembly = window.WebAssembly;
        // Without WebP in the canvas, only the bundled encoder could write it, and it needs WebAssembly.
        if (kind === 'png for webp') delete (window as { WebAssembly?: unknown }).WebAssembly;
        const canvases: HTMLCanvasElement[] = [];
        const urls = { created: 0, revoked: 0 };
        proto.toBlob = function (callback: BlobCallback, type?: string, quality?: number) {
          // A null blob is how `toBlob` reports failure. It arrives from a timer because the real
          // callback is asynchronous too.
          if (kind === 'no blob') return void setTimeout(() => callback(null), 0);
          // PNG bytes are what a canvas delivers when it does not know the requested type, so this
          // imitates a browser that cannot write WebP.
          return originalToBlob.call(this, callback, type === 'image/webp' ? 'image/png' : type, quality);
        };
        document.createElement = function (this: Document, name: string) {
          const element = originalCreate.call(this, name);
          if (name === 'canvas') canvases.push(element as HTMLCanvasElement);
          return element;
        } as typeof document.createElement;
        URL.createObjectURL = (blob: Blob) => (urls.created++, originalCreateUrl.call(URL, blob));
        URL.revokeObjectURL = (url: string) => (urls.revoked++, originalRevoke.call(URL, url));
        // Clears the size slot, which outlives a single export on this shared page; a size found
        // there afterwards was written by this run.
        (window as unknown as Record<string, unknown>).__mindMapLastImageExportSize = undefined;
        try {
          const svg = window.__help.makeSvg(2500, 700, '0 0 2500 700', '<rect width="2500" height="700" fill="#0a0"/>' + (withHtml ? box : ''));
          await window.__raster.rasterizeExportSvg({ svg, width: 2500, height: 700 }, f, '#fff');
          return { error: null };
        } catch (error) {
          // By now the `finally` block of `rasterizeExportSvg` has run, so the canvas sizes and
          // URL counts read here show the state after release.
          return {
            error: (error as Error).message,
            code: (error as { code?: string }).code,
            canvases: canvases.map((c) => [c.width, c.height]),
            urls,
            recorded: window.__raster.getLastImageExportSize(),
          };
        } finally {
          proto.toBlob = originalToBlob;
          document.createElement = originalCreate;
          URL.createObjectURL = originalCreateUrl;
          URL.revokeObjectURL = originalRevoke;
          window.WebAssembly = webAssembly;
        }
      },
      [encoder, format, html, HTML_BOX] as const,
    );
  }

  it('rasterizeExportSvg after a failed encoding leaves its canvas 1×1, its URLs revoked and the size recorded', async () => {
    const result = await drawWithEncoder('no blob', 'png', false);
    assert.equal(result.error, 'Canvas encoding failed: image/png');
    assert.deepEqual(result.canvases, [[1, 1]]);
    // The 5000×1400 canvas takes 5 × 3 = 15 tiles, so several URLs are opened; equal counts of
    // zero would say nothing about release.
    assert.ok(result.urls!.created >= 2);
    assert.equal(result.urls!.revoked, result.urls!.created);
    // 2500×700 at scale 2. The slot is written after drawing and before encoding, so a failed
    // encoding still leaves the size there.
    assert.deepEqual(result.recorded, { width: 5000, height: 1400, scale: 2 });
  });

  it('rasterizeExportSvg("webp") on an encoder without WebP or WebAssembly fails with the code that stops the ladder', async () => {
    const result = await drawWithEncoder('png for webp', 'webp', true);
    assert.equal(result.error, 'WebP export is not supported by this WebView');
    assert.equal(result.code, 'UNSUPPORTED_IMAGE_FORMAT');
    // The attempt's canvas, and the 1×1 one that asked whether the canvas writes WebP.
    assert.ok(result.canvases!.length >= 1, 'no canvas made');
    // Keeps the canvases that are not 1×1 and expects none, so the check does not depend on how
    // many were made.
    assert.deepEqual(result.canvases!.filter(([w, h]) => w !== 1 || h !== 1), []);
  });

  it('loadImage fails with "SVG image load failed" on a broken image and on one that never answers', async () => {
    // The handler neither answers nor aborts the request, so the image gets no load or error event
    // and the time bound has to end the wait.
    await page.route('**/never', () => {
      // no answer: the load stays pending for ever
    });
    const result = await page.evaluate(async () => {
      const outcome = async (url: string, timeout?: number) => {
        const started = performance.now();
        try {
          await window.__raster.loadImage(url, timeout);
          return 'loaded';
        } catch (error) {
          return `${(error as Error).message} after ${performance.now() - started < 2000 ? 'a short wait' : 'a long wait'}`;
        }
      };
      // The first URL is undecodable and ends through the error event, under the default bound.
      // The second is given 300 ms. Both ways of failing give the same message.
      return [await outcome('data:image/svg+xml,not-svg'), await outcome(location.origin + '/never', 300)];
    });
    assert.deepEqual(result, ['SVG image load failed after a short wait', 'SVG image load failed after a short wait']);
  });

  it('canvasToDataUrl fails within its bound when the encoder never calls back', async () => {
    const message = await page.evaluate(async () => {
      const canvas = document.createElement('canvas');
      // An own property on this one canvas hides the prototype's method, so nothing has to be
      // restored afterwards.
      canvas.toBlob = () => undefined;
      try {
        await window.__raster.canvasToDataUrl(canvas, 'image/jpeg', 0.95, 200);
        return 'encoded';
      } catch (error) {
        return (error as Error).message;
      }
    });
    // The same text as for a null blob, so callers see one kind of encoding failure whether the
    // encoder refused or hung.
    assert.equal(message, 'Canvas encoding failed: image/jpeg');
  });
});
