// The built page to assistive technology: axe-core finds nothing serious in either theme, Chromium's
// accessibility tree reads the map as a tree (names in reading order, levels, sizes, positions, fold states)
// before and after a screen reader folds a branch, and exports carry none of it.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import type { CDPSession, Page } from 'playwright-core';
import { REPO_ROOT } from '../support/browser.ts';
import { useBrowserSession } from '../support/page.ts';
import { buildSvgPayload, openExportPage, renderMap } from '../support/exportSvgPage.ts';

const session = useBrowserSession();
const AXE = readFileSync(path.join(REPO_ROOT, 'node_modules/axe-core/axe.min.js'), 'utf8');

/** A 2 × 1 PNG, so that the image has a size to be drawn at. */
const PNG = 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAIAAAABCAYAAAD0In+KAAAAEUlEQVR4nGP8z8DwnwEIGAEAHfsCAN+SeWgAAAAASUVORK5CYII=';

const SMALL_NOTE = [
  '# 周计划 Plan',
  '',
  '## Goals',
  '',
  '- [x] ship the **build**',
  '- [ ] Collect analytics baseline',
  '- read the [guide](https://example.com/guide)',
  '',
  '## Data',
  '',
  '| Name | Count |',
  '|---|---|',
  '| apples | 3 |',
  '',
  `![a red apple](${PNG})`,
  '',
  `![](${PNG})`,
  '',
].join('\n');

/** Every kind of node content and more branches than there are branch colours. */
const FULL_NOTE = [
  SMALL_NOTE,
  '## Code `inline` and ==marked [link](https://example.com)==',
  '',
  '```js',
  'const answer = 42;',
  '```',
  '',
  '- [ ] open task',
  ...Array.from({ length: 10 }, (_, i) => `## Branch ${i + 3}\n\n- leaf ${i + 3}`),
].join('\n');

interface TreeItemRow {
  name: string;
  level: number;
  expanded?: boolean;
  setSize: string | null;
  posInSet: string | null;
}

interface AxNode {
  nodeId: string;
  ignored: boolean;
  role?: { value: string };
  name?: { value: string };
  properties?: { name: string; value: { value: unknown } }[];
  childIds?: string[];
  backendDOMNodeId?: number;
}

/**
 * The tree as Chromium's accessibility tree has it: its name, the role of every element it holds (ignored
 * elements skipped), and its items in order. CDP does not report set sizes and positions, so those are read
 * from the items' own elements.
 */
async function readAccessibleTree(cdp: CDPSession): Promise<{ name: string; childRoles: string[]; items: TreeItemRow[]; checkboxes: string[] }> {
  const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as { nodes: AxNode[] };
  const byId = new Map(nodes.map((n) => [n.nodeId, n]));
  const trees = nodes.filter((n) => !n.ignored && n.role?.value === 'tree');
  assert.equal(trees.length, 1, 'one tree');
  const shown = (node: AxNode): AxNode[] =>
    (node.childIds ?? []).flatMap((id) => {
      const child = byId.get(id)!;
      return child.ignored ? shown(child) : [child];
    });
  const property = (node: AxNode, name: string) => node.properties?.find((p) => p.name === name)?.value.value;
  const children = shown(trees[0]);
  const items: TreeItemRow[] = [];
  for (const node of children.filter((n) => n.role?.value === 'treeitem')) {
    const { object } = (await cdp.send('DOM.resolveNode', { backendNodeId: node.backendDOMNodeId! })) as { object: { objectId: string } };
    const { result } = (await cdp.send('Runtime.callFunctionOn', {
      objectId: object.objectId,
      functionDeclaration: 'function () { return [this.getAttribute("aria-setsize"), this.getAttribute("aria-posinset")]; }',
      returnByValue: true,
    })) as { result: { value: [string | null, string | null] } };
    const row: TreeItemRow = { name: node.name?.value ?? '', level: property(node, 'level') as number, setSize: result.value[0], posInSet: result.value[1] };
    const expanded = property(node, 'expanded');
    if (expanded !== undefined) row.expanded = expanded as boolean;
    items.push(row);
  }
  const all = (node: AxNode): AxNode[] => shown(node).flatMap((child) => [child, ...all(child)]);
  return {
    name: trees[0].name?.value ?? '',
    childRoles: [...new Set(children.map((n) => n.role?.value ?? ''))],
    items,
    checkboxes: all(trees[0]).filter((n) => n.role?.value === 'checkbox').map((n) => n.name?.value ?? ''),
  };
}

const row = (name: string, level: number, setSize: number, posInSet: number, expanded?: boolean): TreeItemRow => ({
  name,
  level,
  ...(expanded === undefined ? {} : { expanded }),
  setSize: String(setSize),
  posInSet: String(posInSet),
});

