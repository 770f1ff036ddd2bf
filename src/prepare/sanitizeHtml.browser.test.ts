// sanitizeHtml in real Chromium: the cleaning rules as a fixture table, settling, XML export and inertness.
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';
import { openScratchPage, bundleForBrowser } from '../../test/support/browser.ts';
import { usePrepPage } from './fixtures/usePrepPage.ts';
import { readBlockFixtures } from '../../test/support/readBlockFixtures.ts';


/**
 * Resolved against this module's own URL, so the fixture file is found whatever directory the
 * tests are started from.
 */
const FIXTURE_FILE = path.join(path.dirname(fileURLToPath(import.meta.url)), 'fixtures/sanitizeHtml.txt');

/**
 * Read while the module loads, because the loop below registers one test per case. The stability
 * and export suites take their inputs from the same list.
 */
const FIXTURE_CASES = readBlockFixtures(FIXTURE_FILE);

// Cases a text file cannot show: controls that XML 1.0 cannot carry, and line breaks the parser rewrites.
const CONTROL_CASES: ReadonlyArray<readonly [input: string, expected: string]> = [
  ['a\u0001b\u000bc\u000c<b title="q\u0002\uffff">d</b>', 'abc<b title="q">d</b>'],
  ['line\r\nnext\rlast', 'line\nnext\nlast'],
  ['tab\tand\nnewline stay', 'tab\tand\nnewline stay'],
  ['a\u00a0b', 'a&nbsp;b'],
  ['1 < 2 & 3 > 2', '1 &lt; 2 &amp; 3 &gt; 2'],
  // C1 controls show nothing and make text shaping slow: they go from text and attribute values alike.
  ['a\u0085b<b title="x\u0090y">c\u009fd</b>', 'ab<b title="xy">cd</b>'],
  ['plain\u0080 text\u009f', 'plain text'],
];

// Text that the cleaning gives back without parsing it: the result must be what parsing would give.
const TEXT_CASES: readonly string[] = [
  'plain words',
  'say &quot;hi&quot;',
  'a &amp; b &lt; c &gt; d',
  'AT&T and &copy; 2024',
  '&#65;&#x42; &#1;',
  'tom &amp jerry &quot',
  'über 中文 \u2028 \ud83d\ude00',
];


const prep = usePrepPage();

/**
 * Runs the cleaning inside the browser page and returns the results in input order. Only
 * serialisable values cross between Node and the page, so callers pass plain strings; the cast
 * just drops `readonly` for the type checker.
 */
function sanitizeInPage(inputs: readonly string[]): Promise<string[]> {
  return prep.page.evaluate((list) => list.map((html) => window.__prep.sanitizeHtml(html)), inputs as string[]);
}

describe('sanitizeHtml cleaning rules', () => {
  for (const fixture of FIXTURE_CASES) {
    it(`sanitizeHtml: ${fixture.name}`, async () => {
      const [actual] = await sanitizeInPage([fixture.input]);
      assert.equal(actual, fixture.expected);
    });
  }

  for (const [input, expected] of CONTROL_CASES) {
    // JSON.stringify writes control characters below U+0020 as escapes, which keeps the test
    // titles readable and on one line.
    it(`sanitizeHtml(${JSON.stringify(input)}) is ${JSON.stringify(expected)}`, async () => {
      const [actual] = await sanitizeInPage([input]);
      assert.equal(actual, expected);
    });
  }

  it('sanitizeHtml(value) gives the empty text for anything but text, without a warning', async () => {
    const result = await prep.page.evaluate(() => {
      const warnings: unknown[] = [];
      const warn = console.warn;
      console.warn = (...args: unknown[]) => void warnings.push(args);
      try {
        // The object and the array would both turn into markup if they were coerced to strings.
        // They must give '' because the type is tested, not the string form.
        const values = [undefined, null, 5, { toString: () => '<script>x</script>' }, ['<b>']];
        return { out: values.map((v) => window.__prep.sanitizeHtml(v)), warnings: warnings.length };
      } finally {
        // Restored even when a call throws, so that code run later in this page gets the real
        // console.
        console.warn = warn;
      }
    });
    // No warning is expected because a value of another type becomes the empty text, which skips
    // parsing and so never reaches the fallback.
    assert.deepEqual(result, { out: ['', '', '', '', ''], warnings: 0 });
  });
});

