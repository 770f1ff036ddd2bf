// Conversion-mode exports in the engines hosts stand in for: every node's words reach a native PDF engine as
// text, every native line fits its box in Chromium, and librsvg and resvg draw what Chromium draws.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { useBrowserSession } from '../support/page.ts';
import { buildSvgPayload, openExportPage, renderMap } from '../support/exportSvgPage.ts';
import { compareEngines, readPdfText, withoutWhiteSpace } from '../support/exportEngines.ts';
import { createMeetingTranscript } from '../fixtures/meetingTranscript.ts';

/**
 * Pages opened through exportMap are registered with this session, which closes them after the
 * test.
 */
const session = useBrowserSession();

/**
 * A picture carried in the file itself, in contrast to the remote one in the note below: this one
 * must come out as an SVG image, while the remote one is replaced by its description in words.
 */
const PNG_4X4_RED =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAQAAAAECAYAAACp8Z5+AAAAGklEQVR4AWO8o6HxnwEJMDGgASYGNMDEgAYAjyACM2UbG0kAAAAASUVORK5CYII=';

// A note with every kind of content, and the words each must leave in the file.
const RICH_NOTE = [
  '# 项目周会 Weekly sync',
  '',
  '## 进度 **加粗 bold** 和 *斜体 italic* 还有 `inline code`',
  '',
  '- 完成 [设计文档 design doc](https://example.com/docs) 链接',
  '- [x] 已完成任务 done',
  '- [ ] 待办任务 todo',
  '- 长网址 https://example.com/a/very/long/path/that/should/wrap/somewhere/in/the/node/because/it/is/long?query=1&lang=zh',
  '- 表情 😀 emoji',
  `- 图片 ![示意图](https://example.com/remote.png) 说明`,
  `- ![](${PNG_4X4_RED})`,
  '',
  '## 代码 code',
  '',
  '```js',
  'function hello(name) {',
  '  return "你好 " + name;',
  '}',
  '```',
  '',
  '## 表格 table',
  '',
  '| 名称 name | 数量 count |',
  '|---|---|',
  '| 苹果 apple | 3 |',
  '| 香蕉 banana | 5 |',
  '',
].join('\n');

/** Emoji, drawn from a colour font where one is installed. */
const COLOUR_GLYPHS = /\p{Extended_Pictographic}/gu;

/**
 * What the reader sees, not the Markdown: task marks become ☑ and ☐, the remote picture becomes
 * [图片：示意图], and a link leaves its label without the address. Table cells and code lines are
 * separate entries, because each is looked up on its own and their order in the PDF is not
 * checked.
 */
const RICH_NOTE_WORDS = [
  '项目周会 Weekly sync',
  '进度 加粗 bold 和 斜体 italic 还有 inline code',
  '完成 设计文档 design doc 链接',
  '☑ 已完成任务 done',
  '☐ 待办任务 todo',
  '长网址 https://example.com/a/very/long/path/that/should/wrap/somewhere/in/the/node/because/it/is/long?query=1&lang=zh',
  '表情 😀 emoji',
  '图片 [图片：示意图] 说明',
  '代码 code',
  'function hello(name) {',
  'return "你好 " + name;',
  '}',
  '表格 table',
  '名称 name',
  '数量 count',
  '苹果 apple',
  '3',
  '香蕉 banana',
  '5',
];

// Links (underlined in every engine only when the underline is drawn as a shape) beside task boxes.
const LINKS_AND_TASKS_NOTE = [
  '# 发布清单 Release checklist',
  '',
  '- [x] 阅读 [设计文档 design documentation](https://example.com/docs/design) 并确认',
  '- [x] Update the [command reference](https://example.com/docs/commands) with every new option',
  '- [ ] 检查 [兼容性 compatibility matrix](https://example.com/compat) on old web views',
  '- [Troubleshooting guide for exports](https://example.com/troubleshooting) 和 [常见问题 FAQ](https://example.com/faq)',
  '',
].join('\n');

/**
 * The three columns are aligned left, centre and right, so the engines are compared on each kind
 * of cell placement.
 */
