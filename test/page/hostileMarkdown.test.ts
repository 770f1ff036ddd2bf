// Hostile Markdown through the built page: whatever raw HTML a note holds, drawing it, tapping it and
// opening its exported SVG run nothing, while the safe part of the note is still drawn.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { pollUntil, useBrowserSession } from '../support/page.ts';

const session = useBrowserSession();

// PWN stands for a call that records its label; no part of the drawn note may ever make it.
const HOSTILE_MARKDOWN = `# Hostile note <img src="x" onerror="PWN">

## Links
- [markdown script link](javascript:PWN)
- <a href="javascript:PWN">raw script link</a>
- <a href="java&#x09;script&colon;PWN">disguised script link</a>
- <a href="data:text/html,<script>PWN</script>">data link</a>
- <svg width="160" height="24"><a xlink:href="javascript:PWN"><rect width="160" height="24"/></a></svg>
- <svg width="160" height="24"><a href="#ok"><set attributeName="href" to="javascript:PWN" begin="0s" fill="freeze"/><rect width="160" height="24"/></a></svg>
- <svg width="160" height="24"><a x:href="javascript:PWN" xmlns:x="http://www.w3.org/1999/xlink"><rect width="160" height="24"/></a></svg>
- safe <a href="https://example.org/page">example link</a>

## Handlers
- toggle me: <details open ontoggle="PWN"><summary>summary</summary>details text</details>
- <span onclick="PWN" style="color:red" onmouseover="PWN">tap this text</span>
- no frame <iframe srcdoc="<script>parent.PWN</script>"></iframe>
- no script <script>PWN</script>
- no form <form action="javascript:PWN"><button>send</button></form>
- field: <input autofocus onfocus="PWN" value="field stays">
- named <img name="getElementById" src="x"><span id="emptyState">shadow text</span>

## Tricks
- <math><mtext><table><mglyph><style><img src="x" onerror="PWN"></style></mglyph></table></mtext></math> math
- <noscript><p title="</noscript><img src=x onerror=PWN>"></p></noscript> noscript
- <template><script>PWN</script></template> template
- <svg><style><img src="x" onerror="PWN"></style></svg> svg style

| column a | column b |
|---|---|
| <img src="x" onerror="PWN"> | safe cell |

- [ ] task item stays
- [x] done item stays
`;

// Text that must still be drawn from the note above.
const SAFE_TEXTS = [
  'Hostile note', 'Links', 'raw script link', 'disguised script link', 'data link', 'example link',
  'Handlers', 'toggle me', 'tap this text', 'no frame', 'no script', 'no form', 'Tricks', 'math', 'noscript',
  'template', 'svg style', 'shadow text', 'safe cell', 'task item stays', 'done item stays',
];

/**
 * `fired` holds the labels in the order the calls arrived; an empty list is the passing result.
 */
interface Probe {
  fired: string[];
}

/** Records every call of the page-wide `__pwn`, in the page, its frames, its popups and exported files. */
async function installProbe(page: Page, origin: string, exportedSvg: () => string): Promise<Probe> {
  const probe: Probe = { fired: [] };
  const context = page.context();
  // The binding belongs to the context rather than to one page, so the tab opened later for the
  // exported file reports into the same list. `void` drops the number that `push` returns.
  await context.exposeBinding('__pwn', (_source, label: string) => void probe.fired.push(label));
  // Followed safe links answer 204 and leave the page where it is; the exported file is served from memory.
  await context.route('**/*', (route) => {
    const url = route.request().url();
    // This test must come before the prefix check below, which would match the same address and
    // pass it on to the server. `exportedSvg` is a function because the file's text does not exist
    // yet when the route is installed; it is read at request time.
    if (url === origin + '/exported.svg') return route.fulfill({ contentType: 'image/svg+xml', body: exportedSvg() });
    // The added slash makes the port match in full: without it, an origin ending in :80 would also
    // accept one ending in :8080.
    if (url.startsWith(origin + '/')) return route.continue();
    // Requests to other origins are answered here, so a clicked link neither reaches the network
    // nor replaces the page under test.
    return route.fulfill({ status: 204, body: '' });
  });
  return probe;
}

/** Hovers and clicks every element inside the drawn node boxes, then gives animations and timers time. */
async function tapEveryNodeElement(page: Page, selector: string): Promise<number> {
  const points = await page.evaluate((sel) => {
    const out: number[][] = [];
    for (const element of Array.from(document.querySelectorAll(sel))) {
      const r = element.getBoundingClientRect();
      if (r.width > 0 && r.height > 0) out.push([r.left + Math.min(r.width / 2, 10), r.top + Math.min(r.height / 2, 6)]);
    }
    return out;
  }, selector);
  for (const [x, y] of points) {
    await page.mouse.move(x, y);
    await page.mouse.click(x, y);
  }
  // Counted as one click, as a pointer's is: a click that counts none is a screen reader's activation of the
  // node, which folds it and would take the rest of the branch off the screen.
  await page.evaluate((sel) => {
    for (const element of Array.from(document.querySelectorAll(sel))) {
      element.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true, detail: 1 }));
    }
  }, selector);
  await page.waitForTimeout(300);
  return points.length;
}

