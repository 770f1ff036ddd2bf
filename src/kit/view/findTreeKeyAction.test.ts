/*
 * Runs findTreeKeyAction over one small tree, built once and shared by the table rows, since the
 * function only reads it and returns an action. The visible ids are collected from the same tree,
 * so the first test pins that list before the rows rely on it. A last test uses a single node,
 * where neither a parent nor a child is left to go to.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { TreeNode } from '../types';
import { buildViewTree, collectVisibleNodes } from './buildViewTree.ts';
import { findTreeKeyAction, type TreeKeyAction } from './findTreeKeyAction.ts';
import type { TreeKey } from './readTreeKey.ts';

const leaf = (content: string): TreeNode => ({ content, children: [] });

// Ids in preorder: 0 root, 1 A, 2 A1, 3 A2, 4 B (folded), 5 B1, 6 C.
const NODES = buildViewTree(
  {
    content: 'root',
    children: [
      { content: 'A', children: [leaf('A1'), leaf('A2')] },
      { content: 'B', children: [leaf('B1')], payload: { tag: 'h2', fold: true } },
      leaf('C'),
    ],
  },
  -1,
);
const VISIBLE = collectVisibleNodes(NODES);

/**
 * Ids are used on both sides. From B (id 4, slot 4) 'next' reads slot 5 and gives id 6, passing
 * over the hidden B1.
 */
const CASES: ReadonlyArray<readonly [from: number, key: TreeKey, expected: TreeKeyAction | null]> = [
  [0, 'next', { type: 'focus', id: 1 }],
  [3, 'next', { type: 'focus', id: 4 }],
  [4, 'next', { type: 'focus', id: 6 }],
  [6, 'next', null],
  [6, 'previous', { type: 'focus', id: 4 }],
  [0, 'previous', null],
  [3, 'first', { type: 'focus', id: 0 }],
  [0, 'first', null],
  [2, 'last', { type: 'focus', id: 6 }],
  [6, 'last', null],
  [1, 'expand', { type: 'focus', id: 2 }],
  [4, 'expand', { type: 'toggle', id: 4 }],
  [2, 'expand', null],
  [1, 'collapse', { type: 'toggle', id: 1 }],
  [4, 'collapse', { type: 'focus', id: 0 }],
  [3, 'collapse', { type: 'focus', id: 1 }],
  [0, 'collapse', { type: 'toggle', id: 0 }],
  [4, 'toggle', { type: 'toggle', id: 4 }],
  [6, 'toggle', null],
  [3, 'zoomIn', { type: 'zoom', zoomIn: true }],
  [3, 'zoomOut', { type: 'zoom', zoomIn: false }],
  [3, 'fit', { type: 'fit' }],
];

test('the example tree shows root, A, A1, A2, B (folded, B1 hidden) and C', () => {
  assert.deepEqual(VISIBLE, [0, 1, 2, 3, 4, 6]);
});

for (const [from, key, expected] of CASES) {
  test(`findTreeKeyAction(${key}) at ${NODES[from].data.content} is ${JSON.stringify(expected)}`, () => {
    // The function wants a slot, not an id: C has id 6 but slot 5. A row starting at the hidden id
    // 5 would get slot -1 and so null.
    assert.deepEqual(findTreeKeyAction(key, NODES, VISIBLE, VISIBLE.indexOf(from)), expected);
  });
}

// Without children 'collapse' falls through to the parent, which a root lacks.
test('findTreeKeyAction at the root of a lone node: Left and Enter do nothing', () => {
  const lone = buildViewTree(leaf('only'), -1);
  assert.equal(findTreeKeyAction('collapse', lone, [0], 0), null);
  assert.equal(findTreeKeyAction('toggle', lone, [0], 0), null);
});
