// What counts as not shown, on boxes the kit's view draws in real Chromium: computed display none, markup that
// hides, and the marks set on the export copy from the live drawing.
import { it } from 'node:test';
import assert from 'node:assert/strict';
import { useTextPage, drawNodes } from '../../test/support/exportTextPage.ts';

const scratch = useTextPage(async (page) => {
  // A page rule only the live drawing knows: the detached copy has no computed style to tell.
  await page.addStyleTag({ content: '.mindtree-foreign .gone { display: none }' });
});

it('markHiddenContent() marks in the copy what the live drawing does not show, and removeMarkedHidden() drops it', async () => {
  await drawNodes(scratch.page, 'root', [
    '<p>a<span class="gone">b<em>c</em></span>d</p>',
    '<p hidden>e</p><select><option>f</option><option selected>g</option></select><select multiple><option>h</option></select>',
    '<details><summary>i</summary><p>j</p></details><details open><summary>k</summary><p>l</p></details>',
  ]);
  const result = await scratch.page.evaluate(() => {
    const api = (window as any).__svgText;
    const live = document.getElementById('mindtree')!;
    const copy = live.cloneNode(true) as Element;
    const copyBoxes = copy.querySelectorAll('foreignObject');
    api.markHiddenContent(live.querySelectorAll('foreignObject'), copyBoxes);
    const marked = Array.from(copy.querySelectorAll('[data-mindtree-export-hidden]')).map((e) => e.textContent);
    const visible = Array.from(copyBoxes).map((box) => api.visibleTextContent(box));
    api.removeMarkedHidden(copy);
    return { marked, visible, left: Array.from(copy.querySelectorAll('foreignObject')).map((box) => box.textContent) };
  });
  // An element inside a hidden one keeps its own display; the mark on the outer one covers it.
  assert.deepEqual(result.marked, ['bc', 'e', 'f', 'j']);
  assert.deepEqual(result.visible, ['root', 'ad', 'gh', 'ikl']);
  assert.deepEqual(result.left, ['root', 'ad', 'gh', 'ikl']);
});

it('isHiddenElement() without a live twin goes by marks and markup only', async () => {
  const flags = await scratch.page.evaluate(() => {
    const api = (window as any).__svgText;
    const holder = document.createElement('div');
    holder.innerHTML =
      '<span class="gone">a</span><span hidden>b</span><style>x{}</style><span data-mindtree-export-hidden="true">c</span><span>d</span>';
    return Array.from(holder.children).map((child) => api.isHiddenElement(child, null));
  });
  // The class rule needs the live computed style, which a copy without a twin does not have.
  assert.deepEqual(flags, [false, true, true, true, false]);
});
