// One card of the simulator's "Received exports" list: where the export arrived, the sizes of its Base64
// layers, and the file itself drawn: the image, the SVG in a sandboxed frame, the PDF's page size and the
// picture it holds, the mind-map JSON as a tree. Everything from the page is shown as text or as a data
// URL checked to be Base64, never as markup.
import { decodeDownloadedExport, decodeReceivedExport, findPdfJpeg, readPdfFirstPage, type ReceivedExport } from './decodeReceivedExport.ts';

/**
 * One message as a bridge got it. `at` is in milliseconds, since the title divides it by 1000 to
 * print seconds, and an outcome other than "ok" is treated as a refusal.
 */
export interface ReceivedDelivery {
  at: number;
  bridge: string;
  call: string;
  text: string;
  outcome: string;
}

/**
 * Whoever drops a card must also call release(): removing the element from the page does not free
 * the object URL behind a PDF's save link.
 */
export interface ExportCard {
  element: HTMLElement;
  /** Releases the object URLs the card holds. */
  release(): void;
}

/**
 * For a channel image the media type is whatever string the payload's imageMimeType gave, so the
 * exact match against this list also limits what can be put into an image's data URL.
 */
const PREVIEW_IMAGE_TYPES = ['image/png', 'image/jpeg', 'image/webp'];
/** Enough of a tree to see its shape without stalling the simulator on a huge map. */
const MAX_TREE_NODES = 400;

const ROUTE_TEXTS: Readonly<Record<ReceivedExport['route'], string>> = {
  channel: 'channel: "exportFile:" + JSON result',
  legacy: 'legacy: name + "|||" + data URL',
  download: 'download: no host took the export',
};

/**
 * Decoding is passed on as a closure so that createCard runs it inside its try, and undecodable
 * text still gives a card. A delivery at 1234 ms has a title starting "1.234 s"; a refused one
 * adds its outcome in parentheses and is decoded all the same.
 */
export function createExportCard(delivery: ReceivedDelivery): ExportCard {
  const title = `${(delivery.at / 1000).toFixed(3)} s  ${delivery.bridge}.${delivery.call}` + (delivery.outcome === 'ok' ? '' : ` (${delivery.outcome})`);
  const notice = delivery.outcome === 'ok' ? '' : 'The host refused this delivery; the page offers the export to the next route.';
  return createCard(title, notice, () => decodeReceivedExport(delivery.call, delivery.text));
}

/** A file the page saved through the browser's download (the page ran without a host that took it). */
export function createDownloadCard(at: number, fileName: string, mimeType: string, bytes: Uint8Array): ExportCard {
  return createCard(`${(at / 1000).toFixed(3)} s  download ${JSON.stringify(fileName)}`, '', () => decodeDownloadedExport(fileName, mimeType, bytes));
}

function createCard(titleText: string, notice: string, decode: () => ReceivedExport): ExportCard {
  // Shared state of the card: preview() adds to this array and release() empties it.
  const objectUrls: string[] = [];
  const card = element('div', 'export-card');
  const title = element('h3');
  title.textContent = titleText;
  card.appendChild(title);
  if (notice) card.appendChild(note(notice));
  let received: ReceivedExport;
  try {
    received = decode();
  } catch (error) {
    const failure = note(`Not decodable: ${(error as Error).message}`);
    failure.className = 'error';
    card.appendChild(failure);
    // Decoding failed before preview() could run, so no object URL exists to release.
    return { element: card, release() {} };
  }
  const rows: Array<[string, string]> = [['route', ROUTE_TEXTS[received.route]]];
  if (received.fileName !== undefined) rows.push(['file name', JSON.stringify(received.fileName)]);
  // A legacy file has no payload fields, so its media type stands here; a channel message or
  // mind-map JSON shows the fields left once the Base64 one is taken out.
  rows.push(['payload', received.route === 'channel' || received.payloadType === 'mindmap-json' ? JSON.stringify(received.payloadFields) : received.payloadType]);
  rows.push(['bytes', received.bytes.length.toLocaleString('en')]);
  received.layers.forEach((layer, index) => {
    rows.push([`layer ${index + 1}`, `${layer.label}: ${layer.base64Chars.toLocaleString('en')} Base64 characters → ${layer.bytes.toLocaleString('en')} bytes`]);
  });
  // Width is undefined for files without a size and NaN when the payload's value is not a number;
  // both are falsy, so the size is left out.
  rows.push(['file', `${received.mimeType}` + (received.width ? `, ${received.width} × ${received.height}` : '')]);
  card.appendChild(table(rows));
  card.appendChild(preview(received, objectUrls));
  return {
    element: card,
    release() {
      // splice(0) empties the array as it hands over the URLs, so a second release() has nothing
      // to revoke.
      for (const url of objectUrls.splice(0)) URL.revokeObjectURL(url);
    },
  };
}

