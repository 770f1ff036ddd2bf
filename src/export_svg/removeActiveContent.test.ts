// The rules of the export's cleaning pass on URLs, style values and names, including disguised schemes.
import { it } from 'node:test';
import assert from 'node:assert/strict';
import { getAttributeRule, hasOnlyInertCssUrls, isActiveElementName, isInertExportUrl } from './removeActiveContent';
import { isXmlLocalName } from './isXmlLocalName';

// Blanks and control characters are stripped before the scheme is read, so a tab inside
// "javascript:" does not hide it. "c:\windows" is refused because "c" reads as a scheme that is
// not on the list.
it('isInertExportUrl keeps relative, web and embedded-raster URLs and refuses every other scheme', () => {
  const CASES: ReadonlyArray<readonly [string, boolean]> = [
    ['', true], ['#frag', true], ['docs/page.html', true], ['//example.com/x', true], ['https://example.com', true],
    ['HTTP://EXAMPLE.COM', true], ['mailto:a@b.c', true], ['data:image/png;base64,AAAA', true], ['DATA:IMAGE/JPEG;BASE64,AA', true],
    ['javascript:alert(1)', false], ['  JAVASCRIPT:x', false], ['java\tscript:x', false], ['\u0001javascript:x', false],
    ['java\u00a0script:x', false], ['vbscript:x', false], ['data:text/html,<script>', false], ['data:image/svg+xml,<svg>', false],
    ['data:image/png,notbase64', false], ['c:\\windows', false], ['x-custom:thing', false],
  ];
  for (const [url, inert] of CASES) assert.equal(isInertExportUrl(url), inert, JSON.stringify(url));
});

// In the last case the first target, "#a", passes and the second is refused, which holds only
// while the scan goes on past its first match.
it('hasOnlyInertCssUrls looks at every url() of a value, quoted or not', () => {
  const CASES: ReadonlyArray<readonly [string, boolean]> = [
    ['red', true], ['url(#gradient)', true], ["background:url('https://x/y.png')", true],
    ['background:url(javascript:x)', false], ['fill: URL( "javascript:x" )', false], ['url(#a) url(data:text/html,x)', false],
  ];
  for (const [value, inert] of CASES) assert.equal(hasOnlyInertCssUrls(value), inert, value);
});

it('element and attribute names: active ones by local name in any case, and names XML can hold', () => {
  // The table's keys are lower case, so "SCRIPT" and "animateMotion" match only because the name
  // is folded first.
  assert.deepEqual(['script', 'SCRIPT', 'animateMotion', 'set', 'noscript', 'text', 'div'].map(isActiveElementName), [true, true, true, true, true, false, false]);
  // The names are given in lower case because getAttributeRule does not fold case itself.
  assert.deepEqual(
    ['onclick', 'onbegin', 'srcdoc', 'href', 'base', 'data', 'style', 'fill', 'clip-path', 'class', 'data-x', 'font-family'].map(getAttributeRule),
    ['remove', 'remove', 'remove', 'url', 'url', 'url', 'css', 'css', 'css', 'plain', 'plain', 'plain'],
  );
  // "名前" fails the ASCII pattern and passes the wider one. "x:href" fails on its colon, and "-x"
  // because a hyphen may follow but not start a name.
  assert.deepEqual(['div', 'data-mindtree-export-index', '名前', 'a.b_c-d', '200"', 'a<b', 'x:href', '-x', ''].map(isXmlLocalName), [true, true, true, true, false, false, false, false, false]);
});
