// View tree records: ids, paths, depths, branches, initial folding, odd node shapes.
import { it } from 'node:test';
import assert from 'node:assert/strict';
import { buildViewTree, collectVisibleNodes } from './buildViewTree';
import type { TreeNode } from '../types';

/**
 * Checks that flattening gives the expected records and that collecting visible ids respects
 * folds. One shared tree feeds a table of full records and a table of expand levels, where the
 * records built for each level go straight into the collector. The last two cases build their own
 * inputs, for odd child lists and extreme depth.
 */
const leaf = (content: string): TreeNode => ({ content, children: [] });
/**
 * Ids run 0 to 7 in preorder, so `b` is 5 and its child `b1` is 6. The payload folds `b` at every
 * level, which is why no list in `LEVELS` contains 6.
 */
const TREE: TreeNode = {
  content: 'root',
  children: [
    { content: 'a', children: [leaf('a1'), { content: 'a2', children: [leaf('a2x')] }] },
    { content: 'b', children: [leaf('b1')], payload: { tag: 'h2', fold: true } },
    leaf('c'),
  ],
};

it('buildViewTree(root, -1) numbers nodes in preorder with depth, parent and branch', () => {
  const rows = buildViewTree(TREE, -1).map((n) => [n.path, n.data.content, n.depth, n.parent, n.branch, n.children.join(' '), n.folded]);
  assert.deepEqual(rows, [
    ['0', 'root', 0, -1, -1, '1 5 7', false],
    ['1', 'a', 1, 0, 0, '2 3', false],
    ['2', 'a1', 2, 1, 0, '', false],
    ['3', 'a2', 2, 1, 0, '4', false],
    ['4', 'a2x', 3, 3, 0, '', false],
    ['5', 'b', 1, 0, 1, '6', true],
    ['6', 'b1', 2, 5, 1, '', false],
    ['7', 'c', 1, 0, 2, '', false],
  ]);
});

/**
 * At level 2, `a2` (id 3, depth 2) is folded and hides id 4, while the leaf `a1` beside it still
 * shows.
 */
const LEVELS: ReadonlyArray<readonly [level: number, visible: string]> = [
  [-1, '0 1 2 3 4 5 7'],
  [0, '0'],
  [1, '0 1 5 7'],
  [2, '0 1 2 3 5 7'],
];
for (const [level, visible] of LEVELS) {
  it(`collectVisibleNodes after buildViewTree(root, ${level}) shows ${visible}`, () => {
    assert.equal(collectVisibleNodes(buildViewTree(TREE, level)).join(' '), visible);
  });
}

it('buildViewTree treats a node without a children array as a leaf', () => {
  const odd = { content: 'x', children: [{ content: 'y' } as unknown as TreeNode, { content: 'z', children: null } as unknown as TreeNode] };
  const nodes = buildViewTree(odd, -1);
  assert.deepEqual(nodes.map((n) => n.children.length), [2, 0, 0]);
});

it('buildViewTree handles a 50,000-level chain without recursion', () => {
  const root: TreeNode = leaf('0');
  let tip = root;
  for (let i = 1; i < 50000; i += 1) {
    const next = leaf(String(i));
    tip.children.push(next);
    tip = next;
  }
  const nodes = buildViewTree(root, -1);
  // In a chain, preorder id equals depth.
  assert.equal(nodes[49999].depth, 49999);
  assert.equal(collectVisibleNodes(nodes).length, 50000);
});