const TABLE_NOTE = [
  '# 项目表格 Project tables',
  '',
  '| 任务 Task | 负责人 Owner | 状态 Status |',
  '|:---|:---:|---:|',
  '| 导出 PDF export for every host | 王小明 | 完成 done |',
  '| 表格基线 baseline alignment of cell text | 李雷 Li Lei | 进行中 in progress |',
  '',
].join('\n');

/**
 * The background has to match the theme of the map, and exportMap picks between these two for that
 * reason.
 */
const CONVERT_LIGHT = { convertForeignObjectToText: true, background: '#ffffff' };
const CONVERT_DARK = { convertForeignObjectToText: true, background: '#161b1a' };

/**
 * Also returns the page, with the live drawing still on it, for tests that measure the file
 * against the screen. A failed export stops here, so callers can use the SVG without checking.
 */
async function exportMap(markdown: string, theme: number): Promise<{ page: Page; svg: string; width: number; height: number }> {
  const page = session.closeAfterTest(await openExportPage(session.browser, { viewport: { width: 390, height: 844 } }));
  await renderMap(page, markdown, theme);
  const payload = await buildSvgPayload(page, theme === 2 ? CONVERT_DARK : CONVERT_LIGHT);
  assert.equal(payload.error, undefined);
  return { page, svg: payload.svg, width: payload.width, height: payload.height };
}

test('every word of every node reaches a native PDF engine as text, with no HTML box left', async () => {
  const { svg } = await exportMap(RICH_NOTE, 1);
  assert.doesNotMatch(svg, /<foreignObject/);
  assert.match(svg, /<image [^>]*class="mindtree-native-image"/, 'the embedded picture is an SVG image');
  // White space is removed from both sides of the comparison. Wrapping splits a phrase over
  // several lines, and the extracted text may break at those points.
  const text = withoutWhiteSpace(await readPdfText(svg));
  // A colour emoji font (where one is installed) draws its glyphs as pictures, which a PDF engine writes
  // without a text layer; the emoji itself must still be in the file's text, beside words the PDF keeps.
  const pdfWords = (words: string) => words.replace(COLOUR_GLYPHS, '');
  // An entry is missing only if neither form is found, with its pictographs or without them. For
  // 表情 😀 emoji, 表情emoji is enough. The ☑ falls in the same character class, so a task may match
  // without its mark. Entries without such characters give the same string twice.
  const missing = RICH_NOTE_WORDS.filter(
    (words) => text.indexOf(withoutWhiteSpace(words)) < 0 && text.indexOf(withoutWhiteSpace(pdfWords(words))) < 0,
  );
  assert.deepEqual(missing, [], `PDF text: ${text}`);
  const fileText = svg.replace(/<[^>]*>|\s/g, '');
  // The filter keeps just those entries that pdfWords alters, the ones the PDF check treats
  // leniently. Here the full wording is required, read from the SVG with its tags stripped.
  assert.deepEqual(RICH_NOTE_WORDS.filter((words) => pdfWords(words) !== words && fileText.indexOf(withoutWhiteSpace(words)) < 0), []);
});

