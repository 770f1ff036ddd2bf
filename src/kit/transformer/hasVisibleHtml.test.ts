import { test } from 'node:test';
import assert from 'node:assert/strict';
import { hasVisibleHtml } from './hasVisibleHtml';

// Raw HTML blocks as a browser shows them: whether anything of the block is drawn.
const CASES: ReadonlyArray<readonly [html: string, visible: boolean]> = [
  ['<div align="center">\n</div>', false],
  ['<!-- a note -->\n<p>\n</p>', false],
  ['<!-- unclosed comment to the end\n</div>', false],
  ['<!--> shown after an empty comment', true],
  ['<!---> shown after an empty comment', true],
  ['<script>alert(1)</script><style>p{}</style>', false],
  ['<SCRIPT>x</Script > shown after', true],
  ['<img src="logo.png">', true],
  ['<p>text</p>', true],
  // A processing instruction or declaration ends at the first '>', as a browser reads it: the text after
  // it is shown, comment marks inside it included.
  ['<?x\n<!-- note\n</div>\n\nshown', true],
  ['<!DOCTYPE html>', false],
  ['<![CDATA[ x ]]>', false],
  ['before <https://x.test/a> after', true],
  ['<https://x.test/a>', false],
  ['a < b', true],
  ['<3', true],
];

for (const [html, visible] of CASES) {
  test(`hasVisibleHtml(${JSON.stringify(html)}) is ${visible}`, () => {
    assert.equal(hasVisibleHtml(html), visible);
  });
}
