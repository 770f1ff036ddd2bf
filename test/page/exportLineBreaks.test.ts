// Whole words on screen and in the file: the page's boxes wrap at spaces and between CJK characters, and the
// export's native text breaks its lines where the screen does, read from the live layout or, without one, by
// the same rule, for plain and styled text and for table cells.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { useBrowserSession } from '../support/page.ts';
import { buildSvgPayload, openExportPage, renderMap } from '../support/exportSvgPage.ts';
import { describeLineDifferences, readExportLines, readScreenLinesInPage } from '../support/screenLines.ts';

/**
 * Compares, box by box, the lines the browser laid out with the lines that an export or the
 * fallback builder wrote. All tests render the same document, each on a fresh page, and read the
 * screen first as the reference. They cover the browser's own wrapping, conversion with a live
 * layout, the fallback rule on detached copies, and exports after the page has been zoomed or has
 * lost its line rectangles.
 */
const session = useBrowserSession();

/** One node per case; each wraps over several lines of a 640-pixel box. */
const CASES: ReadonlyArray<readonly [name: string, markdown: string]> = [
  ['English', 'The command documentation explains every configuration option of the application, its environment variables and the troubleshooting steps for each supported platform in considerable detail'],
  ['CJK', '会议纪要：讨论了离线导出的方案，决定在下一个版本中支持导出图片、矢量图和文档格式，并且在深色主题下保持与屏幕一致的颜色，同时优化大型导图的渲染速度和内存占用。'],
  ['mixed', '性能优化 performance 需要在 mobile web view 中验证 compatibility，并且 documentation 要同步更新到 wiki 页面上，负责人 reviewer 确认后合并 merge request'],
  ['long URL', '参考 https://example.com/a/very/long/path/that/should/wrap/somewhere/in/the/node/because/it/is/long?query=1&lang=zh 里的说明 and more words after it'],
  ['long word', 'Pneumonoultramicroscopicsilicovolcanoconiosis' + 'Supercalifragilisticexpialidocious'.repeat(2) + ' is followed by ordinary words that wrap'],
  ['inline code', 'Call `createExportSvg(options)` with `convertForeignObjectToText` set, then `serializeSvg(record.svg)` and check the result with `assertValidSvgText` before delivery to the host'],
  ['bold across a break', 'Ordinary words lead up to **a bold stretch of several words that crosses the end of the line** and ordinary words follow it until the node ends'],
];

/**
 * The table reuses the English and CJK texts, so the same words have to wrap in a cell as well as
 * in a node of their own.
 */
const MARKDOWN = '# Cases\n\n' + CASES.map(([, text]) => '- ' + text).join('\n') + '\n\n## Table\n\n' +
  '| Topic | Notes |\n|---|---|\n| Export fidelity | ' + CASES[0][1] + ' |\n| 导出 | ' + CASES[1][1] + ' |\n';

const PALETTE = {
  background: '#ffffff', text: '#18201e', link: '#167a5b', linkHover: '#0e6046', codeBackground: '#f2f5f3', codeText: '#33423d',
  highlight: '#fff0b8', circleBackground: '#ffffff', tableBorder: '#c8d1cd', tableHeaderBackground: '#eef3f0',
};

function readScreenLines(page: Page): Promise<string[][]> {
  // Playwright sends the function to the page as source text, so it cannot use variables of the
  // module it comes from.
  return page.evaluate(readScreenLinesInPage);
}

async function openCases(): Promise<Page> {
  const page = session.closeAfterTest(await openExportPage(session.browser, { viewport: { width: 390, height: 844 } }));
  await renderMap(page, MARKDOWN);
  return page;
}

