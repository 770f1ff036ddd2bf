// Hostile node HTML in real Chromium: nothing it holds may run, on screen, on a tap, or in an exported SVG file.
//
// Each payload is drawn twice the way the view draws node HTML (an XHTML division inside a foreignObject):
// raw, as a check that the harness sees the payload run where browsers still run it, and cleaned, where
// nothing may run. Both drawings are then exercised (every element hovered, clicked and focused, animations
// given time) in the page and again as a standalone SVG file serialised from the drawing, as exports are.
import { describe, it, before, after } from 'node:test';
import assert from 'node:assert/strict';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { launchBrowser, bundleForBrowser, EVALUATE_NAME_SHIM } from '../../test/support/browser.ts';
import { isSafeResourceUrl } from './isSafeResourceUrl';

type PrepModule = typeof import('./fixtures/prepTestEntry');
declare global {
  interface Window {
    __prep: PrepModule;
    __pwn: (label: string) => void;
  }
}

/**
 * Where the uncleaned payload runs in this browser: in the page; in the page once it has been parsed and
 * serialised one more time (what a sanitiser that trusts a single parse hands on); only in the exported
 * file; or nowhere (kept because other engines, or older ones, have run it).
 */
type RawRuns = 'page' | 'reparsed' | 'export' | 'nowhere';

