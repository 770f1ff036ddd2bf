// Large and hostile documents: the transformer stays linear and never runs out of call stack. The limits are
// generous: they only catch hangs and quadratic blow-ups, not a slow machine.
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { Transformer } from './Transformer';
import type { TreeNode } from '../types';

/**
 * Counts the root as level 1. The walk keeps its own stack, so the check itself cannot run out of
 * call stack on the deep trees it measures.
 */
function countNodesAndDepth(root: TreeNode): { count: number; depth: number } {
  let count = 0;
  let depth = 0;
  const stack: Array<[TreeNode, number]> = [[root, 1]];
  while (stack.length) {
    const [node, level] = stack.pop()!;
    count += 1;
    if (level > depth) depth = level;
    for (const child of node.children) stack.push([child, level + 1]);
  }
  return { count, depth };
}

describe('Transformer.transform(markdown) on large documents', () => {
  const transformer = new Transformer();

  it('transform(markdown) of 5,000 headings with 20,000 list items gives every node', { timeout: 20000 }, () => {
    const lines = ['# Map'];
    // 4,999 sections plus the `# Map` line make 5,000 headings. Within a section, items 0 and 2
    // are top-level, and 1 and 3 nest under them.
    for (let h = 0; h < 4999; h += 1) {
      lines.push(`## Section ${h} with **bold**`);
      // Two top-level items, each with one nested item.
      for (let k = 0; k < 4; k += 1) lines.push(`${k % 2 ? '  -' : '-'} item ${h}.${k} [link](https://example.com/${k})`);
    }
    const { root } = transformer.transform(lines.join('\n'));
    assert.equal(root.content, 'Map');
    assert.equal(root.children.length, 4999);
    // Depth 4 is map, section, item and nested item; the count comes to 1 + 4,999 + 19,996 =
    // 24,996.
    assert.deepEqual(countNodesAndDepth(root), { count: 1 + 4999 + 4999 * 4, depth: 4 });
  });

  it('transform(markdown) of lists nested far deeper than the parser nests stays within the call stack', { timeout: 20000 }, () => {
    const lines = ['# Deep'];
    for (let level = 0; level < 2000; level += 1) lines.push(`${'  '.repeat(level)}- level ${level}`);
    const { root } = transformer.transform(lines.join('\n'));
    const { depth } = countNodesAndDepth(root);
    // The upper bound is the heading plus 2,000 list levels. The range leaves room for the
    // parser's own nesting limit while still proving that lists do nest.
    assert.ok(depth > 10 && depth <= 2001, `depth ${depth}`);
  });

  it('transform(markdown) of deeply nested quotes and brackets finishes', { timeout: 20000 }, () => {
    const quotes = '# Q\n' + '>'.repeat(50000) + ' text';
    const brackets = '# B ' + '['.repeat(50000) + 'x' + ']'.repeat(50000);
    // The quoted text gives no node at this depth, so the heading stands alone as the root.
    assert.equal(transformer.transform(quotes).root.children.length, 0);
    // Unmatched as links, the brackets stay as text: "B ", 100,000 brackets and "x" make 100,003
    // characters.
    assert.ok(transformer.transform(brackets).root.content.length > 100000);
  });

  it('transform(markdown) of 100,000 flat list items and 30,000 table rows finishes', { timeout: 20000 }, () => {
    const items = '# L\n' + '- x\n'.repeat(100000);
    const table = '# T\n| a | b |\n|---|---|\n' + '| 1 | 2 |\n'.repeat(30000);
    assert.equal(transformer.transform(items).root.children.length, 100000);
    // However many rows it has, a table is one node.
    const [node] = transformer.transform(table).root.children;
    assert.equal(node.payload?.tag, 'table');
  });
});
