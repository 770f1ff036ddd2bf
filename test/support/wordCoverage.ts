// Word coverage of real Markdown through the built page: how many of the words a Markdown renderer shows for a
// document land in some drawn node. Shared by the browser test (a sample) and the bench (the whole set).
import { readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { createRequire } from 'node:module';
import { build } from 'esbuild';
import type { Page } from 'playwright-core';
import { REPO_ROOT } from './browser.ts';

export interface CorpusDocument {
  name: string;     // a path under node_modules, or "commonmark:<example number>"
  markdown: string;
  section?: string; // the CommonMark section of an example
}

export interface DocumentCoverage {
  name: string;
  sourceWords: number; // words the renderer shows
  keptWords: number;   // of those, words found in the drawn nodes (as a multiset)
  coverage: number;    // keptWords / sourceWords; 1 for a document that shows no words
  nodes: number;       // drawn nodes
  missing: string[];   // a few of the words not found, for the report
  error?: string;      // the render's failure, when it failed
}

const MARKDOWN_FILE_RE = /\.(md|markdown)$/i;

function findMarkdownFiles(dir: string, out: string[]): void {
  let names: string[];
  try {
    names = readdirSync(dir);
  } catch {
    return;
  }
  for (const name of names) {
    const full = path.join(dir, name);
    let info;
    try {
      info = statSync(full);
    } catch {
      continue;
    }
    if (info.isDirectory()) findMarkdownFiles(full, out);
    else if (info.isFile() && MARKDOWN_FILE_RE.test(name)) out.push(full);
  }
}

/**
 * Every Markdown file shipped inside the installed npm packages, then every CommonMark example (tabs written
 * as "→" in the examples become real tabs), in a stable order.
 */
export function collectCoverageCorpus(): CorpusDocument[] {
  const files: string[] = [];
  findMarkdownFiles(path.join(REPO_ROOT, 'node_modules'), files);
  files.sort();
  const docs: CorpusDocument[] = files.map((file) => ({
    name: path.relative(REPO_ROOT, file),
    markdown: readFileSync(file, 'utf8'),
  }));
  const require = createRequire(import.meta.url);
  const spec = require(path.join(REPO_ROOT, 'node_modules/commonmark-spec')) as {
    tests: ReadonlyArray<{ markdown: string; number: number; section: string }>;
  };
  for (const example of spec.tests) {
    docs.push({
      name: `commonmark:${example.number}`,
      markdown: example.markdown.replace(/\u2192/g, '\t'),
      section: example.section,
    });
  }
  return docs;
}

let rendererBundle: Promise<string> | null = null;

/** markdown-it as a classic script defining `__coverageMarkdownIt`, the renderer the words are taken from. */
function bundleRenderer(): Promise<string> {
  rendererBundle ??= build({
    stdin: { contents: "import MarkdownIt from 'markdown-it'; window.__coverageMarkdownIt = MarkdownIt;", resolveDir: REPO_ROOT },
    bundle: true,
    format: 'iife',
    target: 'es2019',
    write: false,
    logLevel: 'silent',
  }).then((r) => r.outputFiles[0].text);
  return rendererBundle;
}

const LOOPBACK_URL_RE = /^(?:https?:\/\/(?:127\.0\.0\.1|localhost)[:/]|data:|blob:|about:)/;

/**
 * Adds the renderer and the word counter to a built page that has its entry points. Requests off the machine
 * (the badges and logos of READMEs) fail at once, so that no render waits for an image that cannot come.
 */
export async function prepareCoveragePage(page: Page): Promise<void> {
  await page.route((url) => !LOOPBACK_URL_RE.test(url.href), (route) => route.abort());
  await page.addScriptTag({ content: await bundleRenderer() });
  await page.addScriptTag({ content: COVERAGE_SCRIPT });
}

// Runs in the page. Words are runs of letters, marks and digits inside one text node; every Han, kana or
// Hangul character counts as a word of its own, since those scripts put no spaces between words. Elements a
// browser shows no text of (scripts, styles, templates) are left out of the source side. Control characters
// show nothing and node text leaves them out, so they split no word; but vertical tab and form feed, which the
// normaliser counts as white space, do.
const COVERAGE_SCRIPT = `
window.__measureWordCoverage = async function (markdown, countedBoxes) {
  var WORD_RE = /[\\p{Script=Han}\\p{Script=Hiragana}\\p{Script=Katakana}\\p{Script=Hangul}]|[\\p{L}\\p{M}\\p{N}]+/gu;
  var INVISIBLE_CONTROL_RE = /[\\u0000-\\u0008\\u000e-\\u001f\\u0080-\\u009f]/g;
  var SPACING_CONTROL_RE = /[\\u000b\\u000c]/g;
  function countWords(root, counts) {
    var walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    var total = 0;
    for (var node = walker.nextNode(); node; node = walker.nextNode()) {
      var words = node.data.replace(INVISIBLE_CONTROL_RE, '').replace(SPACING_CONTROL_RE, ' ').match(WORD_RE) || [];
      for (var i = 0; i < words.length; i += 1) {
        counts.set(words[i], (counts.get(words[i]) || 0) + 1);
        total += 1;
      }
    }
    return total;
  }
  var md = new window.__coverageMarkdownIt({ html: true });
  var doc = new DOMParser().parseFromString('<!DOCTYPE html><body>' + md.render(markdown) + '</body>', 'text/html');
  doc.querySelectorAll('script, style, template, noscript, title').forEach(function (e) { e.remove(); });
  var source = new Map();
  var sourceWords = countWords(doc.body, source);
  var error;
  try {
    await markdownRender(markdown, 1);
  } catch (e) {
    error = String(e && e.message || e);
  }
  var drawn = new Map();
  // A large map is fitted so small that its nodes are drawn as text bars without their HTML; what it draws
  // is read with every node at full detail, as an export reads it.
  var instance = window.mindMapInstance;
  var release = instance && typeof instance.holdFullDetail === 'function' ? instance.holdFullDetail() : null;
  var boxes = document.querySelectorAll('#mindtree .mindtree-foreign');
  var counted = countedBoxes == null ? boxes.length : Math.min(countedBoxes, boxes.length);
  for (var b = 0; b < counted; b += 1) countWords(boxes[b], drawn);
  if (release) release();
  var kept = 0;
  var missing = [];
  source.forEach(function (count, word) {
    var found = Math.min(count, drawn.get(word) || 0);
    kept += found;
    if (found < count && missing.length < 8) missing.push(word);
  });
  return {
    sourceWords: sourceWords,
    keptWords: kept,
    nodes: document.querySelectorAll('#mindtree .mindtree-node').length,
    missing: missing,
    error: error,
  };
};
`;

/**
 * Renders each document in turn on the prepared page and measures what the drawing kept. `countedBoxes`
 * limits the count to the first drawn nodes (for checking the counter itself).
 */
export async function measureWordCoverage(
  page: Page,
  docs: readonly CorpusDocument[],
  countedBoxes?: number,
): Promise<DocumentCoverage[]> {
  const results: DocumentCoverage[] = [];
  for (const doc of docs) {
    const r = (await page.evaluate(
      ([markdown, counted]) =>
        (window as unknown as { __measureWordCoverage(m: string, c?: number): Promise<unknown> }).__measureWordCoverage(
          markdown as string,
          counted as number | undefined,
        ),
      [doc.markdown, countedBoxes] as const,
    )) as Omit<DocumentCoverage, 'name' | 'coverage'>;
    results.push({ name: doc.name, coverage: r.sourceWords === 0 ? 1 : r.keptWords / r.sourceWords, ...r });
  }
  return results;
}

/** A document that shows words but drew nothing that holds any of them. */
export function isEmptyMap(result: DocumentCoverage): boolean {
  return result.sourceWords > 0 && result.keptWords === 0;
}

export interface CoverageSummary {
  documents: number;
  minimum: number;
  percentile1: number;
  median: number;
  wordShare: number;   // kept words over all source words, across the set
  empty: number;       // documents drawn without any of their words
  below98: number;     // documents under 0.98
}

export function summarizeCoverage(results: readonly DocumentCoverage[]): CoverageSummary {
  const sorted = results.map((r) => r.coverage).sort((a, b) => a - b);
  const at = (q: number): number => (sorted.length === 0 ? 1 : sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))]);
  let source = 0;
  let kept = 0;
  for (const r of results) {
    source += r.sourceWords;
    kept += r.keptWords;
  }
  return {
    documents: results.length,
    minimum: sorted.length ? sorted[0] : 1,
    percentile1: at(0.01),
    median: at(0.5),
    wordShare: source === 0 ? 1 : kept / source,
    empty: results.filter(isEmptyMap).length,
    below98: results.filter((r) => r.coverage < 0.98).length,
  };
}
