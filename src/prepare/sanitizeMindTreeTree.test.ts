// The tree walk and the escaping fallback, in Node, where no HTML parser exists.
import { describe, it, beforeEach, afterEach } from 'node:test';
import assert from 'node:assert/strict';
import { sanitizeMindTreeTree } from './sanitizeMindTreeTree';
import { sanitizeHtml } from './sanitizeHtml';
import { SANITIZE_FALLBACK_WARNING } from './messages';
import type { TreeNode } from '../kit/types';

/**
 * Whole argument lists are kept, because one test also inspects the error passed after the
 * message.
 */
let warnings: unknown[][] = [];
const originalWarn = console.warn;
// Each test starts with an empty list, so warning counts never carry over from the test before.
beforeEach(() => {
  warnings = [];
  console.warn = (...args: unknown[]) => void warnings.push(args);
});
afterEach(() => {
  console.warn = originalWarn;
});

describe('sanitizeHtml without an HTML parser', () => {
  // Node has no document, so building the container throws and `sanitizeHtml` takes its escaping
  // branch. That makes the fallback testable without patching anything.
  it('sanitizeHtml(html) escapes the five special characters and warns with the parser failure', () => {
    assert.equal(
      sanitizeHtml(`<b class="x">Tom's & Jerry</b>`),
      '&lt;b class=&quot;x&quot;&gt;Tom&#39;s &amp; Jerry&lt;/b&gt;',
    );
    assert.equal(warnings.length, 1);
    assert.equal(warnings[0][0], SANITIZE_FALLBACK_WARNING);
    assert.match(String((warnings[0][1] as Error).message), /DOM selector API unavailable/);
  });

  // None of these inputs matches `NEEDS_PARSING_RE`, so no parser is asked for and no warning
  // appears, even in Node. Plain quotes do not count as markup.
  it('sanitizeHtml(value) gives the empty text for anything but text, and plain text unchanged', () => {
    assert.equal(sanitizeHtml(undefined), '');
    assert.equal(sanitizeHtml(42), '');
    assert.equal(sanitizeHtml(''), '');
    assert.equal(sanitizeHtml('just "quoted" words'), 'just "quoted" words');
    assert.equal(warnings.length, 0);
  });
});

describe('sanitizeMindTreeTree', () => {
  it('sanitizeMindTreeTree(root) replaces every content in place and leaves other fields alone', () => {
    const payload = { tag: 'h1', lines: [0, 1] as [number, number] };
    const grandchild = { content: '<i>deep</i>', children: [] };
    const child = { content: 'plain', children: [grandchild] };
    const root: TreeNode = { content: '<b>top</b>', children: [child], payload };
    sanitizeMindTreeTree(root);
    assert.equal(root.content, '&lt;b&gt;top&lt;/b&gt;');
    // Compared by identity: the walk must write into the existing nodes, as callers may hold
    // references to them.
    assert.equal(root.children[0], child);
    assert.equal(child.content, 'plain');
    assert.equal(grandchild.content, '&lt;i&gt;deep&lt;/i&gt;');
    assert.equal(root.payload, payload);
    assert.deepEqual(payload, { tag: 'h1', lines: [0, 1] });
  });

  it('sanitizeMindTreeTree(root) skips values that are not objects and content that is not text', () => {
    // `sanitizeHtml(7)` would give the empty text, so the 7 survives only because the walk checks
    // the type of `content` first. The string in `children` is likewise passed over, not being an
    // array.
    const odd = { content: 7, children: 'not a list' };
    const root = { content: '', children: [null, 'text', 3, undefined, odd] } as unknown as TreeNode;
    sanitizeMindTreeTree(root);
    assert.equal(root.content, '');
    assert.deepEqual(odd, { content: 7, children: 'not a list' });
    // A missing root is popped and skipped like any other non-object, so the check here is simply
    // that neither call throws.
    sanitizeMindTreeTree(null);
    sanitizeMindTreeTree(undefined);
  });

  it('sanitizeMindTreeTree(root) cleans a shared node once and ends on a cycle', () => {
    const shared = { content: '<u>x</u>', children: [] as TreeNode[] };
    const root: TreeNode = { content: 'r', children: [shared, shared] };
    // The cycle is closed afterwards because `root` needs `shared` to exist first. Without the
    // visited set, the two nodes would keep pushing each other and the walk would never end.
    shared.children.push(root);
    sanitizeMindTreeTree(root);
    assert.equal(shared.content, '&lt;u&gt;x&lt;/u&gt;');
  });

  it('sanitizeMindTreeTree(root) walks a chain 100000 nodes deep without recursion', { timeout: 20000 }, () => {
    const root: TreeNode = { content: '<b>0</b>', children: [] };
    let last = root;
    for (let i = 1; i < 100000; i++) {
      // Odd nodes carry markup and even ones plain text, so both branches of `sanitizeHtml` run
      // along the chain. The root and the 50000 odd nodes each fall back and warn, which the
      // replaced `console.warn` collects instead of printing.
      const next: TreeNode = { content: i % 2 ? `<b>${i}</b>` : `${i}`, children: [] };
      last.children.push(next);
      last = next;
    }
    sanitizeMindTreeTree(root);
    assert.equal(root.content, '&lt;b&gt;0&lt;/b&gt;');
    // 99999 is odd, so the deepest node has markup, and its escaped form proves that the walk
    // reached the end.
    assert.equal(last.content, '&lt;b&gt;99999&lt;/b&gt;');
  });
});
