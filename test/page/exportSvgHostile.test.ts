// Nothing in an exported SVG can run, in either mode. The payloads are the node-HTML and Markdown ones of the
// sanitiser's and the page's hostile-input tests, read from those files. The node HTML is put into the live
// drawing as it stands, past the sanitiser, so that the export's own cleaning is what is tested; the Markdown
// goes the whole way through the page. Each file is then checked as text and opened as a document of its own,
// with every element hovered, clicked and focused.
import { test, before, after } from 'node:test';
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';
import { REPO_ROOT } from '../support/browser.ts';
import { useBrowserSession } from '../support/page.ts';
import { buildSvgPayload, openExportPage, renderMap } from '../support/exportSvgPage.ts';

const session = useBrowserSession();

/** The text of the array literal that follows `const NAME` in a test file. */
function readArrayLiteral(file: string, name: string): string {
  const source = readFileSync(path.join(REPO_ROOT, file), 'utf8');
  const start = source.indexOf('const ' + name);
  assert.ok(start >= 0, `${name} not found in ${file}`);
  const open = source.indexOf('= [', start);
  const close = source.indexOf('\n];', open);
  return source.slice(open + 2, close + 2);
}

function readTemplateLiteral(file: string, name: string): string {
  const source = readFileSync(path.join(REPO_ROOT, file), 'utf8');
  const start = source.indexOf('const ' + name + ' = `');
  assert.ok(start >= 0, `${name} not found in ${file}`);
  const open = source.indexOf('`', start);
  const close = source.indexOf('`;', open + 1);
  return new Function('return ' + source.slice(open, close + 1))() as string;
}

const SANITISER_TEST = 'src/prepare/sanitizeHtml.hostile.browser.test.ts';
const PNG_1X1 = 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=';
const HOSTILE_HTML = new Function('PNG_1X1', 'BOX', 'return ' + readArrayLiteral(SANITISER_TEST, 'HOSTILE_CASES'))(
  PNG_1X1,
  'width="200" height="40"',
) as ReadonlyArray<readonly [string, string, string]>;
const HOSTILE_MARKDOWN = readTemplateLiteral('test/page/hostileMarkdown.test.ts', 'HOSTILE_MARKDOWN');

const FILE_ORIGIN = 'http://export.test';
const fired = new Set<string>();
const files = new Map<string, string>();
let fileContext: BrowserContext;

before(async () => {
  await session.ready();
  fileContext = await session.browser.newContext({ viewport: { width: 1200, height: 900 } });
  await fileContext.exposeBinding('__pwn', (_source, label: string) => void fired.add(String(label)));
  await fileContext.route('**/*', (route) => {
    const url = new URL(route.request().url());
    const file = url.origin === FILE_ORIGIN ? files.get(url.pathname) : undefined;
    if (file !== undefined) return route.fulfill({ contentType: 'image/svg+xml', body: file });
    return route.fulfill({ status: 204, body: '' });
  });
});
after(async () => {
  await fileContext?.close();
});

/** What can run, found in a file: elements, handlers, script or document URLs, animations. */
function findActiveContent(page: Page, text: string): Promise<string[]> {
  return page.evaluate((source) => {
    const doc = new DOMParser().parseFromString(source, 'image/svg+xml');
    const found: string[] = [];
    if (doc.getElementsByTagName('parsererror').length) found.push('parse error');
    const ACTIVE = /^(script|iframe|frame|frameset|object|embed|applet|base|meta|link|animate|set|animatemotion|animatetransform|handler|listener|template|noscript)$/;
    const SAFE_URL = /^(?:[^:]*$|https?:|mailto:|tel:|file:|blob:|data:image\/(?:png|jpeg|jpg|gif|webp);base64,)/;
    for (const element of Array.from(doc.getElementsByTagName('*'))) {
      const name = element.localName.toLowerCase();
      if (ACTIVE.test(name)) found.push('element ' + name);
      for (const attribute of Array.from(element.attributes)) {
        const local = attribute.localName.toLowerCase();
        const compact = attribute.value.replace(/[\u0000-\u0020\u007f-\u00a0]+/g, '').toLowerCase();
        if (local.indexOf('on') === 0) found.push(`${name}@${attribute.name} handler`);
        if (/(^|[^a-z])(javascript|vbscript|livescript):/.test(compact)) found.push(`${name}@${attribute.name} script URL`);
        if (/^(href|src|action|formaction|data|srcdoc|base)$/.test(local) && !SAFE_URL.test(compact)) found.push(`${name}@${attribute.name}=${compact.slice(0, 40)}`);
      }
    }
    return found;
  }, text);
}

