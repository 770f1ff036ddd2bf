// Table cell text in the file sits where the screen draws it, on its baseline and at its column's side, in every
// cell of a drawn map.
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

test('every cell\'s text starts on the screen\'s baseline and at the screen\'s side of its column, to a tenth of a unit', async () => {
  const page = session.closeAfterTest(await openExportPage(session.browser, { viewport: { width: 390, height: 844 } }));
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
    const boxX = Number(box.getAttribute('x'));
    // The screen's first baseline of each cell, and where its first line starts and ends: where empty inline
    // blocks placed before and after its text sit.
    const probeAt = (cell: Element, before: boolean) => {
      const probe = document.createElement('span');
      probe.style.cssText = 'display:inline-block;width:0;height:0';
      cell.insertBefore(probe, before ? cell.firstChild : null);
      const rect = probe.getBoundingClientRect();
      probe.remove();
      return { x: boxX + (rect.left - frameRect.left) * factor, y: boxY + (rect.bottom - frameRect.top) * factor };
    };
    const screen = Array.from(box.querySelectorAll('th, td')).map((cell) => {
      const start = probeAt(cell, true);
      const end = probeAt(cell, false);
      return { baseline: start.y, start: start.x, end: end.x, oneLine: Math.abs(start.y - end.y) < 1 };
    });
    const node = box.closest('g.mindtree-node')!.getAttribute('data-path');
    const group = record.svg.querySelector(`g.mindtree-node[data-path="${node}"]`)!;
    const exported = Array.from(group.querySelectorAll('text.mindtree-table-text')).map((t: any) => ({
      y: Number(t.querySelector('tspan').getAttribute('y')),
      x: Number(t.getAttribute('x')),
      anchor: t.getAttribute('text-anchor'),
    }));
    return { screen, exported };
  });
  assert.equal(report.exported.length, report.screen.length);
  const off = report.screen.flatMap((cell, i) => {
    const file = report.exported[i];
    const faults: string[] = [];
    if (Math.abs(cell.baseline - file.y) > 0.1) faults.push(`cell ${i}: baseline on screen ${cell.baseline.toFixed(2)}, in the file ${file.y}`);
    // Lines begin at the start probe; single lines end at the end probe and centre between the two.
    const expected = file.anchor === 'start' ? cell.start : !cell.oneLine ? NaN : file.anchor === 'end' ? cell.end : (cell.start + cell.end) / 2;
    if (isFinite(expected) && Math.abs(expected - file.x) > 0.1) faults.push(`cell ${i}: ${file.anchor} on screen ${expected.toFixed(2)}, in the file ${file.x}`);
    return faults;
  });
  assert.deepEqual(off, []);
});
