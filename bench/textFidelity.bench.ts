// Text fidelity of exports, per case and theme: the PNG export against a screenshot of the same map at 2×, the
// conversion-mode SVG drawn by librsvg and resvg against Chromium, every word of the note found whole in the text
// a native PDF engine reads from the file, and how many exported lines end inside a word the screen keeps whole.
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, bundleForBrowser } from '../test/support/browser.ts';
import { closeBuiltPageServer } from '../test/support/page.ts';
import { compareEngines, readPdfText, withoutWhiteSpace } from '../test/support/exportEngines.ts';
import { LOCAL_PREVIEW_MARKDOWN } from '../src/page/localPreview.ts';
import { createMeetingTranscript } from '../test/fixtures/meetingTranscript.ts';
import { measurePngAgainstScreen, openRenderedPage, PHONE_VIEWPORT } from './support/pngAgainstScreen.ts';

const TABLE_NOTE = [
  '# 项目表格 Project tables',
  '',
  '## 周计划 Weekly plan',
  '',
  '| 任务 Task | 负责人 Owner | 状态 Status |',
  '|:---|:---:|---:|',
  '| 导出 PDF export for every host | 王小明 | 完成 done |',
  '| 表格基线 baseline alignment of cell text | 李雷 Li Lei | 进行中 in progress |',
  '| `createExportSvg` 调用 | **韩梅梅** | 待办 todo |',
  '',
  '## 指标 Metrics',
  '',
  '| 指标 | 目标 target | 当前 current |',
  '|---|---|---|',
  '| 渲染 render time | < 300 ms | 240 ms |',
  '| 导出 export fidelity (SSIM) | ≥ 0.98 | measured by the bench |',
  '| documentation coverage of configuration options | 90% | 75% |',
  '',
].join('\n');

const LINKS_AND_TASKS_NOTE = [
  '# 发布清单 Release checklist',
  '',
  '## 任务 Tasks',
  '',
  '- [x] 阅读 [设计文档 design documentation](https://example.com/docs/design) 并确认',
  '- [x] Update the [command reference](https://example.com/docs/commands) with every new option',
  '- [ ] 检查 [兼容性 compatibility matrix](https://example.com/compat) on old web views',
  '- [ ] Announce the release in the [team channel](https://example.com/chat) and link the notes',
  '',
  '## 链接 Links',
  '',
  '- [Troubleshooting guide for exports](https://example.com/troubleshooting) 和 [常见问题 FAQ](https://example.com/faq)',
  '- See https://example.com/a/very/long/path/to/the/release/notes/that/wraps/over/the/line for details',
  '',
].join('\n');

const CASES: ReadonlyArray<readonly [name: string, markdown: string]> = [
  ['sample', LOCAL_PREVIEW_MARKDOWN],
  ['meeting transcript', createMeetingTranscript(12)],
  ['table-heavy note', TABLE_NOTE],
  ['links and task boxes', LINKS_AND_TASKS_NOTE],
];

/** The rendered page with the export SVG steps loaded as `__exportSvg` beside the raster modules. */
async function openRendered(browser: Browser, markdown: string, theme: 1 | 2): Promise<Page> {
  const page = await openRenderedPage(browser, markdown, theme, PHONE_VIEWPORT);
  await page.addScriptTag({ content: await bundleForBrowser('test/support/exportSvgEntry.ts', '__exportSvgBundle') });
  await page.evaluate(() => (window as any).__exportSvg.syncTheme());
  return page;
}

