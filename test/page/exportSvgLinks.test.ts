// Links of notes in the export SVG: each is an SVG link element with its sanitised target around its native
// text and its underline, read as a link by Chromium and librsvg and drawn alike by librsvg and resvg; no
// target the note sanitiser removes reaches the file.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { useBrowserSession } from '../support/page.ts';
import { buildSvgPayload, openExportPage, renderMap } from '../support/exportSvgPage.ts';
import { renderPdfWithRsvg, renderWithResvg, renderWithRsvg } from '../support/exportEngines.ts';

const session = useBrowserSession();

const LINKS_NOTE = [
  '# Links 链接',
  '',
  '- read [the guide](https://example.com/guide?a=1&b=2) and [write](mailto:team@example.com) now',
  '- [**bold** `code` link](https://example.org/x) after',
  '- <a href="javascript:alert(1)">script link</a>, <a href="data:text/html,hi">data link</a>, <a href=" JAVA\tscript:x">hidden scheme</a> and <a href="tel:+4912345">call us</a>',
  '- [相对 relative](./other.md#part)',
  '',
].join('\n');

/** Each link of the note that keeps its target, with its text as the file draws it. */
const EXPECTED_LINKS: ReadonlyArray<readonly [href: string, text: string]> = [
  ['https://example.com/guide?a=1&b=2', 'the guide'],
  ['mailto:team@example.com', 'write'],
  ['https://example.org/x', 'bold code link'],
  ['tel:+4912345', 'call us'],
  ['./other.md#part', '相对 relative'],
];

async function exportLinks(): Promise<{ page: Page; svg: string }> {
  const page = session.closeAfterTest(await openExportPage(session.browser, { viewport: { width: 390, height: 844 } }));
  await renderMap(page, LINKS_NOTE, 1);
  const payload = await buildSvgPayload(page, { convertForeignObjectToText: true, background: '#ffffff' });
  assert.equal(payload.error, undefined);
  return { page, svg: payload.svg };
}

/** The document without its link elements: their content stays where it was. */
function withoutLinkElements(svg: string): string {
  return svg.replace(/<a [^>]*>|<\/a>/g, '');
}

test('createSvgPayload wraps each link\'s text and underline in an SVG link element with the sanitised target', async () => {
  const { page, svg } = await exportLinks();
  const links = await page.evaluate((source) => {
    const doc = new DOMParser().parseFromString(source, 'image/svg+xml');
    return Array.from(doc.getElementsByTagNameNS('http://www.w3.org/2000/svg', 'a')).map((a) => ({
      href: a.getAttribute('href'),
      xlink: a.getAttributeNS('http://www.w3.org/1999/xlink', 'href'),
      inText: a.parentNode !== null && (a.parentNode as Element).localName === 'text',
      text: a.textContent,
      underlines: a.querySelectorAll('rect.mindtree-underline').length,
      others: a.querySelectorAll(':not(tspan):not(rect.mindtree-underline)').length,
    }));
  }, svg);
  for (const link of links) assert.equal(link.xlink, link.href, 'xlink:href for SVG 1.1 engines');
  assert.deepEqual(
    links.filter((link) => link.inText).map((link) => [link.href, link.text]),
    EXPECTED_LINKS.map(([href, text]) => [href, text]),
  );
  const underlined = links.filter((link) => !link.inText);
  assert.deepEqual([...new Set(underlined.map((link) => link.href))], EXPECTED_LINKS.map(([href]) => href));
  assert.ok(underlined.every((link) => link.underlines > 0 && link.text === ''));
  assert.equal(links.reduce((sum, link) => sum + link.others, 0), 0, 'links hold text and underlines only');
  // The links without a safe target keep their words, drawn as text, and leave no target in the file.
  assert.match(svg, /script link/);
  assert.match(svg, /hidden scheme/);
  assert.doesNotMatch(svg, /javascript|data:text|JAVA/i);
});

