// Export SVG build time of generated 1,000 and 5,000-node maps on the built page, beside the render time of the
// same map and, as the floor, a plain serialisation of the live drawing as it is, all in one run.
//
// render  = markdownRender(markdown, 1) after an empty render, to two frames after it settles (what the user sees);
// build   = createExportSvg in conversion mode (the detached, converted document);
// payload = createSvgPayload in conversion mode: build, serialise and parser check (the file delivered);
// floor   = XMLSerializer over the live drawing, nothing converted.
import type { Page } from 'playwright-core';
import { launchBrowser } from '../test/support/browser.ts';
import { closeBuiltPageServer } from '../test/support/page.ts';
import { openExportPage } from '../test/support/exportSvgPage.ts';
import { createRandom, generateHeadingListMarkdown, median, ms } from './support/benchMaps.ts';

const SIZES: ReadonlyArray<readonly [nodes: number, repeats: number]> = [
  [1000, 5],
  [5000, 3],
];

// Phrases of a work note: Chinese with English terms, bold, inline code, links, and one long line.
const PHRASES = [
  '项目进度回顾',
  'Q3 roadmap',
  '用户反馈整理',
  '接口 **设计** 评审',
  '性能优化 `setData` 调用',
  '参考 [文档](https://example.com/docs/guide)',
  'release checklist',
  '会议纪要：讨论了离线导出 PDF 的方案',
  '**重点** 需要在周五之前完成',
  'mobile web view 兼容性',
  '数据迁移 `v2` → `v3`',
  '负责人 *王小明*',
  '长句子用于测试换行：当一个节点的内容很长的时候，视图需要在最大宽度处自动换行 overflowing the screen',
];


interface Timing {
  render: number;
  build: number;
  payload: number;
  floor: number;
  nodes: number;
  bytes: number;
}

function timeOnce(page: Page, markdown: string): Promise<Timing> {
  return page.evaluate(async (md) => {
    const w = window as any;
    const frames = () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
    await w.markdownRender('', 1);
    await frames();
    const t0 = performance.now();
    await w.markdownRender(md, 1);
    await frames();
    const render = performance.now() - t0;
    w.__exportSvg.syncTheme();
    const options = { convertForeignObjectToText: true, background: '#ffffff' };
    const live = document.getElementById('mindtree')!;
    const t1 = performance.now();
    new XMLSerializer().serializeToString(live);
    const floor = performance.now() - t1;
    const t2 = performance.now();
    w.__exportSvg.createExportSvg(options);
    const build = performance.now() - t2;
    const t3 = performance.now();
    const payload = w.__exportSvg.createSvgPayload(options);
    const delivered = performance.now() - t3;
    return { render, build, payload: delivered, floor, nodes: live.querySelectorAll('g.mindtree-node').length, bytes: payload.svg.length };
  }, markdown);
}

export async function run(): Promise<void> {
  const browser = await launchBrowser();
  try {
    const page = await openExportPage(browser, { viewport: { width: 390, height: 844 } });
    console.log('road: built page dist/index.html with the export builder bundled from source; conversion mode');
    console.log('nodes   | render   | build    | payload  | floor    | payload / render | payload / floor | file');
    for (const [count, repeats] of SIZES) {
      const markdown = generateHeadingListMarkdown(count, createRandom(count), PHRASES, '年度计划 Export map ' + count);
      const runs: Timing[] = [];
      for (let r = 0; r < repeats; r += 1) runs.push(await timeOnce(page, markdown));
      const pick = (key: keyof Timing) => median(runs.map((run) => run[key]));
      const render = pick('render');
      const payload = pick('payload');
      const floor = pick('floor');
      console.log(
        `${String(runs[0].nodes).padStart(7)} | ${ms(render)} | ${ms(pick('build'))} | ${ms(payload)} | ${ms(floor)} | ` +
          `${(payload / render).toFixed(2)}×`.padStart(16) +
          ' | ' +
          `${(payload / Math.max(floor, 0.1)).toFixed(1)}×`.padStart(15) +
          ` | ${(pick('bytes') / 1e6).toFixed(1)} MB  (median of ${repeats})`,
      );
    }
    await page.context().close();
  } finally {
    await browser.close();
    await closeBuiltPageServer();
  }
}