/** Words of the note (Markdown marks taken out) that the PDF text of the file does not hold whole. */
function findMissingWords(markdown: string, pdfText: string): string[] {
  const text = withoutWhiteSpace(pdfText);
  const words = markdown
    .replace(/\]\([^)]*\)/g, ']')
    .replace(/[#*`|[\]>:-]+/g, ' ')
    .split(/\s+/)
    .filter((word) => word !== '' && !/^\d*[x ]?$/.test(word));
  return words.filter((word) => text.indexOf(withoutWhiteSpace(word)) < 0);
}

/** Exported lines that end inside a Latin word that the screen keeps on one line. */
async function countSplitWords(page: Page, svg: string): Promise<number> {
  return page.evaluate((source) => {
    const doc = new DOMParser().parseFromString(source, 'image/svg+xml');
    // Words of the screen, and the places where the screen itself splits one (a word wider than its box).
    const screenWords = new Set<string>();
    const screenSplits = new Set<string>();
    const range = document.createRange();
    document.querySelectorAll('#mindtree foreignObject').forEach((box) => {
      for (const word of (box.textContent || '').split(/[^A-Za-z]+/)) if (word.length > 1) screenWords.add(word);
      const lines: string[] = [];
      let current = '';
      let bottom = -Infinity;
      const walker = document.createTreeWalker(box, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        let offset = 0;
        for (const ch of Array.from(node.nodeValue || '')) {
          range.setStart(node, offset);
          range.setEnd(node, offset + ch.length);
          offset += ch.length;
          const rect = /\s/.test(ch) ? null : range.getClientRects()[0];
          if (!rect) {
            if (current) current += ' ';
            continue;
          }
          if ((rect.top + rect.bottom) / 2 > bottom && current) {
            lines.push(current);
            current = '';
          }
          if (!current) bottom = rect.bottom;
          current += ch;
        }
      }
      lines.push(current);
      for (let i = 0; i + 1 < lines.length; i += 1) {
        const tail = /[A-Za-z]+$/.exec(lines[i]);
        const head = /^[A-Za-z]+/.exec(lines[i + 1]);
        if (tail && head) screenSplits.add(tail[0] + '|' + head[0]);
      }
    });
    // Lines in order: each styled line is a text, each plain or cell line a tspan with its own y.
    const lines: string[] = [];
    doc.querySelectorAll('text').forEach((text) => {
      const spans = Array.from(text.querySelectorAll('tspan[y]'));
      if (spans.length) spans.forEach((span) => lines.push(span.textContent || ''));
      else lines.push(text.textContent || '');
    });
    let split = 0;
    for (let i = 0; i + 1 < lines.length; i += 1) {
      const tail = /[A-Za-z]+$/.exec(lines[i]);
      const head = /^[A-Za-z]+/.exec(lines[i + 1]);
      if (tail && head && screenWords.has(tail[0] + head[0]) && !screenSplits.has(tail[0] + '|' + head[0])) split += 1;
    }
    return split;
  }, svg);
}

export async function run(): Promise<void> {
  const browser = await launchBrowser();
  try {
    console.log('Per case and theme: PNG export vs screen at 2× (goal ≥ 0.98), librsvg and resvg vs Chromium (goal ≥ 0.96),');
    console.log('words missing from the PDF text of the SVG (goal 0), export lines ending inside a word the screen keeps whole (goal 0)');
    for (const [name, markdown] of CASES) {
      for (const theme of [1, 2] as const) {
        const png = (await measurePngAgainstScreen(browser, markdown, theme, { native: { convertForeignObjectToText: true } })).native;
        const page = await openRendered(browser, markdown, theme);
        try {
          const payload = await page.evaluate(() => {
            const api = (window as any).__exportSvg;
            return api.createSvgPayload({ convertForeignObjectToText: true, background: (window as any).__raster.getThemePalette().background });
          });
          const engines = await compareEngines(browser, payload.svg, payload.width, payload.height);
          const missing = findMissingWords(markdown, await readPdfText(payload.svg));
          const split = await countSplitWords(page, payload.svg);
          console.log(
            `${(name + (theme === 2 ? ', dark' : ', light')).padEnd(30)} PNG vs screen ${png.toFixed(4)}  librsvg ${engines.rsvg.toFixed(4)}` +
              `  resvg ${engines.resvg.toFixed(4)}  missing words ${missing.length}${missing.length ? ' (' + missing.slice(0, 5).join(', ') + ')' : ''}` +
              `  split words ${split}`,
          );
        } finally {
          await page.context().close();
        }
      }
    }
  } finally {
    await browser.close();
    await closeBuiltPageServer();
  }
}
