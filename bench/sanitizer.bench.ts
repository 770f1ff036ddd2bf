// Cost of cleaning node HTML in Chromium: typical node contents, plain text, and a very deep tree.
import { launchBrowser, openScratchPage, bundleForBrowser } from '../test/support/browser.ts';

/**
 * Builds the trees inside the page, times only `sanitizeMindTreeTree` on them, and sends three
 * best times back to Node for printing. The page callback cannot see module constants, so samples,
 * node count and rounds travel as its argument.
 */
const NODES = 20000;
const ROUNDS = 5;

// Node contents as the transformer writes them, with a few hostile ones mixed in.
const SAMPLES = [
  'Quarterly budget review',
  '<strong>Owner:</strong> Lena <em>(finance)</em>',
  '<a href="https://example.org/report">report</a> and <code>x &lt; 1</code>',
  '<input type="checkbox" checked disabled> ship the release',
  '<table><thead><tr><th>a</th><th>b</th></tr></thead><tbody><tr><td>1</td><td>2</td></tr></tbody></table>',
  '<img src="x" onerror="alert(1)"><a href="javascript:alert(1)">x</a>',
  '<svg viewBox="0 0 16 16"><path d="M4 8l3 3 5-6"/></svg> done',
];

export async function run(): Promise<void> {
  const browser = await launchBrowser();
  try {
    const page = await openScratchPage(browser, {
      scripts: [await bundleForBrowser('src/prepare/index.ts', '__prep')],
    });
    const figures = await page.evaluate(
      ({ samples, nodes, rounds }) => {
        const prep = (window as unknown as { __prep: typeof import('../src/prepare') }).__prep;
        // Takes a factory rather than a tree: each round builds a fresh one before the clock
        // starts, so building is not timed and no round sees what an earlier one left behind.
        // Keeping the minimum drops rounds slowed by warm-up or garbage collection.
        const best = (make: () => unknown): number => {
          let fastest = Infinity;
          for (let r = 0; r < rounds; r++) {
            const root = make();
            const started = performance.now();
            prep.sanitizeMindTreeTree(root as never);
            fastest = Math.min(fastest, performance.now() - started);
          }
          return fastest;
        };
        // An empty root with `nodes` direct children that cycle through the contents: with seven
        // samples, child 7 gets sample 0 again.
        const wide = (contents: string[]) => () => ({
          content: '',
          children: Array.from({ length: nodes }, (_, i) => ({ content: contents[i % contents.length], children: [] })),
        });
        // One child per level, appended through `last` in a loop, so building needs no recursion.
        // Odd levels and the root hold markup, the other levels plain text.
        const deep = () => {
          const root = { content: '<b>0</b>', children: [] as unknown[] };
          let last = root;
          for (let i = 1; i < 100000; i++) {
            const next = { content: i % 2 ? `<b>${i}</b>` : `item ${i}`, children: [] as unknown[] };
            last.children.push(next);
            last = next;
          }
          return root;
        };
        return {
          mixed: best(wide(samples)),
          plain: best(wide(['Quarterly budget review'])),
          deep: best(deep),
        };
      },
      { samples: SAMPLES, nodes: NODES, rounds: ROUNDS },
    );
    // Milliseconds for the whole tree to microseconds a node: 50 ms over 20000 nodes gives 2.5.
    const perNode = (ms: number) => ((ms * 1000) / NODES).toFixed(1);
    console.log(`mixed node HTML: ${figures.mixed.toFixed(0)} ms for ${NODES} nodes (${perNode(figures.mixed)} µs a node)`);
    console.log(`plain text:      ${figures.plain.toFixed(1)} ms for ${NODES} nodes (${perNode(figures.plain)} µs a node)`);
    console.log(`100000-deep chain, half markup: ${figures.deep.toFixed(0)} ms`);
  } finally {
    await browser.close();
  }
}
