// Compares the render of two builds of the page in one browser, alternating them run by run with a garbage
// collection before each, so that both see the same machine load: the way each speed lever is measured.
//
//   node --import tsx bench/compareBuilds.ts <dist A> <dist B> [nodes...] [--runs=N] [--odd]
//
// Each figure runs from `markdownRender(markdown, 1)` (after an empty render) to two frames after it settles.
// `--odd` renders the binary-looking text of the render bench instead of generated maps.
import type { Page } from 'playwright-core';
import { launchBrowser, serveFolder } from '../test/support/browser.ts';
import { median, ms } from './support/benchMaps.ts';
import { generateOddText, markdownForNodes } from './render.bench.ts';

const args = process.argv.slice(2);
const dirs = args.filter((a) => !a.startsWith('--') && !/^\d+$/.test(a));
const sizes = args.filter((a) => /^\d+$/.test(a)).map(Number);
const runs = Number((args.find((a) => a.startsWith('--runs=')) || '--runs=7').slice(7));
const odd = args.includes('--odd');
if (dirs.length !== 2) throw new Error('two dist folders are needed');

const TIME_RENDER = `(md) => { var w = window; return w.markdownRender('', 1).then(function () {
  var t0 = performance.now();
  return w.markdownRender(md, 1).then(function () { return new Promise(function (r) { requestAnimationFrame(function () { requestAnimationFrame(r); }); }); })
    .then(function () { return performance.now() - t0; }); }); }`;

const browser = await launchBrowser();
const servers = await Promise.all(dirs.map((dir) => serveFolder(dir)));
try {
  const pages: Page[] = [];
  for (const server of servers) {
    const page = await (await browser.newContext({ viewport: { width: 1280, height: 800 } })).newPage();
    await page.goto(server.url + 'index.html');
    await page.waitForFunction(() => typeof (window as any).markdownRender === 'function');
    pages.push(page);
  }
  const sessions = await Promise.all(pages.map((page) => page.context().newCDPSession(page)));
  const cases: Array<[string, string]> = odd ? [['binary-looking text', generateOddText(512 * 1024)]] : [];
  for (const count of sizes.length ? sizes : [1000, 5000]) cases.push([`${count} nodes`, markdownForNodes(count)]);
  for (const [name, markdown] of cases) {
    const times: number[][] = [[], []];
    for (let r = 0; r < runs; r += 1) {
      // A then B, then B then A: neither build always runs first.
      const order = r % 2 === 0 ? [0, 1] : [1, 0];
      for (const i of order) {
        await sessions[i].send('HeapProfiler.collectGarbage');
        times[i].push(await pages[i].evaluate(`(${TIME_RENDER})(${JSON.stringify(markdown)})`) as number);
      }
    }
    const [a, b] = times.map(median);
    console.log(`${name.padEnd(20)} A ${ms(a)}  B ${ms(b)}  B/A ${(b / a).toFixed(3)}  (median of ${runs})`);
  }
} finally {
  await browser.close();
  for (const server of servers) await server.close();
}
