// Exported lines in WebKit: the native text of an SVG export breaks every line where WebKit's screen breaks it,
// for wrapped Chinese, Japanese, English and mixed text, punctuation at the wrap, and styled pieces (inline code,
// links, bold) that begin or cross a wrapped line.
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { exportInWebKit, openWebKitHostPage, renderInWebKit, useWebKitSession } from '../support/webkitSession.ts';
import { createGenerationSetup } from '../hosts/hostEmulation.ts';
import { decodeJsonResult, decodeUtf8Field } from '../page/exportHarness.ts';
import { describeLineDifferences, readExportLines, readScreenLinesInPage } from '../support/screenLines.ts';

const session = useWebKitSession();

/** One node per case; each wraps over two lines or more in WebKit's phone-sized window. */
const CASES: ReadonlyArray<readonly [name: string, markdown: string]> = [
  ['Chinese', '长句子用于测试换行：当一个节点的内容很长的时候，视图需要在最大宽度处自动换行，而不是无限延伸到屏幕之外。'],
  ['Chinese, longer', '会议纪要：讨论了离线导出的方案，决定在下一个版本中支持导出图片、矢量图和文档格式，并且在深色主题下保持与屏幕一致的颜色，同时优化大型导图的渲染速度和内存占用。'],
  ['Japanese', '日本語の文章も同じように折り返されるべきです。画面の幅を超える長い文は、最大幅のところで次の行に送られ、書き出したファイルでも同じ位置で改行されます。'],
  ['English', 'The command documentation explains every configuration option of the application, its environment variables and the troubleshooting steps for each supported platform'],
  ['mixed', '性能优化 performance 需要在 mobile web view 中验证 compatibility，并且 documentation 要同步更新到 wiki 页面上，负责人 reviewer 确认后合并'],
  ['punctuation', '「引号」、《书名》、（括号）……省略号——破折号；分号：冒号！感叹号？问号。句号，逗号、顿号「引号」《书名》（括号）'],
  ['inline code', '调用 `createExportSvg(options)` 并设置 `convertForeignObjectToText`，然后用 `serializeSvg(record.svg)` 检查结果 `assertValidSvgText` 再交给宿主'],
  ['links', '请阅读[导出说明文档](https://example.com/a)和[宿主协议](https://example.com/b)以及[常见问题解答与排错步骤](https://example.com/c)里的全部内容，再看[版本发布说明](https://example.com/d)和[接口参考手册](https://example.com/e)'],
  ['bold across a break', '普通文字引出**一段跨过行尾的加粗文字，它足够长以便换到下一行去**然后是普通文字直到节点结束为止还有更多的字'],
];

/** The cases as list items, and two of them again as table cells, which wrap inside their cells. */
const MARKDOWN = '# Cases\n\n' + CASES.map(([, text]) => '- ' + text).join('\n') + '\n\n## Table\n\n' +
  '| 话题 | 说明 |\n|---|---|\n| 导出 | ' + CASES[0][1] + ' |\n| Words | ' + CASES[3][1] + ' |\n';
const TABLE_BOXES = ['table heading', 'table'];

describe('exported lines in WebKit', () => {
  for (const theme of [1, 2]) {
    it(`the SVG export's native lines equal the screen's lines for every case (theme ${theme})`, async () => {
      await openWebKitHostPage(session, createGenerationSetup('ios'));
      await renderInWebKit(session, MARKDOWN, theme);
      const screen = await session.run(readScreenLinesInPage);
      const outcome = await exportInWebKit(session, 'svg', 'lines');
      assert.ok(outcome.resolved, outcome.rejected);
      const svg = decodeUtf8Field(decodeJsonResult(outcome.resolved).payload.svgBase64);
      const exported = readExportLines(svg);
      assert.equal(exported.length, screen.length);
      const names = (i: number): string => (i === 0 ? 'root' : CASES[i - 1]?.[0] ?? TABLE_BOXES[i - 1 - CASES.length]);
      assert.deepEqual(describeLineDifferences(screen, exported, names), []);
      // Every case wraps, so each one has a soft wrap to get right.
      assert.deepEqual(screen.slice(1, 1 + CASES.length).map((lines, i) => (lines.length > 1 ? '' : CASES[i][0])).filter(Boolean), []);
      assert.ok(screen[screen.length - 1].length > 6, `the table's cells wrap: ${JSON.stringify(screen[screen.length - 1])}`);
      const overflows = [...svg.matchAll(/data-mindtree-native-overflow="([^"]*)"/g)].map((m) => Number(m[1]));
      assert.deepEqual(overflows.filter((v) => v !== 0), [], 'no line runs past its box');
    });
  }
});