describe('sanitizeHtml of text without markup', () => {
  it('sanitizeHtml(text) is what parsing and serialising the text gives', async () => {
    const results = await prep.page.evaluate((list) => {
      // The browser itself supplies the expected value here. Some entries do get parsed: 'AT&T'
      // and '&amp' without its semicolon both fail the plain-text test, while 'say &quot;hi&quot;'
      // passes it and becomes 'say "hi"'.
      return list.map((text) => {
        const template = document.createElement('template');
        template.innerHTML = text;
        // The parser decodes '&#1;' to U+0001, which the cleaning strips, so it is taken from the
        // parsed side too: '&#65;&#x42; &#1;' must come out as 'AB ' on both.
        return [window.__prep.sanitizeHtml(text), template.innerHTML.replace(/[\u0001]/g, '')];
      });
    }, TEXT_CASES as string[]);
    results.forEach(([actual, parsed], i) => assert.equal(actual, parsed, TEXT_CASES[i]));
  });
});

describe('sanitizeHtml output is stable', () => {
  it('sanitizeHtml(sanitizeHtml(html)) is sanitizeHtml(html), and the view parses it back to the same markup', async () => {
    const inputs = FIXTURE_CASES.map((c) => c.input);
    const rounds = await prep.page.evaluate((list) => {
      return list.map((html) => {
        const once = window.__prep.sanitizeHtml(html);
        const twice = window.__prep.sanitizeHtml(once);
        // The view writes node HTML into an XHTML division inside a foreignObject.
        const svg = document.createElementNS('http://www.w3.org/2000/svg', 'svg');
        const box = document.createElementNS('http://www.w3.org/2000/svg', 'foreignObject');
        const division = document.createElementNS('http://www.w3.org/1999/xhtml', 'div');
        // appendChild returns the node it added, so the chain nests the division in the
        // foreignObject and that in the svg.
        svg.appendChild(box).appendChild(division);
        const template = document.createElement('template');
        // Attached before any markup is set: template contents belong to an inert document, so
        // images in the cleaned HTML are not fetched while this test reparses it.
        template.content.appendChild(svg);
        division.innerHTML = once;
        return { once, twice, reparsed: division.innerHTML };
      });
    }, inputs);
    for (const round of rounds) {
      // Compared first, since a second cleaning that changed the markup would mean the first had
      // returned before it settled.
      assert.equal(round.twice, round.once);
      assert.equal(round.reparsed, round.once);
    }
  });

  it('sanitizeHtml(html) falls back to escaped text, with a warning, when the markup never settles', async () => {
    // A parser that keeps rewriting its own output: each innerHTML read adds one more element.
    const result = await prep.page.evaluate(() => {
      const warnings: unknown[][] = [];
      const warn = console.warn;
      console.warn = (...args: unknown[]) => void warnings.push(args);
      // The whole descriptor is kept, because the replacement reuses the native getter and setter
      // and the original has to be put back afterwards.
      const descriptor = Object.getOwnPropertyDescriptor(Element.prototype, 'innerHTML')!;
      Object.defineProperty(Element.prototype, 'innerHTML', {
        configurable: true,
        // '<b>x</b>' reads back as '<b>x</b><i></i>', the next round as two empty elements more
        // than the source, and so on. No round returns its own input, so the round limit is
        // reached and the cleaning throws.
        get(this: Element) {
          return descriptor.get!.call(this) + '<i></i>';
        },
        set: descriptor.set,
      });
      try {
        // The warning's arguments are turned into strings inside the page, so that the error's
        // message can be matched in Node as plain text.
        return { out: window.__prep.sanitizeHtml('<b>x</b>'), warnings: warnings.map((w) => [String(w[0]), String(w[1])]) };
      } finally {
        Object.defineProperty(Element.prototype, 'innerHTML', descriptor);
        console.warn = warn;
      }
    });
    // The fallback escapes the original source, not the last round's output, so none of the added
    // `<i></i>` elements show up here.
    assert.equal(result.out, '&lt;b&gt;x&lt;/b&gt;');
    assert.equal(result.warnings.length, 1);
    assert.equal(result.warnings[0][0], 'HTML sanitization fallback used');
    assert.match(result.warnings[0][1], /did not settle/);
  });
});

