// Which link targets an export file may hold: read from the link's href as the browser would follow it.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { getExportLinkHref } from './getExportLinkHref';

const CASES: ReadonlyArray<readonly [href: string | null, kept: string | null]> = [
  [' https://example.com/a ', 'https://example.com/a'],
  ['mailto:team@example.com', 'mailto:team@example.com'],
  ['data:image/png;base64,AAAA', null],
  ['d\tata:image/png;base64,AAAA', null],
  ['da\nta:text/html,x', null],
  ['javascript:alert(1)', null],
  ['', null],
  [null, null],
];
for (const [href, kept] of CASES) {
  test(`getExportLinkHref(<a href=${JSON.stringify(href)}>) is ${JSON.stringify(kept)}`, () => {
    const link = { getAttribute: (name: string) => (name === 'href' ? href : null) } as unknown as Element;
    assert.equal(getExportLinkHref(link), kept);
  });
}
