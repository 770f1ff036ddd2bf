// Takes the README's screenshots: the built-in sample, a meeting transcript and a note with the details a phone
// user looks at (table column alignment, task boxes, mixed-direction lines, a tall image), in both themes, on a
// phone (390×844) and a laptop (1280×800); the phone page before its first theme and while an empty map
// waits; and a large map on the laptop at its fit, where text is drawn as bars, and zoomed in to read. Run after `npm run build`: node --import tsx tools/screenshots.ts
import path from 'node:path';
import { PNG } from 'pngjs';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, REPO_ROOT } from '../test/support/browser.ts';
import { openBuiltPage, closeBuiltPageServer, pollUntil } from '../test/support/page.ts';
import { createMeetingTranscript } from '../test/fixtures/meetingTranscript.ts';

// SCREENSHOT_DIR writes elsewhere, for a look before the README's pictures are replaced.
const OUT = process.env.SCREENSHOT_DIR ? path.resolve(process.env.SCREENSHOT_DIR) : path.join(REPO_ROOT, 'docs/screenshots');
const PHONE = { width: 390, height: 844 };
const VIEWPORTS = [
  ['phone', PHONE],
  ['laptop', { width: 1280, height: 800 }],
] as const;

/** A 300×1200 PNG, a vertical gradient with bands, as a data URL: a phone photo in portrait, only taller. */
function createTallImageDataUrl(): string {
  const png = new PNG({ width: 300, height: 1200 });
  for (let y = 0; y < png.height; y++) {
    const band = Math.floor(y / 100) % 2 === 0 ? 0 : 24;
    for (let x = 0; x < png.width; x++) {
      const i = (y * png.width + x) * 4;
      png.data[i] = 40 + band;
      png.data[i + 1] = 110 + Math.round((y / png.height) * 100);
      png.data[i + 2] = 200 - Math.round((y / png.height) * 120);
      png.data[i + 3] = 255;
    }
  }
  return 'data:image/png;base64,' + PNG.sync.write(png).toString('base64');
}

const DETAILS_MARKDOWN = [
  '# 手机上的细节 Details',
  '',
  '## 表格 Table',
  '',
  '| 项目 Item | 数量 Count | 金额 Amount |',
  '| :--- | :---: | ---: |',
  '| 笔 Pen | 3 | 12.50 |',
  '| 笔记本 Notebook | 12 | 108.00 |',
  '',
  '## 任务 Tasks',
  '',
  '- [x] 导出 PNG done',
  '- [ ] 导出 PDF to do',
  '',
  '## 双向 Mixed direction',
  '',
  '- مرحبا بالعالم hello world',
  '- English first, ثم العربية',
  '',
  '## 长图 Tall image',
  '',
  `- ![tall](${createTallImageDataUrl()})`,
].join('\n');

const DOCUMENTS = [
  ['sample', null],
  ['transcript', createMeetingTranscript(12)],
  ['details', DETAILS_MARKDOWN],
] as const;

/** 259 nodes of a year's plan, some wrapping onto a second line: too many to read at the fit. */
const LARGE_MARKDOWN = [
  '# 年度计划 Year plan',
  ...Array.from({ length: 6 }, (_, part) => [
    `## 第 ${part + 1} 部分 Part ${part + 1}`,
    ...Array.from({ length: 6 }, (_, topic) => [
      `### 主题 ${topic + 1} Topic ${part + 1}.${topic + 1}`,
      ...Array.from({ length: 6 }, (_, item) =>
        item % 3 === 2
          ? `- 任务 ${item + 1}：review the \`build ${part + 1}.${topic + 1}\` notes with the team, collect **every** open question and write down who answers it by Friday`
          : `- 任务 ${item + 1}：review \`build ${part + 1}.${topic + 1}\` and **ship** notes`,
      ),
    ]).flat(),
  ]).flat(),
].join('\n');

const SETTLED = `window.mindMapInstance && !document.getElementById('mindMapContainer').classList.contains('mind-map-pending')`;

async function save(page: Page, name: string): Promise<void> {
  const file = path.join(OUT, `${name}.png`);
  await page.screenshot({ path: file });
  console.log('wrote', path.relative(process.cwd(), file));
}

/** The phone page of a dark app before any theme is applied, and an empty map waiting in the light theme. */
async function takeStartupShots(browser: Browser): Promise<void> {
  const waiting = await openBuiltPage(browser, { viewport: PHONE });
  await waiting.emulateMedia({ colorScheme: 'dark' });
  await pollUntil(waiting, `typeof window.markdownRender === 'function' && document.readyState === 'complete'`);
  await save(waiting, 'startup-phone-system-dark');
  await waiting.evaluate(`window.markdownRender('', 1)`);
  await waiting.waitForTimeout(150);
  await save(waiting, 'empty-phone-light');
  await waiting.context().close();
}

/** A large map on the laptop: at the fit its text is bars; zoomed to 16 px text about the middle it reads. */
async function takeLargeMapShots(browser: Browser): Promise<void> {
  const page = await openBuiltPage(browser, { viewport: { width: 1280, height: 800 } });
  await pollUntil(page, `typeof window.markdownRender === 'function' && document.readyState === 'complete'`);
  await page.evaluate((md) => (window as any).markdownRender(md, 1), LARGE_MARKDOWN);
  await pollUntil(page, SETTLED);
  await page.waitForTimeout(150);
  await save(page, 'large-laptop-fit');
  await page.evaluate(() => {
    const instance = (window as any).mindMapInstance;
    instance.svg.call(instance.zoom.scaleTo, 1, [640, 400]);
  });
  await page.waitForTimeout(150);
  await save(page, 'large-laptop-zoomed');
  await page.context().close();
}

const browser = await launchBrowser();
try {
  for (const [device, viewport] of VIEWPORTS) {
    for (const [name, markdown] of DOCUMENTS) {
      for (const theme of [1, 2]) {
        const page = await openBuiltPage(browser, { viewport, query: 'local-preview=1' });
        await pollUntil(page, `${SETTLED} && document.querySelectorAll('#mindtree .mindtree-node').length > 1`);
        await page.evaluate(
          ([md, t]) => (md ? (window as any).markdownRender(md, t) : (window as any).setMindMapTheme(t)),
          [markdown, theme] as const,
        );
        await pollUntil(page, SETTLED);
        await page.waitForTimeout(150);
        await save(page, `${name}-${device}-${theme === 2 ? 'dark' : 'light'}`);
        await page.context().close();
      }
    }
  }
  await takeStartupShots(browser);
  await takeLargeMapShots(browser);
} finally {
  await browser.close();
  await closeBuiltPageServer();
}