test('hostile Markdown rendered by the built page runs nothing and still draws its safe content', { timeout: 60000 }, async () => {
  const page = await session.openPage({ viewport: { width: 1200, height: 1600 } });
  const origin = new URL(page.url()).origin;
  let exported = '';
  const probe = await installProbe(page, origin, () => exported);
  await pollUntil(page, `typeof window.markdownRender === 'function' && document.readyState === 'complete'`);
  await page.evaluate(() => (window as unknown as { __pwn(label: string): void }).__pwn('probe works'));
  await pollUntil(page, 'true');
  assert.deepEqual(probe.fired, ['probe works'], 'harness check');
  probe.fired.length = 0;

  let counter = 0;
  const markdown = HOSTILE_MARKDOWN.replace(/PWN/g, () => `__pwn('markdown-${++counter}')`);
  const rendered = await page.evaluate(async (md) => {
    try {
      await (window as unknown as { markdownRender(m: string, t: number): Promise<unknown> }).markdownRender(md, 1);
      return 'rendered';
    } catch (error) {
      return 'failed: ' + (error as Error).message;
    }
  }, markdown);
  assert.equal(rendered, 'rendered');
  const boxes = await page.evaluate(() => document.querySelectorAll('#mindtree .mindtree-foreign').length);
  assert.ok(boxes > 10, `nodes drawn: ${boxes}`);

  const tapped = await tapEveryNodeElement(page, '#mindtree .mindtree-foreign *');
  assert.ok(tapped > 10, `elements tapped: ${tapped}`);
  assert.deepEqual(probe.fired, [], 'the page ran hostile content');

  // The drawing holds nothing active, and every link goes where a link may.
  const leftovers = await page.evaluate(() => {
    const found: string[] = [];
    const all = document.querySelectorAll('#mindtree .mindtree-foreign *');
    for (const element of Array.from(all)) {
      const name = element.localName.toLowerCase();
      if (/^(script|iframe|form|noscript|template|style|set|animate)$/.test(name)) found.push(name);
      for (const attribute of Array.from(element.attributes)) {
        if (/^on|^style$|:/.test(attribute.name) && attribute.name !== 'xlink:href') found.push(`${name}[${attribute.name}]`);
      }
      const href = (element as unknown as { href?: unknown }).href;
      const target = href && typeof href === 'object' ? String((href as SVGAnimatedString).animVal) : element.getAttribute('href');
      if (target && /^\s*(javascript|data|vbscript):/i.test(target)) found.push(`${name} -> ${target}`);
    }
    return found;
  });
  assert.deepEqual(leftovers, []);

  const drawnText = await page.evaluate(() =>
    Array.from(document.querySelectorAll('#mindtree .mindtree-foreign')).map((box) => box.textContent).join('\n'),
  );
  for (const text of SAFE_TEXTS) assert.ok(drawnText.includes(text), `still drawn: ${text}`);
  const safeLink = await page.evaluate(() => document.querySelector('#mindtree .mindtree-foreign a[href="https://example.org/page"]')?.getAttribute('rel'));
  assert.equal(safeLink, 'noopener noreferrer');
  const checkBoxes = await page.evaluate(() => document.querySelectorAll('#mindtree .mindtree-foreign input[type="checkbox"]').length);
  assert.equal(checkBoxes, 2);
  const fieldValue = await page.evaluate(() => document.querySelector<HTMLInputElement>('#mindtree .mindtree-foreign input[value]')?.value);
  assert.equal(fieldValue, 'field stays');


  // The drawing serialised as a standalone SVG file, the way exports write it, runs nothing either.
  exported = await page.evaluate(() => {
    const copy = document.getElementById('mindtree')!.cloneNode(true) as SVGSVGElement;
    copy.setAttribute('xmlns', 'http://www.w3.org/2000/svg');
    copy.setAttribute('xmlns:xlink', 'http://www.w3.org/1999/xlink');
    copy.removeAttribute('style');
    return '<?xml version="1.0" encoding="UTF-8"?>\n' + new XMLSerializer().serializeToString(copy);
  });
  const file = await page.context().newPage();
  try {
    await file.goto(origin + '/exported.svg');
    const parsed = await file.evaluate(() => document.documentElement.localName);
    assert.equal(parsed, 'svg');
    await tapEveryNodeElement(file, '.mindtree-foreign *');
  } finally {
    await file.close();
  }
  assert.deepEqual(probe.fired, [], 'the exported file ran hostile content');

  // Named elements of the note shadowed nothing of the page: the next render still works.
  const next = await page.evaluate(async () => {
    await (window as unknown as { markdownRender(m: string, t: number): Promise<unknown> }).markdownRender('# Next\n\n- one\n', 2);
    return Array.from(document.querySelectorAll('#mindtree .mindtree-foreign')).map((box) => box.textContent);
  });
  assert.deepEqual(next, ['Next', 'one']);
});