/** Opens a file as its own document and pokes every element; true when it stayed quiet. */
async function exerciseFile(name: string, text: string): Promise<void> {
  files.set(name, text);
  const page = await fileContext.newPage();
  try {
    await page.goto(FILE_ORIGIN + name);
    await page.waitForTimeout(150);
    const points = await page.evaluate(() =>
      Array.from(document.querySelectorAll('*'))
        .map((element) => element.getBoundingClientRect())
        .filter((r) => r.width > 0 && r.height > 0)
        .map((r) => [r.left + Math.min(r.width / 2, 20), r.top + Math.min(r.height / 2, 10)]),
    );
    for (const [x, y] of points.slice(0, 400)) {
      await page.mouse.move(x, y);
      await page.mouse.click(x, y);
    }
    await page.evaluate(() => {
      for (const element of Array.from(document.querySelectorAll('*'))) {
        if (typeof (element as HTMLElement).focus === 'function') (element as HTMLElement).focus();
        element.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));
      }
    });
    await page.waitForTimeout(250);
  } finally {
    await page.close();
  }
}

const MODES = [
  ['conversion', { convertForeignObjectToText: true, background: '#ffffff' }],
  ['switch', { addForeignObjectFallback: true, background: '#ffffff' }],
  ['html', { background: '#ffffff' }],
] as const;

test('node HTML put straight into the drawing leaves nothing that can run in the export, in any mode', { timeout: 120000 }, async () => {
  const page = session.closeAfterTest(await openExportPage(session.browser, { viewport: { width: 800, height: 900 } }));
  await page.evaluate(() => ((window as any).__pwn = () => undefined));
  await renderMap(page, '# Hostile\n\n' + HOSTILE_HTML.map((_, i) => `- leaf ${i}`).join('\n') + '\n');
  const placed = await page.evaluate((payloads) => {
    const boxes = document.querySelectorAll('#mindtree foreignObject');
    payloads.forEach(([tag, html], i) => {
      const inner = boxes[i + 1].firstElementChild!.firstElementChild as HTMLElement;
      inner.innerHTML = '<p>kept' + i + 'text</p>' + html.split('PWN').join(`__pwn('${tag}')`);
    });
    return boxes.length - 1;
  }, HOSTILE_HTML.map(([label, html], i) => [`case-${i}-${label.replace(/[^a-zA-Z0-9]+/g, '-')}`, html] as const));
  assert.equal(placed, HOSTILE_HTML.length);
  // Harness check: the drawing serialised without any cleaning does run payloads when opened as a file.
  // Without the view's accessibility marks, which every export leaves out: focusable node groups slow each
  // pointer move over this file to a second once its script links have run.
  const uncleaned = await page.evaluate(() => {
    const copy = document.getElementById('mindtree')!.cloneNode(true) as Element;
    for (const element of [copy, ...Array.from(copy.querySelectorAll('*'))]) {
      for (const { name } of Array.from(element.attributes)) {
        if (name === 'role' || name === 'tabindex' || (name.startsWith('aria-') && element !== copy)) element.removeAttribute(name);
      }
    }
    return (window as any).__exportSvg.serializeSvg(copy);
  });
  await exerciseFile('/nodes-uncleaned.svg', uncleaned);
  assert.ok(fired.size > 0, 'the uncleaned drawing should run a payload');
  fired.clear();
  for (const [mode, options] of [...MODES, ['old web view', { background: '#ffffff' }] as const]) {
    // A web view without getAttributeNames takes the attribute-node road of the cleaning pass.
    const old = mode === 'old web view';
    if (old) await page.evaluate(() => ((window as any).__names = Element.prototype.getAttributeNames, delete (Element.prototype as any).getAttributeNames));
    const payload = await buildSvgPayload(page, options);
    if (old) await page.evaluate(() => (Element.prototype.getAttributeNames = (window as any).__names));
    assert.equal(payload.error, undefined, mode);
    assert.deepEqual(await findActiveContent(page, payload.svg), [], `${mode} mode`);
    const words = await page.evaluate((source) => (new DOMParser().parseFromString(source, 'image/svg+xml').documentElement.textContent || '').replace(/\s+/g, ''), payload.svg);
    // In every mode a box holding one table becomes that table alone, standing for its whole node.
    const lost = HOSTILE_HTML.map((_, i) => i).filter(
      (i) => words.indexOf('kept' + i + 'text') < 0 && HOSTILE_HTML[i][1].indexOf('<table') < 0,
    );
    assert.deepEqual(lost, [], `${mode} mode: the safe text of every node is still there`);
    await exerciseFile(`/nodes-${mode.replace(/ /g, '-')}.svg`, payload.svg);
  }
  assert.deepEqual([...fired], []);
});

test('the hostile Markdown note, drawn by the page, exports without anything that can run', { timeout: 60000 }, async () => {
  const page = session.closeAfterTest(await openExportPage(session.browser, { viewport: { width: 800, height: 900 } }));
  await page.evaluate(() => ((window as any).__pwn = () => undefined));
  let counter = 0;
  await renderMap(page, HOSTILE_MARKDOWN.replace(/PWN/g, () => `__pwn('markdown-${++counter}')`));
  for (const [mode, options] of MODES) {
    const payload = await buildSvgPayload(page, options);
    assert.equal(payload.error, undefined, mode);
    assert.deepEqual(await findActiveContent(page, payload.svg), [], `${mode} mode`);
    assert.match(payload.svg, /example link/);
    await exerciseFile(`/markdown-${mode}.svg`, payload.svg);
  }
  assert.deepEqual([...fired], []);
});