describe('sanitizeHtml output in an exported SVG file', () => {
  it('sanitizeHtml(html) serialised as XML inside a foreignObject parses again as SVG with the same markup', async () => {
    // The control cases matter most here: a single character that XML 1.0 forbids would make the
    // whole exported file unparsable.
    const inputs = [...FIXTURE_CASES.map((c) => c.input), ...CONTROL_CASES.map((c) => c[0])];
    const results = await prep.page.evaluate((list) => {
      const SVG_NS = 'http://www.w3.org/2000/svg';
      const XHTML_NS = 'http://www.w3.org/1999/xhtml';
      return list.map((html) => {
        const svg = document.createElementNS(SVG_NS, 'svg');
        svg.setAttribute('xmlns:xlink', 'http://www.w3.org/1999/xlink');
        const box = document.createElementNS(SVG_NS, 'foreignObject');
        const division = document.createElementNS(XHTML_NS, 'div');
        svg.appendChild(box).appendChild(division);
        division.innerHTML = window.__prep.sanitizeHtml(html);
        const text = new XMLSerializer().serializeToString(svg);
        const parsed = new DOMParser().parseFromString(text, 'image/svg+xml');
        // DOMParser does not throw on malformed XML. It returns a document holding a parsererror
        // element, so that has to be looked for.
        const error = parsed.getElementsByTagName('parsererror').length > 0;
        // Serialising the parsed file must reproduce the first text exactly. After a parse error
        // `same` is false without a comparison.
        return { error, same: !error && new XMLSerializer().serializeToString(parsed.documentElement) === text };
      });
    }, inputs);
    results.forEach((r, i) => assert.deepEqual(r, { error: false, same: true }, inputs[i]));
  });
});

describe('sanitizeHtml parses inertly', () => {
  // Every load of the probe origin is recorded; a detached division of the page itself would load them all.
  const PROBE_HTML =
    '<img src="http://probe.test/img.png" onerror="__fired.push(1)"><video poster="http://probe.test/poster.png"></video>' +
    '<svg><image href="http://probe.test/svg.png"/></svg><audio src="http://probe.test/audio.mp3"></audio>' +
    '<input autofocus onfocus="__fired.push(2)"><details open ontoggle="__fired.push(3)"><summary>s</summary></details>';

  // Cleans the probe markup in the given page and reports which handlers ran and which probe
  // addresses were requested. The route has to be in place before the cleaning starts, or an early
  // request would go unrecorded.
  async function sanitizeProbe(target: Page): Promise<{ fired: unknown; requests: string[] }> {
    const requests: string[] = [];
    await target.route('http://probe.test/**', (route) => {
      requests.push(route.request().url());
      // A 404 makes an image load fail, so a live `onerror` handler would get its chance to run.
      return route.fulfill({ status: 404, body: '' });
    });
    const fired = await target.evaluate(async (html) => {
      const win = window as unknown as { __fired: number[] };
      // The handlers in the probe push to this global, so it must exist before the markup is
      // parsed.
      win.__fired = [];
      window.__prep.sanitizeHtml(html);
      // Loads and the error and toggle events come asynchronously, after sanitizeHtml has
      // returned. Reading the results at once would miss them.
      await new Promise((resolve) => setTimeout(resolve, 300));
      return win.__fired;
    }, PROBE_HTML);
    return { fired, requests };
  }

  it('sanitizeHtml(html) loads nothing and runs nothing while it cleans', async () => {
    // A page of its own keeps the route and the `__fired` global away from the other tests.
    const fresh = await openScratchPage(prep.browser, {
      scripts: [await bundleForBrowser('src/prepare/fixtures/prepTestEntry.ts', '__prep')],
    });
    try {
      assert.deepEqual(await sanitizeProbe(fresh), { fired: [], requests: [] });
    } finally {
      await fresh.close();
    }
  });

  it('sanitizeHtml(html) still cleans, and inertly, where the web view has no template element', async () => {
    // The override makes `content` undefined on every template and is listed ahead of the bundle,
    // so the cleaning has to find another inert container.
    const fresh = await openScratchPage(prep.browser, {
      scripts: [
        'Object.defineProperty(HTMLTemplateElement.prototype, "content", { get: function () { return undefined; } });',
        await bundleForBrowser('src/prepare/fixtures/prepTestEntry.ts', '__prep'),
      ],
    });
    try {
      const out = await fresh.evaluate(() => window.__prep.sanitizeHtml('<b onclick="x()">b</b><img src="a.png" onerror="x()">'));
      // Both handlers go while the relative image address stays, which shows that the markup was
      // cleaned and not escaped by the fallback.
      assert.equal(out, '<b>b</b><img src="a.png">');
      assert.deepEqual(await sanitizeProbe(fresh), { fired: [], requests: [] });
    } finally {
      await fresh.close();
    }
  });
});