test('the screen wraps English at spaces and splits only a word that alone is wider than its box', async () => {
  const page = await openCases();
  const screen = await readScreenLines(page);
  const words = new Set(MARKDOWN.split(/[\s|*`#-]+/).filter((w) => /^[A-Za-z,.()]+$/.test(w)).map((w) => w.replace(/[,.()]/g, '')));
  const split: string[] = [];
  for (const lines of screen) {
    for (let i = 0; i + 1 < lines.length; i += 1) {
      const tail = /[A-Za-z]+$/.exec(lines[i]);
      const head = /^[A-Za-z]+/.exec(lines[i + 1]);
      if (tail && head && words.has(tail[0] + head[0])) split.push(tail[0] + '|' + head[0]);
    }
  }
  assert.deepEqual(split, []);
  // The overlong word still wraps inside its box.
  assert.ok(screen.some((lines) => lines.some((line) => line.startsWith('Pneumono')) && lines.some((line) => /^[a-z]/.test(line))));
});

test('converted text breaks every line where the screen breaks it: plain, styled and table cells', async () => {
  const page = await openCases();
  const screen = await readScreenLines(page);
  const payload = await buildSvgPayload(page, { convertForeignObjectToText: true, background: '#ffffff' });
  // Checked before the SVG is read, so that a failed build shows its own message rather than a
  // confusing difference in lines.
  assert.equal(payload.error, undefined);
  const exported = readExportLines(payload.svg);
  // The counts must agree first, because the comparison below pairs the boxes by index.
  assert.equal(exported.length, screen.length);
  assert.deepEqual(describeLineDifferences(screen, exported, (i) => `box ${i}`), []);
  // Guards against a pass without any wrapping: two headings, seven cases and six table cells are
  // 15 pieces of text, so more than 25 lines means that boxes really did wrap.
  assert.ok(screen.flat().length > 25, `the cases wrap over many lines (${screen.flat().length})`);
});

test('without a live layout the wrapping rule breaks the styled cases where the screen does', async () => {
  const page = await openCases();
  const screen = await readScreenLines(page);
  const exported = await page.evaluate((palette) => {
    const api = (window as any).__exportSvg;
    const live = document.getElementById('mindtree')!;
    return Array.from(live.querySelectorAll('foreignObject')).map((box) => {
      // Null marks a table as left out of the comparison. An empty list would not do, since it
      // stands for a box that gave no text and is reported as a difference.
      if (box.querySelector('table')) return null;
      // The copy is never attached to the document, so it has no layout to read and the line
      // breaks have to come from the rule.
      const copy = box.cloneNode(true) as Element;
      const group = api.createForeignObjectFallback(copy, palette, null) as Element | null;
      return group ? Array.from(group.querySelectorAll('text')).map((t) => (t.textContent || '').replace(/\s+/g, '')).filter(Boolean) : [];
    });
  }, PALETTE);
  // Box 0 is the heading "Cases", so box 1 belongs to CASES[0], "English", and the label is found
  // at i - 1. Boxes outside the list are labelled by their index.
  const differing = screen.flatMap((lines, i) =>
    exported[i] === null || JSON.stringify(lines) === JSON.stringify(exported[i]) ? [] : [`${CASES[i - 1]?.[0] ?? 'box ' + i}\n  screen ${JSON.stringify(lines)}\n  rule   ${JSON.stringify(exported[i])}`],
  );
  assert.deepEqual(differing, []);
});

test('the lines are the same when the map is zoomed and panned, and where the web view gives no line boxes', async () => {
  const page = await openCases();
  // Read before the page is altered, so it stays a reference from the untouched layout.
  const screen = await readScreenLines(page);
  const build = async () => readExportLines((await buildSvgPayload(page, { convertForeignObjectToText: true, background: '#ffffff' })).svg);
  const atRest = await build();
  // At a scale of 0.31 a 640-pixel box is only about 198 pixels wide on the screen, so code that
  // mixed screen pixels with the map's own units would break the lines elsewhere.
  await page.evaluate(() => document.querySelector('#mindtree > g')!.setAttribute('transform', 'translate(-37 12) scale(0.31)'));
  assert.deepEqual(await build(), atRest, 'zoomed out and panned');
  // An old web view that lays out no HTML in SVG reports no rectangles for text: the wrapping rule takes over.
  await page.evaluate(() => {
    // A detached element has no boxes, so its getClientRects gives a genuine but empty
    // DOMRectList, the same type that callers normally receive.
    Range.prototype.getClientRects = function () {
      return document.createElement('div').getClientRects();
    };
  });
  const ruled = await build();
  assert.deepEqual(ruled, screen);
});