test('Chromium finds each link at its text, librsvg writes each as a PDF link, and both native engines draw the file as without links', async () => {
  const { page, svg } = await exportLinks();
  // Every link on screen: elementFromPoint sees only the viewport.
  await page.setViewportSize({ width: 2400, height: 1600 });
  await page.setContent(`<!DOCTYPE html><body style="margin:0">${svg.replace(/^<\?xml[^>]*>/, '')}</body>`);
  const hits = await page.evaluate(() =>
    Array.from(document.querySelectorAll('text a')).map((a) => {
      const box = a.getBoundingClientRect();
      const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
      return { href: a.getAttribute('href'), hit: hit && hit.closest('a') ? hit.closest('a')!.getAttribute('href') : null, width: box.width };
    }),
  );
  assert.deepEqual(hits.map((h) => [h.href, h.hit]), EXPECTED_LINKS.map(([href]) => [href, href]));
  assert.ok(hits.every((h) => h.width > 10));

  const pdf = (await renderPdfWithRsvg(svg)).toString('latin1');
  for (const [href] of EXPECTED_LINKS) assert.ok(pdf.indexOf(`/URI (${href})`) > 0, `librsvg's PDF links ${href}`);
  assert.doesNotMatch(pdf, /javascript|data:text/i);

  const plain = withoutLinkElements(svg);
  assert.ok((await renderWithRsvg(svg)).equals(await renderWithRsvg(plain)), 'librsvg draws the linked text and underlines');
  assert.ok(renderWithResvg(svg).equals(renderWithResvg(plain)), 'resvg draws the linked text and underlines');
});

test('createSvgPayload links a table cell whose text is all one link, and leaves a cell of mixed text and links as text', async () => {
  const page = session.closeAfterTest(await openExportPage(session.browser, { viewport: { width: 390, height: 844 } }));
  await renderMap(page, '# Table\n\n| link | mixed |\n|---|---|\n| [docs](https://example.com/t) | see [mixed](https://example.com/m) |\n', 1);
  const payload = await buildSvgPayload(page, { convertForeignObjectToText: true, background: '#ffffff' });
  assert.equal(payload.error, undefined);
  const links = await page.evaluate((source) => {
    const doc = new DOMParser().parseFromString(source, 'image/svg+xml');
    return Array.from(doc.getElementsByTagNameNS('http://www.w3.org/2000/svg', 'a')).map((a) => [a.getAttribute('href'), a.textContent]);
  }, payload.svg);
  assert.deepEqual(links, [['https://example.com/t', 'docs']]);
  assert.match(payload.svg, /see mixed/);
  const pdf = (await renderPdfWithRsvg(payload.svg)).toString('latin1');
  assert.ok(pdf.indexOf('/URI (https://example.com/t)') > 0);
  assert.ok(pdf.indexOf('https://example.com/m') < 0);
});

test('createSvgPayload keeps a linked picture (a badge) a link over the picture; an unlinked one stays a bare image', async () => {
  const page = session.closeAfterTest(await openExportPage(session.browser, { viewport: { width: 390, height: 844 } }));
  const png = 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAQAAAAECAYAAACp8Z5+AAAAGklEQVR4AWO8o6HxnwEJMDGgASYGNMDEgAYAjyACM2UbG0kAAAAASUVORK5CYII=';
  await renderMap(page, `# Badges\n\n[![build](${png})](https://ci.example.com/build)\n\n![plain](${png})\n`, 1);
  const payload = await buildSvgPayload(page, { convertForeignObjectToText: true, background: '#ffffff' });
  assert.equal(payload.error, undefined);
  const images = await page.evaluate((source) => {
    const doc = new DOMParser().parseFromString(source, 'image/svg+xml');
    return Array.from(doc.getElementsByTagNameNS('http://www.w3.org/2000/svg', 'image')).map((image) => {
      const parent = image.parentNode as Element;
      return parent.localName === 'a' ? parent.getAttribute('href') : null;
    });
  }, payload.svg);
  assert.deepEqual(images, ['https://ci.example.com/build', null]);
  const pdf = (await renderPdfWithRsvg(payload.svg)).toString('latin1');
  assert.ok(pdf.indexOf('/URI (https://ci.example.com/build)') > 0);
});
