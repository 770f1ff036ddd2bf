// THIRD_PARTY_LICENSES.md lists exactly the npm packages the built page carries, each with its licence text.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { THIRD_PARTY_FILE, listBundledPackages, renderThirdPartyLicenses } from '../../scripts/third-party-licenses.mjs';

// Both sides are compared as one whole string, so a hand edit or a changed line ending fails just
// as a changed package does.
test('renderThirdPartyLicenses() matches the committed THIRD_PARTY_LICENSES.md (rerun the script after a dependency change)', async () => {
  assert.equal(readFileSync(THIRD_PARTY_FILE, 'utf8'), await renderThirdPartyLicenses());
});

test('listBundledPackages() holds the libraries every group is built on, and no tool that stays out of dist/', async () => {
  const names = await listBundledPackages();
  // Both lists are samples: a bundled package named in neither passes here.
  for (const name of ['markdown-it', 'd3-selection', 'd3-zoom', 'd3-shape', 'core-js', 'eruda', '@swc/helpers', '@jsquash/webp']) {
    assert.ok(names.includes(name), name);
  }
  for (const name of ['playwright-core', '@resvg/resvg-js', 'typescript', 'esbuild', 'pngjs']) assert.ok(!names.includes(name), name);
});

test('the WebP encoder\'s entry carries libwebp\'s own licence, which its WebAssembly binary is compiled from', async () => {
  const text = await renderThirdPartyLicenses();
  // Digits and dots match whatever plain version is installed, so an upgrade needs no edit here.
  assert.match(text, /\| @jsquash\/webp \| [\d.]+ \| Apache-2\.0; libwebp compiled in, its own licence below \|/);
  const section = text.slice(text.indexOf('### libwebp, compiled into @jsquash/webp'));
  assert.match(section, /Copyright \(c\) 2010, Google Inc\. All rights reserved\./);
});
