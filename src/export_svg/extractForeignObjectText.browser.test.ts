// Plain extraction of an HTML box and the image fallback, on boxes built in a real Chromium page.
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { useTextPage } from '../../test/support/exportTextPage.ts';

const scratch = useTextPage();

const PNG = 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==';

/** Runs `call` on a detached box (x 12, y 3, width 200, height 40) whose inner division holds `html`. */
function onBox<T>(html: string, call: string, attributes: Record<string, string> = { x: '12', y: '3', width: '200', height: '40' }): Promise<T> {
  // The callback runs inside the page and cannot see this module's variables, so markup, function
  // name and attributes travel as arguments, and the result must be serialisable to come back.
  return scratch.page.evaluate(
    ([markup, name, attrs]) => {
      const api = (window as any).__svgText;
      const box = document.createElementNS('http://www.w3.org/2000/svg', 'foreignObject');
      for (const key of Object.keys(attrs)) box.setAttribute(key, attrs[key]);
      const outer = document.createElementNS('http://www.w3.org/1999/xhtml', 'div');
      const inner = document.createElementNS('http://www.w3.org/1999/xhtml', 'div');
      inner.innerHTML = markup;
      outer.appendChild(inner);
      box.appendChild(outer);
      // Snapshot of the box's content: extraction must only read it, and a difference afterwards
      // throws in the page, which rejects the promise and fails the test.
      const before = box.innerHTML;
      const result = api[name](box);
      if (box.innerHTML !== before) throw new Error('the box was changed');
      // A DOM element cannot be returned from the page as a usable value, so it is flattened into
      // a record of strings: its tag, its attributes and two derived entries.
      if (result && result.nodeType === 1) {
        const element = result as Element;
        const out: Record<string, string> = { tag: element.tagName };
        for (let i = 0; i < element.attributes.length; i += 1) out[element.attributes[i].name] = element.attributes[i].value;
        out.order = Array.from(element.attributes).map((a) => a.name).join(',');
        // Looked up by namespace, because an attribute merely named xlink:href without the XLink
        // namespace would pass a check by name; a missing one reads as an empty string.
        out.xlinkNamespace = element.getAttributeNS('http://www.w3.org/1999/xlink', 'href') || '';
        return out;
      }
      return result;
    },
    [html, call, attributes] as const,
  ) as Promise<T>;
}

describe('plain extraction', () => {
  // Each closing p, li or blockquote ends a line, and the break after the last one is dropped: two
  // paragraphs give one\ntwo. Once a visible pre exists, its text alone is the result, with
  // indentation kept and trailing blank lines removed, so intro and outro vanish; a hidden pre
  // does not switch to code. A closed details yields its summary only.
  const CASES: ReadonlyArray<readonly [html: string, text: string, code: boolean]> = [
    ['<p>one</p><p>two</p>', 'one\ntwo', false],
    ['<p>one</p>\n\n  \n<p>two</p>', 'one\ntwo', false],
    ['first<br>second', 'first\nsecond', false],
    ['<ul><li>a</li><li>b</li></ul>', 'a\nb', false],
    ['<blockquote>quote</blockquote>after', 'quote\nafter', false],
    ['see <img src="https://example.invalid/x.png" alt=" 架构 "> here', 'see [图片：架构] here', false],
    ['<img src="https://example.invalid/x.png" alt="  ">', '[图片]', false],
    ['<p>intro</p><pre><code>  a = 1\n\n\tb = 2  \n\n</code></pre><p>outro</p>', '  a = 1\n\n\tb = 2', true],
    ['<p>shown</p><p hidden>secret</p><style>p { color: red }</style><select><option>no</option><option selected>yes</option></select>', 'shown\nyes', false],
    ['<details><summary>sum</summary>body <p>more</p></details>', 'sum', false],
    ['<span data-mindtree-export-hidden="true">marked</span>kept', 'kept', false],
    ['<pre hidden>hidden code</pre><p>text</p>', 'text', false],
  ];
  for (const [html, text, code] of CASES) {
    it(`extractForeignObjectText(${JSON.stringify(html)}) reads ${JSON.stringify(text)}`, async () => {
      const result = await onBox<{ text: string; preserveWhitespace: boolean; isCode: boolean }>(html, 'extractForeignObjectText');
      // One flag is expected in both fields: whitespace is preserved exactly when the box is read
      // as code.
      assert.deepEqual(result, { text, preserveWhitespace: code, isCode: code });
    });
  }
});

describe('image fallback', () => {
  it('createNativeImageFallback() covers the box with the embedded picture, in href and xlink:href', async () => {
    const image = await onBox<Record<string, string>>(`<img src="${PNG}" alt="x">`, 'createNativeImageFallback');
    assert.equal(image.tag, 'image');
    // Pins the order in which the attributes are set, which the checks by name below would not
    // notice.
    assert.equal(image.order, 'class,x,y,width,height,preserveAspectRatio,href,xlink:href');
    assert.equal(image.class, 'mindtree-native-image');
    assert.deepEqual([image.x, image.y, image.width, image.height], ['12', '3', '200', '40']);
    assert.equal(image.preserveAspectRatio, 'xMidYMid meet');
    assert.equal(image.href, PNG);
    assert.equal(image.xlinkNamespace, PNG);
  });

  it('createNativeImageFallback() reads unreadable box attributes as position 0 and size 1', async () => {
    // These attributes replace the defaults entirely, so x and y are absent and fall back to 0,
    // while the zero width and the non-numeric height both become 1.
    const image = await onBox<Record<string, string>>(`<img src="${PNG}">`, 'createNativeImageFallback', { width: '0', height: 'auto' });
    assert.deepEqual([image.x, image.y, image.width, image.height], ['0', '0', '1', '1']);
  });

  // The fallback needs exactly one visible picture, embedded as Base64 in a format other than SVG,
  // with no text beside it; each row breaks one of these conditions.
  const NONE: ReadonlyArray<readonly [why: string, html: string]> = [
    ['a remote picture', '<img src="https://example.invalid/a.png">'],
    ['an SVG data URL', '<img src="data:image/svg+xml;base64,PHN2Zy8+">'],
    ['a data URL without Base64', '<img src="data:image/png,abc">'],
    ['two pictures', `<img src="${PNG}"><img src="${PNG}">`],
    ['a caption beside the picture', `<img src="${PNG}"> caption`],
    ['no picture', '<p>text</p>'],
  ];
  for (const [why, html] of NONE) {
    it(`createNativeImageFallback() gives none for ${why}`, async () => {
      assert.equal(await onBox(html, 'createNativeImageFallback'), null);
    });
  }

  it('createNativeImageFallback() takes any letter case of the data URL and ignores a hidden second picture', async () => {
    // Only the prefix changes, since Base64 data is case-sensitive; it also shows that the subtype
    // JPG is accepted.
    const upper = PNG.replace('data:image/png;base64,', 'DATA:IMAGE/JPG;BASE64,');
    assert.equal((await onBox<Record<string, string>>(`<img src="${upper}">`, 'createNativeImageFallback')).tag, 'image');
    // The hidden picture is not counted, so this box still has one, unlike the two visible
    // pictures above that give null.
    assert.equal((await onBox<Record<string, string>>(`<img src="${PNG}"><img hidden src="${PNG}">`, 'createNativeImageFallback')).tag, 'image');
  });
});
