// Real Markdown that nobody here wrote, drawn through the built page: every word a Markdown renderer shows for
// a document lands in some drawn node. A sample that runs in seconds; the bench covers the whole set.
import { test, before } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { openBuiltPage, pollUntil, useBrowserSession } from '../support/page.ts';
import {
  collectCoverageCorpus,
  isEmptyMap,
  measureWordCoverage,
  prepareCoveragePage,
  type CorpusDocument,
} from '../support/wordCoverage.ts';

/** Below this share of its shown words, a document counts as losing text. */
const MIN_COVERAGE = 0.98;

// The kinds of block where words went missing before: raw HTML, autolinks, fences out of step, definitions
// and quotes. Every CommonMark example of these sections is in the sample, and every eighth of the rest.
const SAMPLED_SECTIONS = new Set([
  'HTML blocks',
  'Raw HTML',
  'Autolinks',
  'Fenced code blocks',
  'Indented code blocks',
  'Link reference definitions',
  'Block quotes',
]);

// Package files whose head is raw HTML (a centred logo, badges in a paragraph), and a few long ones with
// nested lists, tables, quotes and code. They are pinned by the lock file, so the sample is the same each run.
const SAMPLED_FILES = [
  'node_modules/tsx/README.md',
  'node_modules/fast-check/README.md',
  'node_modules/browserslist/README.md',
  'node_modules/update-browserslist-db/README.md',
  'node_modules/@swc/core/README.md',
  'node_modules/eruda/README.md',
  'node_modules/es-check/README.md',
  'node_modules/picomatch/README.md',
  'node_modules/pure-rand/README.md',
  'node_modules/markdown-it/README.md',
  'node_modules/d3-zoom/README.md',
  'node_modules/core-js/README.md',
];

function sampleCorpus(): CorpusDocument[] {
  const all = collectCoverageCorpus();
  const files = new Set(SAMPLED_FILES);
  let other = 0;
  return all.filter((doc) => {
    if (files.has(doc.name)) return true;
    if (!doc.section) return false;
    if (SAMPLED_SECTIONS.has(doc.section)) return true;
    other += 1;
    return other % 8 === 0;
  });
}

const session = useBrowserSession();
let page: Page;
before(async () => {
  page = await openBuiltPage(await session.ready(), { viewport: { width: 1280, height: 800 } });
  await pollUntil(page, `typeof window.markdownRender === 'function' && !!(window.mindtreeKit && window.mindtreeKit.Transformer)`);
  await prepareCoveragePage(page);
});

test('markdownRender(document) draws every word a Markdown renderer shows, for a sample of real documents', { timeout: 120000 }, async () => {
  const docs = sampleCorpus();
  // The sample must hold the package files it names and a good share of the examples, or it proves nothing.
  assert.ok(docs.filter((d) => !d.section).length >= 8, 'package files found');
  assert.ok(docs.length >= 200, `sample of ${docs.length} documents`);
  const results = await measureWordCoverage(page, docs);
  const failed = results.filter((r) => r.error);
  assert.deepEqual(failed.map((r) => `${r.name}: ${r.error}`), []);
  const empty = results.filter(isEmptyMap);
  assert.deepEqual(empty.map((r) => r.name), [], 'documents drawn without any of their words');
  const low = results.filter((r) => r.coverage < MIN_COVERAGE);
  assert.deepEqual(
    low.map((r) => `${r.name}: ${(r.coverage * 100).toFixed(1)} %, missing ${r.missing.join(' ')}`),
    [],
    'documents below 98 % of their words',
  );
});

test('the word counter misses the words of a drawn node it is told to leave out', async () => {
  // The counter itself must see a loss, or a coverage of 100 % would say nothing.
  const markdown = '# Seen\n\nunseen words here';
  const [whole] = await measureWordCoverage(page, [{ name: 'probe', markdown }]);
  assert.deepEqual([whole.sourceWords, whole.keptWords, whole.nodes], [4, 4, 2]);
  const [part] = await measureWordCoverage(page, [{ name: 'probe', markdown }], 1);
  assert.deepEqual([part.keptWords, part.missing], [1, ['unseen', 'words', 'here']]);
});