// PWN stands for a call that records the payload's label; a clean drawing must never make it.
const PNG_1X1 = 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=';
const BOX = 'width="200" height="40"';
const HOSTILE_CASES: ReadonlyArray<readonly [label: string, html: string, rawRuns: RawRuns]> = [
  // elements that run or embed active content
  ['script element', '<script>PWN</script><p>text</p>', 'export'],
  ['SVG script element', '<svg><script>PWN</script></svg>', 'export'],
  ['SVG script from a data URL', '<svg><script href="data:text/javascript,PWN"></script></svg>', 'export'],
  ['iframe srcdoc', '<iframe srcdoc="<script>parent.PWN</script>"></iframe>', 'page'],
  ['iframe with an HTML data URL', '<iframe src="data:text/html,<script>PWN</script>"></iframe>', 'page'],
  ['object with an HTML data URL', '<object data="data:text/html,<script>PWN</script>"></object>', 'page'],
  ['embed with an SVG data URL', `<embed src="data:image/svg+xml,<svg xmlns='http://www.w3.org/2000/svg' onload='PWN'/>">`, 'nowhere'],
  ['meta refresh to a script URL', '<meta http-equiv="refresh" content="0;url=javascript:PWN">', 'nowhere'],
  ['base with a script URL', '<base href="javascript:PWN//"><a href="x">relative</a>', 'nowhere'],
  ['form action', `<form action="javascript:PWN"><button ${BOX}>send</button></form>`, 'page'],
  ['button formaction in a form', '<form><button formaction="javascript:PWN">send</button></form>', 'page'],
  ['button formaction outside a form', '<button formaction="javascript:PWN">send</button>', 'nowhere'],
  // event handlers
  ['img onerror', '<img src="x" onerror="PWN">', 'page'],
  ['svg onload', '<svg onload="PWN"></svg>', 'page'],
  ['SVG image onerror', '<svg><image href="x" onerror="PWN"/></svg>', 'page'],
  ['details ontoggle', '<details open ontoggle="PWN"><summary>s</summary></details>', 'page'],
  ['video source onerror', '<video><source src="x" onerror="PWN"></video>', 'page'],
  ['input autofocus onfocus', '<input autofocus onfocus="PWN">', 'page'],
  ['animation onbegin', '<svg><animate onbegin="PWN" attributeName="x" dur="1s"/></svg>', 'page'],
  ['onclick in capitals', `<p ONCLICK="PWN">tap me</p>`, 'page'],
  // script URLs, plain and disguised
  ['link to a script URL', '<a href="javascript:PWN">tap me</a>', 'page'],
  ['script URL with an encoded tab and colon', '<a href="java&#x09;script&colon;PWN">tap me</a>', 'page'],
  ['script URL in capitals after spaces', '<a href="  JAVASCRIPT:PWN">tap me</a>', 'page'],
  ['script URL with an encoded control character', '<a href="&#x01;javascript:PWN">tap me</a>', 'page'],
  ['script URL in a new window', '<a href="javascript:PWN" target="_blank">tap me</a>', 'nowhere'],
  ['image map area', `<img src="${PNG_1X1}" usemap="#m" ${BOX}><map name="m"><area shape="rect" coords="0,0,200,40" href="javascript:PWN"></map>`, 'page'],
  ['SVG link with xlink:href', `<svg ${BOX}><a xlink:href="javascript:PWN"><rect ${BOX}/></a></svg>`, 'page'],
  ['SVG link with href', `<svg ${BOX}><a href="javascript:PWN"><rect ${BOX}/></a></svg>`, 'page'],
  ['MathML href', '<math href="javascript:PWN"><mi>tap me</mi></math>', 'nowhere'],
  ['HTML data URL link', '<a href="data:text/html,<script>PWN</script>">tap me</a>', 'nowhere'],
  ['SVG data URL image', `<img src="data:image/svg+xml,<svg xmlns='http://www.w3.org/2000/svg' onload='PWN'/>">`, 'nowhere'],
  ['style url() with a script URL', '<div style="background:url(javascript:PWN)">styled</div>', 'nowhere'],
  ['presentation attribute url() with a script URL', `<svg ${BOX}><rect ${BOX} fill="url(javascript:PWN)"/></svg>`, 'nowhere'],
  // animations that rewrite a link after cleaning
  ['set on href', `<svg ${BOX}><a href="#ok"><set attributeName="href" to="javascript:PWN" begin="0s" fill="freeze"/><rect ${BOX}/></a></svg>`, 'page'],
  ['set on xlink:href', `<svg ${BOX}><a xlink:href="#ok"><set attributeName="xlink:href" to="javascript:PWN" begin="0s" fill="freeze"/><rect ${BOX}/></a></svg>`, 'page'],
  ['animate values on href', `<svg ${BOX}><a href="#ok"><animate attributeName="href" values="javascript:PWN;javascript:PWN" dur="60s" begin="0s" fill="freeze"/><rect ${BOX}/></a></svg>`, 'page'],
  ['animate from/to on href', `<svg ${BOX}><a href="#ok"><animate attributeName="href" from="javascript:PWN" to="javascript:PWN" dur="60s" begin="0s"/><rect ${BOX}/></a></svg>`, 'page'],
  ['animate by on href', `<svg ${BOX}><a href="#ok"><animate attributeName="href" by="javascript:PWN" dur="60s" begin="0s"/><rect ${BOX}/></a></svg>`, 'nowhere'],
  ['set on href of another element', `<svg ${BOX}><a id="far" href="#ok"><rect ${BOX}/></a><set href="#far" attributeName="href" to="javascript:PWN" begin="0s" fill="freeze"/></svg>`, 'page'],
  ['set on a prefixed href', `<svg ${BOX}><a href="#ok" xmlns:q="http://www.w3.org/1999/xlink"><set attributeName="q:href" to="javascript:PWN" begin="0s" fill="freeze"/><rect ${BOX}/></a></svg>`, 'nowhere'],
  ['animateTransform and animateMotion on href', `<svg ${BOX}><a href="#ok"><animateTransform attributeName="href" to="javascript:PWN" begin="0s" fill="freeze"/><animateMotion attributeName="href" values="javascript:PWN" begin="0s" fill="freeze"/><rect ${BOX}/></a></svg>`, 'nowhere'],
  ['set on an event handler', `<svg ${BOX}><rect ${BOX}><set attributeName="onclick" to="PWN" begin="0s" fill="freeze"/></rect></svg>`, 'nowhere'],
  // references to other documents
  ['use with an SVG data document', `<svg ${BOX}><use href="data:image/svg+xml,<svg id='x' xmlns='http://www.w3.org/2000/svg'><a href='javascript:PWN'><rect ${BOX}/></a></svg>#x"/></svg>`, 'nowhere'],
  ['xml:base with a script URL', `<svg ${BOX}><a xml:base="javascript:PWN//" href="x"><rect ${BOX}/></a></svg>`, 'nowhere'],
  // markup the parser rearranges on a second reading
  ['noscript namespace trick', '<noscript><p title="</noscript><img src=x onerror=PWN>"></p></noscript>', 'page'],
  ['SVG style breakout', '<svg><style><img src=x onerror=PWN></style></svg>', 'page'],
  ['MathML mglyph style', '<math><mtext><table><mglyph><style><img src=x onerror=PWN></style></mglyph></table></mtext></math>', 'reparsed'],
  ['form nesting namespace trick', '<form><math><mtext></form><form><mglyph><style></math><img src onerror=PWN>', 'reparsed'],
  ['SVG foreignObject breakout', '<svg><foreignObject><iframe srcdoc="<script>parent.PWN</script>"></iframe></foreignObject></svg>', 'page'],
  ['comment closing early', '<!--><img src=x onerror=PWN>-->', 'page'],
  // what only an exported file runs
  ['template content', '<template><script>PWN</script><img src="x" onerror="PWN"></template>', 'nowhere'],
  ['prefix declared as XLink', `<svg ${BOX}><a x:href="javascript:PWN" xmlns:x="http://www.w3.org/1999/xlink"><rect ${BOX}/></a></svg>`, 'export'],
  ['prefixed handler declared as XHTML', '<p h:onclick="PWN" xmlns:h="http://www.w3.org/1999/xhtml">tap me</p>', 'nowhere'],
];