function preview(received: ReceivedExport, objectUrls: string[]): HTMLElement {
  const box = element('div');
  const { mimeType, base64, bytes } = received;
  if (PREVIEW_IMAGE_TYPES.includes(mimeType)) {
    // The Base64 text either passed the decoder's character check or was encoded here from bytes,
    // so it holds nothing that could end the data part early.
    box.appendChild(image(`data:${mimeType};base64,${base64}`, 'the exported image'));
  } else if (mimeType === 'image/svg+xml') {
    const frame = element('iframe', 'preview') as HTMLIFrameElement;
    // An empty sandbox: no scripts, no navigation, an opaque origin.
    frame.setAttribute('sandbox', '');
    frame.title = 'the exported SVG';
    frame.src = `data:image/svg+xml;base64,${base64}`;
    box.appendChild(frame);
  } else if (mimeType === 'application/pdf') {
    const page = readPdfFirstPage(bytes);
    box.appendChild(note(page ? `PDF: ${page.pages} page(s), first page ${round(page.widthPt)} × ${round(page.heightPt)} pt, ${bytes.length.toLocaleString('en')} bytes` : `PDF without a readable page box, ${bytes.length} bytes`));
    // Searched for separately from the page box, so a PDF whose size cannot be read may still show
    // its picture.
    const jpeg = findPdfJpeg(bytes);
    if (jpeg) box.appendChild(image(`data:image/jpeg;base64,${jpeg}`, 'the picture on the first page'));
    const url = URL.createObjectURL(new Blob([bytes as BlobPart], { type: 'application/pdf' }));
    // Recorded for release(), after which the save link no longer leads to the file.
    objectUrls.push(url);
    const link = element('a') as HTMLAnchorElement;
    link.href = url;
    link.download = `${received.fileName || 'export'}.pdf`;
    link.textContent = 'Save the PDF';
    box.appendChild(link);
  } else if (mimeType === 'application/json') {
    box.appendChild(mindmapTree(new TextDecoder().decode(bytes)));
  } else {
    box.appendChild(note(`No preview for ${mimeType}`));
  }
  return box;
}

function mindmapTree(jsonText: string): HTMLElement {
  const box = element('div', 'tree-box');
  let tree: { type?: unknown; markdown?: unknown; root?: unknown };
  try {
    tree = JSON.parse(jsonText);
  } catch (error) {
    box.appendChild(note(`Not JSON: ${(error as Error).message}`));
    return box;
  }
  const markdown = typeof tree.markdown === 'string' ? tree.markdown : '';
  box.appendChild(note(`type ${JSON.stringify(tree.type)}, markdown ${markdown.length} characters: ${JSON.stringify(markdown.slice(0, 60))}${markdown.length > 60 ? '…' : ''}`));
  if (!tree.root) {
    box.appendChild(note('root: null'));
    return box;
  }
  // An object rather than a plain number, so that the nested treeList calls count down one shared
  // total.
  const budget = { left: MAX_TREE_NODES };
  box.appendChild(treeList([tree.root], budget));
  // A tree of exactly 400 nodes ends at 0 and gets no note; only the attempt at a 401st takes the
  // count to -1.
  if (budget.left < 0) box.appendChild(note(`… cut after ${MAX_TREE_NODES} nodes`));
  return box;
}

function treeList(nodes: unknown[], budget: { left: number }): HTMLElement {
  const list = element('ul', 'tree');
  for (const node of nodes) {
    if (--budget.left < 0) break;
    const item = element('li');
    const record = (node ?? {}) as { content?: unknown; children?: unknown };
    const label = element('span', 'node-text');
    label.textContent = nodeText(typeof record.content === 'string' ? record.content : '') || '(empty)';
    item.appendChild(label);
    if (Array.isArray(record.children) && record.children.length) item.appendChild(treeList(record.children, budget));
    list.appendChild(item);
  }
  return list;
}

/**
 * The text of a node's HTML, read from an inert document (no scripts run, nothing is fetched). Line breaks
 * stay: a transcript node is the speaker, `<br>` and the words, which would otherwise run together.
 */
function nodeText(html: string): string {
  const doc = new DOMParser().parseFromString(html, 'text/html');
  const breaks = doc.body.querySelectorAll('br');
  for (let i = 0; i < breaks.length; i += 1) breaks[i].replaceWith('\n');
  return (doc.body.textContent ?? '')
    .split('\n')
    .map((line) => line.replace(/\s+/g, ' ').trim())
    .filter((line) => line !== '')
    .join('\n');
}

function table(rows: Array<[string, string]>): HTMLElement {
  const t = element('table');
  for (const [name, value] of rows) {
    const row = element('tr');
    const a = element('td');
    a.textContent = name;
    const b = element('td');
    b.textContent = value;
    row.append(a, b);
    t.appendChild(row);
  }
  return t;
}

function image(src: string, alt: string): HTMLElement {
  const img = element('img', 'preview') as HTMLImageElement;
  img.alt = alt;
  img.src = src;
  return img;
}

function note(text: string): HTMLElement {
  const p = element('p', 'note');
  p.textContent = text;
  return p;
}

function element(tag: string, className?: string): HTMLElement {
  const el = document.createElement(tag);
  if (className) el.className = className;
  return el;
}

/**
 * Keeps at most two decimals and no trailing zeros: 595.276 gives "595.28" and 294 gives "294".
 */
function round(value: number): string {
  return String(Math.round(value * 100) / 100);
}
