// URL checks for links and sources in node HTML.
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { isSafeResourceUrl } from './isSafeResourceUrl';

// [value, safe as a link, safe as an image source]
const CASES: ReadonlyArray<readonly [value: unknown, asLink: boolean, asImage: boolean]> = [
  // references without a scheme
  ['', true, true],
  [null, true, true],
  [undefined, true, true],
  ['#section-2', true, true],
  ['./notes/a.md', true, true],
  ['../up.png', true, true],
  ['/abs/path', true, true],
  ['//cdn.example.org/x.png', true, true],
  ['?q=1', true, true],
  ['images/cat.png', true, true],
  ['weird path/with:colon', true, true],
  // allowed schemes
  ['https://example.org/', true, true],
  ['HTTP://EXAMPLE.ORG/', true, true],
  ['file:///sdcard/a.png', true, true],
  ['blob:https://example.org/1f2e', true, true],
  ['mailto:someone@example.org', true, false],
  ['tel:+4912345', true, false],
  // embedded images
  ['data:image/png;base64,iVBORw0KGgo=', false, true],
  ['data:image/jpeg;base64,/9j/4AAQ', false, true],
  ['data:image/jpg;base64,/9j/4AAQ', false, true],
  ['data:image/gif;base64,R0lGODlh', false, true],
  ['DATA:IMAGE/WEBP;BASE64,UklGR', false, true],
  ['data:image/svg+xml;base64,PHN2Zz4=', false, false],
  ['data:image/svg+xml,<svg onload=alert(1)>', false, false],
  ['data:image/png,rawbytes', false, false],
  ['data:text/html,<script>alert(1)</script>', false, false],
  ['data:text/html;base64,PHNjcmlwdD4=', false, false],
  // script schemes, however they are disguised
  ['javascript:alert(1)', false, false],
  ['JavaScript:alert(1)', false, false],
  ['  javascript:alert(1)', false, false],
  ['\u0001javascript:alert(1)', false, false],
  ['java\tscript:alert(1)', false, false],
  ['java\nscript:alert(1)', false, false],
  ['java\u0000script:alert(1)', false, false],
  ['j a v a s c r i p t :alert(1)', false, false],
  ['\u00a0javascript:alert(1)', false, false],
  ['vbscript:msgbox(1)', false, false],
  ['livescript:x', false, false],
  // other schemes and scheme-like values
  ['intent://scan/#Intent;scheme=zxing;end', false, false],
  ['market://details?id=x', false, false],
  ['c:\\windows\\system32', false, false],
  ['x-app+custom.v1:open', false, false],
  ['ftp://example.org/', false, false],
];

// Each row is judged twice, since the flag changes which patterns isSafeResourceUrl consults: a
// mailto: row passes as a link and fails as an image source, while a Base64 PNG data URL does the
// reverse. Rows without a scheme pass both ways.
describe('isSafeResourceUrl', () => {
  for (const [value, asLink, asImage] of CASES) {
    // JSON.stringify keeps the test names readable: a tab, line feed or control character inside a
    // value appears as its escape, and the empty string appears as a pair of quotes.
    it(`isSafeResourceUrl(${JSON.stringify(value)}) is ${asLink} for a link and ${asImage} for an image`, () => {
      assert.equal(isSafeResourceUrl(value, false), asLink);
      assert.equal(isSafeResourceUrl(value, true), asImage);
    });
  }

  // The parameter is typed unknown, so the check has to work on the text of the value. The number
  // 12 reads as "12", which matches no scheme pattern and so stays.
  it('isSafeResourceUrl(value) reads a value that is not text as its text', () => {
    assert.equal(isSafeResourceUrl(12, false), true);
    // The object's text is a script URL although the object itself is no string; letting
    // non-strings through without reading them would accept it.
    assert.equal(isSafeResourceUrl({ toString: () => 'javascript:alert(1)' }, false), false);
  });
});