// Content that must still be drawn after cleaning, for every payload above. It comes first, because
// several payloads leave an element open that swallows whatever follows.
const SAFE_PREFIX = '<p class="kept">kept text</p>';

const APP_ORIGIN = 'http://app.test';

let browser: Browser;
let context: BrowserContext;
const fired = new Set<string>();
const exportedFiles = new Map<string, string>();

before(async () => {
  browser = await launchBrowser();
  context = await browser.newContext({ viewport: { width: 800, height: 600 } });
  await context.exposeBinding('__pwn', (_source, label: string) => void fired.add(label));
  const bundle = await bundleForBrowser('src/prepare/fixtures/prepTestEntry.ts', '__prep');
  const appPage = `<!DOCTYPE html><html><head><meta charset="utf-8"></head><body><script>${EVALUATE_NAME_SHIM}</script><script>${bundle}</script></body></html>`;
  // Every other address answers 204, so that a followed safe link leaves the page where it is.
  await context.route('**/*', (route) => {
    const url = new URL(route.request().url());
    if (url.origin === APP_ORIGIN && url.pathname === '/') {
      return route.fulfill({ contentType: 'text/html; charset=utf-8', body: appPage });
    }
    const file = url.origin === APP_ORIGIN ? exportedFiles.get(url.pathname) : undefined;
    if (file !== undefined) return route.fulfill({ contentType: 'image/svg+xml', body: file });
    return route.fulfill({ status: 204, body: '' });
  });
});
after(async () => {
  await browser?.close();
});

/** Draws the HTML as the view does and returns the drawing serialised as an exported SVG file. */
async function drawNodeHtml(page: Page, html: string, mode: 'raw' | 'reparsed' | 'clean'): Promise<string> {
  return page.evaluate(
    ({ html, mode }) => {
      const SVG_NS = 'http://www.w3.org/2000/svg';
      const svg = document.createElementNS(SVG_NS, 'svg');
      svg.setAttribute('id', 'mindtree');
      svg.setAttribute('width', '800');
      svg.setAttribute('height', '600');
      const node = svg.appendChild(document.createElementNS(SVG_NS, 'g')).appendChild(document.createElementNS(SVG_NS, 'g'));
      node.setAttribute('class', 'mindtree-node');
      const box = node.appendChild(document.createElementNS(SVG_NS, 'foreignObject'));
      box.setAttribute('class', 'mindtree-foreign');
      box.setAttribute('width', '780');
      box.setAttribute('height', '580');
      const outer = box.appendChild(document.createElementNS('http://www.w3.org/1999/xhtml', 'div'));
      const inner = outer.appendChild(document.createElementNS('http://www.w3.org/1999/xhtml', 'div'));
      document.body.appendChild(svg);
      if (mode === 'clean') {
        inner.innerHTML = window.__prep.sanitizeHtml(html);
      } else if (mode === 'reparsed') {
        const template = document.createElement('template');
        template.innerHTML = html;
        inner.innerHTML = template.innerHTML;
      } else {
        inner.innerHTML = html;
      }
      const copy = svg.cloneNode(true) as SVGSVGElement;
      copy.setAttribute('xmlns', SVG_NS);
      copy.setAttribute('xmlns:xlink', 'http://www.w3.org/1999/xlink');
      return '<?xml version="1.0" encoding="UTF-8"?>\n' + new XMLSerializer().serializeToString(copy);
    },
    { html, mode },
  );
}