test('the transcript and a note keep their words through the PDF engine', async () => {
  const transcript = createMeetingTranscript(12);
  // Uses theme 2, so the dark export goes through the PDF engine as well.
  const { svg } = await exportMap(transcript, 2);
  const text = withoutWhiteSpace(await readPdfText(svg));
  // Every line of the note that carries words, with the Markdown marks taken out.
  const expected = transcript
    .split('\n')
    .map((line) => line.replace(/^[#>]+\s*/, '').replace(/\*\*|`/g, ''))
    .filter((line) => line.trim() !== '');
  // Expected lines have lost their leading heading and quote marks, along with bold and code
  // marks: a line such as ## **A** and `b` is looked up as A and b. Blank lines are dropped
  // beforehand.
  const missing = expected.filter((line) => text.indexOf(withoutWhiteSpace(line)) < 0);
  assert.deepEqual(missing, []);
});

test('in Chromium every native line fits the box it replaces, within the 3-unit measuring margin', async () => {
  // The added heading repeats one sentence twelve times without a space, so the line breaks have
  // to fall inside running Chinese text.
  const { page, svg } = await exportMap(RICH_NOTE + '\n## ' + '很长的中文句子用于测试换行，'.repeat(12) + '\n', 1);
  const report = await page.evaluate((source) => {
    // Box widths by node, read from the live drawing.
    const limits: Record<string, { x: number; width: number }> = {};
    // This must run before the export is inserted below. The exported root also has the id
    // mindtree, so a later query would match both drawings. The data-path survives the export and
    // links a live box with its exported node.
    document.querySelectorAll('#mindtree g.mindtree-node').forEach((node) => {
      const box = node.querySelector('foreignObject')!;
      limits[node.getAttribute('data-path')!] = { x: Number(box.getAttribute('x')), width: Number(box.getAttribute('width')) };
    });
    const host = document.createElement('div');
    host.style.cssText = 'position:absolute;left:0;top:0';
    host.innerHTML = source.replace(/^<\?xml[^>]*>\s*/, '');
    // The file has to be attached to the document, as text can be measured only once it is laid
    // out.
    document.body.appendChild(host);
    const over: string[] = [];
    let lines = 0;
    host.querySelectorAll('g.mindtree-node').forEach((node) => {
      const limit = limits[node.getAttribute('data-path')!];
      node.querySelectorAll('text').forEach((text) => {
        // Trailing white space is ignored when deciding whether a line is long enough to check.
        // Array.from counts code points, so an emoji counts as one character.
        const content = (text.textContent || '').replace(/\s+$/, '');
        if (Array.from(content).length < 2) return; // a line always keeps its first character
        lines += 1;
        const start = (text as SVGTextElement).getStartPositionOfChar(0).x;
        const length = (text as SVGTextElement).getComputedTextLength();
        // The line's right edge may pass the box's by 3 units of margin plus 0.5 of slack. For a
        // box at x 100 with width 200, a line ending at 303.5 passes and one ending at 303.6 is
        // reported.
        if (start + length > limit.x + limit.width + 3 + 0.5) over.push(`${content}: ${start.toFixed(1)}+${length.toFixed(1)} > ${limit.x}+${limit.width}`);
      });
    });
    host.remove();
    return { over, lines };
  }, svg);
  // Keeps the test from passing when hardly any line was long enough to be measured.
  assert.ok(report.lines > 20, `only ${report.lines} lines checked`);
  assert.deepEqual(report.over, []);
});

test('librsvg and resvg draw realistic maps as Chromium does, in both themes (SSIM on grey levels)', { timeout: 180000 }, async () => {
  const maps: ReadonlyArray<readonly [string, string]> = [
    ['rich note', RICH_NOTE],
    ['links and task boxes', LINKS_AND_TASKS_NOTE],
    ['table note', TABLE_NOTE],
    ['meeting transcript', createMeetingTranscript(16)],
    ['plan', '# 年度计划 2027\n\n## 产品\n\n- 离线导图\n- 导出 PDF 和 **PNG**\n\n## 工程\n\n- 性能：5,000 个节点\n- 兼容旧版 WebView\n\n## 设计\n\n- 深色主题\n- `code` 样式\n'],
  ];
  // Results are gathered over all ten runs, five maps in two themes, and asserted after the loop,
  // so one poor score does not hide the others.
  const figures: string[] = [];
  const low: string[] = [];
  for (const [name, markdown] of maps) {
    for (const theme of [1, 2]) {
      const { page, svg, width, height } = await exportMap(markdown, theme);
      const agreement = await compareEngines(session.browser, svg, width, height);
      const label = `${name}, ${theme === 2 ? 'dark' : 'light'} (${width}×${height})`;
      figures.push(`${label}: librsvg ${agreement.rsvg.toFixed(4)}, resvg ${agreement.resvg.toFixed(4)}`);
      // Written as a negated comparison so that NaN fails too: NaN >= 0.96 is false and lands in
      // the list, whereas NaN < 0.96 would let it through.
      if (!(agreement.rsvg >= 0.96) || !(agreement.resvg >= 0.96)) low.push(label);
      // One map's page at a time; the session closes it after the test should the comparison fail.
      await page.context().close();
    }
  }
  // Printed on success as well, so a score drifting towards the limit can be noticed before it
  // fails.
  console.log('SSIM against Chromium:\n  ' + figures.join('\n  '));
  assert.deepEqual(low, [], figures.join('\n'));
});

test('the export style sheet leaves monospace and coloured text alone in librsvg and resvg too', async () => {
  const { buildExportStyleSheet } = await import('../../src/export_svg/buildExportStyleSheet.ts');
  const { EXPORT_FONT_FAMILY } = await import('../../src/shared/constants.ts');
  const palette = {
    background: '#ffffff', text: '#18201e', link: '#167a5b', linkHover: '#0e6046', codeBackground: '#f2f5f3', codeText: '#33423d',
    highlight: '#fff0b8', circleBackground: '#ffffff', tableBorder: '#c8d1cd', tableHeaderBackground: '#eef3f0',
  };
  // Font and fill sit on the text element in the first line and partly on a tspan in the second.
  // CSS rules outrank such presentation attributes, so a broad rule in the sheet would replace
  // them.
  const body =
    '<rect width="480" height="120" fill="#ffffff"/>' +
    '<text x="10" y="40" font-family="Liberation Mono, monospace" font-size="20" fill="#d0021b">mono iiii WWWW</text>' +
    '<text x="10" y="90" font-size="20"><tspan font-family="Liberation Mono" fill="#1c7ed6">tspan iiii</tspan></text>';
  const svg = (sheet: string) =>
    `<svg xmlns="http://www.w3.org/2000/svg" width="480" height="120" viewBox="0 0 480 120">${body}<style>${sheet}</style></svg>`;
  // The baseline keeps an empty style element, so the three files differ in nothing but the
  // sheet's content.
  const plain = svg('');
  const withSheet = svg(buildExportStyleSheet(palette));
  // What a rule on every text element would do: the harness sees the difference.
  const overriding = svg(`text{font-family:${EXPORT_FONT_FAMILY};fill:${palette.text}}`);
  const { renderWithRsvg, renderWithResvg } = await import('../support/exportEngines.ts');
  const { decodePng, ssimGrey } = await import('../support/ssim.ts');
  // The resvg call is wrapped in an async function, so both engines can be awaited in the same
  // way.
  for (const [engine, draw] of [['librsvg', renderWithRsvg], ['resvg', async (t: string) => renderWithResvg(t)]] as const) {
    const base = decodePng(await draw(plain));
    // The score must be exactly 1, as both files come from the same engine and should be drawn
    // alike. The next line shows that the measure can fail: a rule on every text must push it
    // below 0.99.
    assert.equal(ssimGrey(decodePng(await draw(withSheet)), base), 1, `${engine}: the sheet changed a text's own font or fill`);
    assert.ok(ssimGrey(decodePng(await draw(overriding)), base) < 0.99, `${engine}: harness check, an overriding rule should show`);
  }
});

test('a switch-mode file shows its native fallbacks in librsvg and resvg, as a conversion-mode file does', async () => {
  const page = session.closeAfterTest(await openExportPage(session.browser, { viewport: { width: 390, height: 844 } }));
  await renderMap(page, '# 标题 title\n\n## 子节点 **bold** *italic*\n\n- a `code`\n- [x] done\n- b\n');
  const converted = await buildSvgPayload(page, CONVERT_LIGHT);
  const switched = await buildSvgPayload(page, { addForeignObjectFallback: true, background: '#ffffff' });
  // Equal view boxes are needed first; with different frames the images would not line up and the
  // scores below would mean little.
  assert.equal(switched.viewBox, converted.viewBox);
  const { renderInEngines } = await import('../support/exportEngines.ts');
  const { ssimGrey } = await import('../support/ssim.ts');
  const a = await renderInEngines(session.browser, converted.svg, converted.width, converted.height);
  const b = await renderInEngines(session.browser, switched.svg, switched.width, switched.height);
  // Each engine is compared with itself across the two modes, so differences between engines play
  // no part and the limit can be far stricter than the 0.96 used against Chromium.
  assert.ok(ssimGrey(a.rsvg, b.rsvg) > 0.999, 'librsvg');
  assert.ok(ssimGrey(a.resvg, b.resvg) > 0.999, 'resvg');
});
