// Folding on the built page: a branch folded while its ancestor was folded shows its fold look when the ancestor
// unfolds, as the screen and the export read it.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { pollUntil, useBrowserSession } from '../support/page.ts';

const session = useBrowserSession();

test('markdownRender, fold node 1, fold node 2, unfold node 1: node 2 is drawn folded with its child hidden', async () => {
  const page = await session.openPage({ viewport: { width: 390, height: 844 } });
  await pollUntil(page, `typeof window.markdownRender === 'function' && document.readyState === 'complete'`);
  const state = await page.evaluate(async () => {
    const w = window as any;
    const instance = await w.markdownRender('# A\n\n## B\n\n### C\n\n- d', 1);
    for (const path of ['1', '2', '1']) await instance.toggleNode(path);
    const node = document.querySelector('#mindtree g.mindtree-node[data-path="2"]')!;
    return {
      texts: Array.from(document.querySelectorAll('#mindtree g.mindtree-node')).map((n) => n.textContent!.trim()),
      cls: node.getAttribute('class'),
      filled: node.querySelector('circle')!.getAttribute('fill') === document.querySelector('#mindtree path.mindtree-link[data-path="2"]')!.getAttribute('stroke'),
    };
  });
  assert.deepEqual(state, { texts: ['A', 'B', 'C'], cls: 'mindtree-node mindtree-fold', filled: true });
});