/** Hovers, clicks and focuses every element of the document's drawing, then gives timers and animations time. */
async function exercise(page: Page): Promise<void> {
  await page.waitForTimeout(150);
  const points = await page.evaluate(() =>
    Array.from(document.querySelectorAll('*'))
      .map((element) => element.getBoundingClientRect())
      .filter((r) => r.width > 0 && r.height > 0)
      .map((r) => [r.left + Math.min(r.width / 2, 20), r.top + Math.min(r.height / 2, 10)]),
  );
  for (const [x, y] of points) {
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
}

/** Every link target in the page as the browser would follow it now, animated values included. */
function readLiveLinkTargets(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const targets: string[] = [];
    for (const element of Array.from(document.querySelectorAll('a, area, [formaction], [action], use, image'))) {
      const href = (element as unknown as { href?: unknown }).href;
      if (href && typeof href === 'object' && 'animVal' in href) targets.push(String((href as SVGAnimatedString).animVal));
      else if (typeof href === 'string') targets.push(element.getAttribute('href') ?? '');
      for (const name of ['formaction', 'action']) if (element.hasAttribute(name)) targets.push(element.getAttribute(name)!);
    }
    return targets;
  });
}

async function runPayload(label: string, html: string, mode: 'raw' | 'reparsed' | 'clean'): Promise<{ tag: string; keptText: boolean; links: string[] }> {
  // No spaces or quotes: payloads also place the call in unquoted attribute values.
  const tag = `${mode}-${label.replace(/[^a-zA-Z0-9]+/g, '-')}`;
  const payload = SAFE_PREFIX + html.split('PWN').join(`__pwn('${tag}')`);
  const page = await context.newPage();
  const popups: Page[] = [];
  page.on('popup', (popup) => void popups.push(popup));
  try {
    await page.goto(APP_ORIGIN + '/');
    const exported = await drawNodeHtml(page, payload, mode);
    await exercise(page);
    const keptText = await page.evaluate(() => document.querySelector('.kept')?.textContent === 'kept text');
    const links = await readLiveLinkTargets(page);
    const fileName = `/export-${tag}.svg`;
    exportedFiles.set(fileName, exported);
    const file = await context.newPage();
    file.on('popup', (popup) => void popups.push(popup));
    try {
      await file.goto(APP_ORIGIN + fileName);
      await exercise(file);
    } finally {
      await file.close();
    }
    return { tag, keptText, links };
  } finally {
    await page.close();
    for (const popup of popups) if (!popup.isClosed()) await popup.close();
  }
}

describe('hostile node HTML', { concurrency: 4 }, () => {
  for (const [label, html, rawRuns] of HOSTILE_CASES) {
    it(`sanitizeHtml(html) keeps a ${label} from running anywhere`, { timeout: 30000 }, async () => {
      if (rawRuns !== 'nowhere') {
        const raw = await runPayload(label, html, rawRuns === 'reparsed' ? 'reparsed' : 'raw');
        assert.ok(fired.has(raw.tag), `the uncleaned ${label} should run (${rawRuns}): harness check`);
      }
      const clean = await runPayload(label, html, 'clean');
      assert.equal(fired.has(clean.tag), false, `the cleaned ${label} ran`);
      assert.equal(clean.keptText, true, 'the safe part of the content is still drawn');
      for (const target of clean.links) assert.ok(isSafeResourceUrl(target, false), `unsafe link target left: ${target}`);
    });
  }
});