test('the accessibility tree of a small note reads names in order with levels, sizes, positions, fold states and whether each task is done, before and after a screen reader folds a branch', async () => {
  const page = session.closeAfterTest(await openExportPage(session.browser));
  await renderMap(page, SMALL_NOTE);
  const cdp = await page.context().newCDPSession(page);
  const before = await readAccessibleTree(cdp);
  assert.deepEqual(before, {
    name: '周计划 Plan',
    childRoles: ['treeitem'],
    items: [
      row('周计划 Plan', 1, 1, 1, true),
      row('Goals', 2, 2, 1, true),
      row('已完成：ship the build', 3, 3, 1),
      row('未完成：Collect analytics baseline', 3, 3, 2),
      row('read the guide', 3, 3, 3),
      row('Data', 2, 2, 2, true),
      row('Name, Count; apples, 3', 3, 3, 1),
      row('a red apple', 3, 3, 2),
      row('图片', 3, 3, 3),
    ],
    // A check box says whether it is ticked itself: its name is the task's alone.
    checkboxes: ['ship the build', 'Collect analytics baseline'],
  });

  // A screen reader's activation clicks the item itself (Blink) or what lies under its middle, counting no
  // clicks (WebKit): either folds it, as a tap on its circle would.
  await page.evaluate(() => {
    const goals = document.querySelector('#mindtree g.mindtree-node[aria-label="Goals"]')!;
    goals.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));
  });
  await page.waitForFunction(() => document.querySelectorAll('#mindtree g.mindtree-node').length === 6);
  const folded = await readAccessibleTree(cdp);
  assert.deepEqual(folded.items, [
    row('周计划 Plan', 1, 1, 1, true),
    row('Goals', 2, 2, 1, false),
    row('Data', 2, 2, 2, true),
    row('Name, Count; apples, 3', 3, 3, 1),
    row('a red apple', 3, 3, 2),
    row('图片', 3, 3, 3),
  ]);

  await page.evaluate(() => {
    const middle = document.querySelector('#mindtree g.mindtree-node[aria-label="Goals"] .mindtree-foreign > div > div')!;
    middle.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true, detail: 0 }));
  });
  await page.waitForFunction(() => document.querySelectorAll('#mindtree g.mindtree-node').length === 9);
  assert.deepEqual((await readAccessibleTree(cdp)).items, before.items);
});

test('a pointer click on a node\'s text folds nothing; a click on a link inside a node is the link\'s', async () => {
  const page = session.closeAfterTest(await openExportPage(session.browser));
  await renderMap(page, SMALL_NOTE);
  const counts = await page.evaluate(async () => {
    const count = () => document.querySelectorAll('#mindtree g.mindtree-node').length;
    const text = document.querySelector('#mindtree g.mindtree-node[aria-label="Data"] .mindtree-foreign > div > div')!;
    text.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true, detail: 1 }));
    const link = document.querySelector('#mindtree a')!;
    link.addEventListener('click', (event) => event.preventDefault());
    link.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true, detail: 0 }));
    await new Promise((resolve) => setTimeout(resolve, 100));
    return count();
  });
  assert.equal(counts, 9);
});

for (const [theme, number] of [['light', 1], ['dark', 2]] as const) {
  test(`axe-core finds no serious or critical violation on the rendered page in the ${theme} theme`, async () => {
    const page = session.closeAfterTest(await openExportPage(session.browser));
    await renderMap(page, FULL_NOTE, number);
    await page.addScriptTag({ content: AXE });
    // The focused node's ring is part of what is checked.
    await page.keyboard.press('Tab');
    const violations = await page.evaluate(async () => {
      const result = await (window as any).axe.run(document, { resultTypes: ['violations'] });
      return result.violations.map((v: any) => ({ id: v.id, impact: v.impact, targets: v.nodes.map((n: any) => n.target.join(' ')).slice(0, 3) }));
    });
    const serious = violations.filter((v: { impact: string }) => v.impact === 'serious' || v.impact === 'critical');
    assert.deepEqual(serious, []);
  });
}

test('the empty map is no tree and offers no tab stop', async () => {
  const page = session.closeAfterTest(await openExportPage(session.browser));
  await renderMap(page, '# a\n\n## b');
  await renderMap(page, '');
  const state = await page.evaluate(() => ({
    tree: document.querySelectorAll('#mindtree [role="tree"]').length,
    hidden: document.querySelector('#mindtree > g')!.getAttribute('aria-hidden'),
    tabStops: document.querySelectorAll('#mindtree [tabindex="0"]').length,
  }));
  assert.deepEqual(state, { tree: 0, hidden: 'true', tabStops: 0 });
});

/** The file with every attribute the view writes for assistive technology and the keyboard taken off the screen first. */
async function exportWithoutViewAccessibility(page: Page, options: Record<string, unknown>): Promise<string> {
  return page.evaluate((opts) => {
    const saved: [Element, string, string][] = [];
    const svg = document.getElementById('mindtree')!;
    for (const element of Array.from(svg.querySelectorAll('*'))) {
      for (const attribute of Array.from(element.attributes)) {
        const name = attribute.name;
        if (name === 'role' || name === 'tabindex' || name.startsWith('aria-')) {
          saved.push([element, name, attribute.value]);
          element.removeAttribute(name);
        }
      }
    }
    try {
      return (window as any).__exportSvg.createSvgPayload(opts).svg as string;
    } finally {
      for (const [element, name, value] of saved) element.setAttribute(name, value);
    }
  }, options);
}

for (const [mode, options] of [
  ['converted to native text', { convertForeignObjectToText: true, background: '#ffffff' }],
  ['kept as HTML with fallbacks', { addForeignObjectFallback: true, background: '#ffffff' }],
] as const) {
  test(`an export ${mode} is the file the map makes without its accessibility marks, and holds none of them`, async () => {
    const page = session.closeAfterTest(await openExportPage(session.browser));
    await renderMap(page, FULL_NOTE);
    // Focus on a node, folded state included: neither reaches the file.
    await page.keyboard.press('Tab');
    await page.keyboard.press('ArrowDown');
    const focused = await page.evaluate(() => document.activeElement!.getAttribute('data-path'));
    assert.equal(focused, '1');
    const marked = await buildSvgPayload(page, options);
    assert.equal(marked.error, undefined);
    assert.equal(marked.svg, await exportWithoutViewAccessibility(page, options));
    // The drawing surface keeps the page's own name for it.
    assert.deepEqual(marked.svg.match(/ (role|tabindex|aria-[a-z]+)="[^"]*"/g), [' aria-label="思维导图"']);
  });
}
