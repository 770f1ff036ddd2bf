/*
 * Checks the two exports of the local preview module with plain data. The switch is called with
 * small scope objects in place of the window, so no browser is needed, and the sample text is
 * split into lines and measured against its expected outline.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { isLocalPreviewEnabled, LOCAL_PREVIEW_MARKDOWN } from './localPreview.ts';

/**
 * The parameter must match whole: "local-preview=10" fails because neither "&" nor the end follows
 * the 1, and "xlocal-preview=1" because neither the start nor "&" comes before the name.
 */
const QUERY_CASES: ReadonlyArray<readonly [search: string, expected: boolean]> = [
  ['', false],
  ['?local-preview=1', true],
  ['?theme=2&local-preview=1', true],
  ['?local-preview=1&theme=2', true],
  ['?local-preview=10', false],
  ['?local-preview=true', false],
  ['?local-preview=0', false],
  ['?xlocal-preview=1', false],
  ['?a=1&local-preview=1&b=2', true],
];

for (const [search, expected] of QUERY_CASES) {
  test(`isLocalPreviewEnabled with query ${JSON.stringify(search)} is ${expected}`, () => {
    assert.equal(isLocalPreviewEnabled({ location: { search } }), expected);
  });
}

test('isLocalPreviewEnabled follows the page-global flag whatever the query says', () => {
  assert.equal(isLocalPreviewEnabled({ __MINDTREE_LOCAL_PREVIEW__: true, location: { search: '' } }), true);
  // A flag of 0 does not decide the result. The query is read next, and its value 2 is what gives
  // false.
  assert.equal(isLocalPreviewEnabled({ __MINDTREE_LOCAL_PREVIEW__: 0, location: { search: '?local-preview=2' } }), false);
  assert.equal(isLocalPreviewEnabled({}), false);
});

test('LOCAL_PREVIEW_MARKDOWN has one title and three sections with two, three and two items', () => {
  const lines = LOCAL_PREVIEW_MARKDOWN.split('\n');
  assert.equal(lines.filter((l) => l.startsWith('# ')).length, 1);
  const sections: number[] = [];
  for (const line of lines) {
    // Each section opens a new counter, and items add to the last one, so the result holds the
    // item counts in document order.
    if (line.startsWith('## ')) sections.push(0);
    else if (line.startsWith('- ')) sections[sections.length - 1] += 1;
  }
  assert.deepEqual(sections, [2, 3, 2]);
  assert.match(LOCAL_PREVIEW_MARKDOWN, /markdownRender/);
});
