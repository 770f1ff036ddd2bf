// Table cell text in the file sits on the baselines the screen draws it on, in every cell of a drawn map.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { useBrowserSession } from '../support/page.ts';
import { openExportPage, renderMap } from '../support/exportSvgPage.ts';

const session = useBrowserSession();

const TABLE_NOTE = [
  '# 表格 Tables',
  '',
  '## 周计划',
  '',
  '| 任务 Task | 负责人 | 状态 Status |',
  '|:---|:---:|---:|',
  '| 导出 PDF export | 王小明 | 完成 done |',
  '| 表格基线 baseline alignment of cell text in exported files | 李雷 | 进行中 |',
  '| `code` 单元格 | **韩梅梅** | 待办 |',
  '',
].join('\n');

test('every cell\'s first line sits on the screen\'s baseline, to a tenth of a unit', async () => {
  const page = await openExportPage(session.browser, { viewport: { width: 390, height: 844 } });
  await renderMap(page, TABLE_NOTE);
  const report = await page.evaluate(() => {
    const api = (window as any).__exportSvg;
    const live = document.getElementById('mindtree')!;
    const record = api.createExportSvg({ convertForeignObjectToText: true, background: '#ffffff' });
    const box = Array.from(live.querySelectorAll('foreignObject')).find((b) => b.querySelector('table'))!;
    const frame = box.firstElementChild as HTMLElement;
    const frameRect = frame.getBoundingClientRect();
    const factor = frame.offsetWidth / frameRect.width;
    const boxY = Number(box.getAttribute('y'));
    // The screen's baseline of each cell's first line: where an empty inline block placed before its text sits.
    const screen = Array.from(box.querySelectorAll('th, td')).map((cell) => {
      const probe = document.createElement('span');
      probe.style.cssText = 'display:inline-block;width:0;height:0';
      cell.insertBefore(probe, cell.firstChild);
      const baseline = boxY + (probe.getBoundingClientRect().bottom - frameRect.top) * factor;
      probe.remove();
      return baseline;
    });
    const node = box.closest('g.mindtree-node')!.getAttribute('data-path');
    const group = record.svg.querySelector(`g.mindtree-node[data-path="${node}"]`)!;
    const exported = Array.from(group.querySelectorAll('text.mindtree-table-text')).map((t: any) => Number(t.querySelector('tspan').getAttribute('y')));
    return { screen, exported };
  });
  assert.equal(report.exported.length, report.screen.length);
  const off = report.screen.flatMap((y, i) => (Math.abs(y - report.exported[i]) > 0.1 ? [`cell ${i}: screen ${y.toFixed(2)}, file ${report.exported[i]}`] : []));
  assert.deepEqual(off, []);
  await page.close();
});
