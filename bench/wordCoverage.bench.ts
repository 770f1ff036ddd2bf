// Word coverage over every Markdown file of the installed npm packages and every CommonMark example, drawn
// through the built page: the share of the words a Markdown renderer shows that land in some node.
import { launchBrowser } from '../test/support/browser.ts';
import { openBuiltPage, closeBuiltPageServer, pollUntil } from '../test/support/page.ts';
import {
  collectCoverageCorpus,
  isEmptyMap,
  measureWordCoverage,
  prepareCoveragePage,
  summarizeCoverage,
} from '../test/support/wordCoverage.ts';

/** How many of the lowest-covered documents the output lists. */
const WORST_LISTED = 12;

const percent = (value: number): string => (value * 100).toFixed(2) + ' %';

export async function run(): Promise<void> {
  const browser = await launchBrowser();
  try {
    const page = await openBuiltPage(browser, { viewport: { width: 1280, height: 800 } });
    await pollUntil(page, `typeof window.markdownRender === 'function' && !!(window.mindtreeKit && window.mindtreeKit.Transformer)`);
    await prepareCoveragePage(page);
    const docs = collectCoverageCorpus();
    const started = Date.now();
    const results = await measureWordCoverage(page, docs);
    const summary = summarizeCoverage(results);
    console.log(`documents: ${summary.documents} (${((Date.now() - started) / 1000).toFixed(1)} s)`);
    console.log(`words kept: ${percent(summary.wordShare)}`);
    console.log(`minimum: ${percent(summary.minimum)}, 1st percentile: ${percent(summary.percentile1)}, median: ${percent(summary.median)}`);
    console.log(`below 98 %: ${summary.below98}, drawn without any of their words: ${summary.empty}`);
    const worst = results
      .filter((r) => r.coverage < 1)
      .sort((a, b) => a.coverage - b.coverage || b.sourceWords - a.sourceWords)
      .slice(0, WORST_LISTED);
    for (const r of worst) {
      const note = r.error ? ` failed: ${r.error}` : isEmptyMap(r) ? ' (empty map)' : '';
      console.log(`  ${percent(r.coverage).padStart(8)}  ${String(r.keptWords).padStart(5)}/${String(r.sourceWords).padEnd(5)} ${r.name}${note}  missing: ${r.missing.join(' ')}`);
    }
  } finally {
    await browser.close();
    await closeBuiltPageServer();
  }
}
