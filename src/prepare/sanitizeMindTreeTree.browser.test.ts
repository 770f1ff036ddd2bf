// sanitizeMindTreeTree in real Chromium: deep and wide trees, and nodes that fail on their own.
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { usePrepPage } from './fixtures/usePrepPage.ts';



/**
 * Called at module level, while `prep.page` is read inside the running tests.
 */
const prep = usePrepPage();

describe('sanitizeMindTreeTree in the page', () => {
  // A walk that called itself once per level would overflow the stack at this depth, so this holds
  // the tree walk to one that does not recurse per node.
  it('sanitizeMindTreeTree(root) cleans every node of a chain 100000 deep', { timeout: 60000 }, async () => {
    const result = await prep.page.evaluate(() => {
      type Node = { content: unknown; children: Node[]; payload?: unknown };
      const root: Node = { content: '<p onclick="x()">0</p>', children: [] };
      let last = root;
      for (let i = 1; i < 100000; i++) {
        // The remainder picks the content: 0 gives a script link, 1 plain text, 2 a styled bold.
        // Node 99999 divides by 3, so the deepest node is a link.
        const content = i % 3 === 0 ? `<a href="javascript:x(${i})">${i}</a>` : i % 3 === 1 ? `plain ${i}` : `<b style="c">${i}</b>`;
        const next: Node = { content, children: [], payload: { tag: 'li' } };
        last.children.push(next);
        last = next;
      }
      // The time is logged for information and never asserted; the test's own timeout is the one
      // limit on it.
      const started = performance.now();
      window.__prep.sanitizeMindTreeTree(root as never);
      const elapsedMs = performance.now() - started;
      const seen: string[] = [];
      let unsafe = 0;
      // Walks the chain with a loop and returns a small summary, so the deeply nested tree never
      // has to be serialised out of the page.
      for (let node: Node | undefined = root; node; node = node.children[0]) {
        const text = String(node.content);
        if (/javascript:|onclick|style=/.test(text)) unsafe++;
        // The first four nodes cover the root and each of the three kinds of content.
        if (seen.length < 4) seen.push(text);
      }
      return { elapsedMs, unsafe, seen, lastContent: last.content, lastPayload: last.payload };
    });
    console.log(`sanitizeMindTreeTree: 100000-deep chain in ${result.elapsedMs.toFixed(0)} ms`);
    assert.equal(result.unsafe, 0);
    // The script link loses its `href` but keeps its element and text, and carries a `rel`.
    assert.deepEqual(result.seen, [
      '<p>0</p>',
      'plain 1',
      '<b>2</b>',
      '<a rel="noopener noreferrer">3</a>',
    ]);
    assert.equal(result.lastContent, '<a rel="noopener noreferrer">99999</a>');
    // The payload must come through untouched, since cleaning concerns a node's content.
    assert.deepEqual(result.lastPayload, { tag: 'li' });
  });

  it('sanitizeMindTreeTree(root) escapes only the node whose HTML cannot be parsed, and warns once for it', async () => {
    const result = await prep.page.evaluate(() => {
      const warnings: string[] = [];
      const warn = console.warn;
      console.warn = (...args: unknown[]) => void warnings.push(String(args[0]));
      // A parser that breaks on one particular node.
      const descriptor = Object.getOwnPropertyDescriptor(Element.prototype, 'innerHTML')!;
      Object.defineProperty(Element.prototype, 'innerHTML', {
        configurable: true,
        get: descriptor.get,
        // Throws for values containing 'breaks' and passes the rest to the native setter, so the
        // root and the second child are still parsed as usual.
        set(this: Element, value: string) {
          if (value.indexOf('breaks') >= 0) throw new Error('parser broke');
          descriptor.set!.call(this, value);
        },
      });
      try {
        const root = {
          content: '<b>root</b>',
          children: [
            { content: '<i>breaks</i> "here"', children: [] },
            { content: '<u onclick="x()">fine</u>', children: [] },
          ],
        };
        window.__prep.sanitizeMindTreeTree(root);
        return { contents: [root.content, root.children[0].content, root.children[1].content], warnings };
      } finally {
        // Put back even after a failure, or later parsing in this page would still go through the
        // breaking setter.
        Object.defineProperty(Element.prototype, 'innerHTML', descriptor);
        console.warn = warn;
      }
    });
    // The broken node shows its source as text, quotes escaped too, while its sibling after it is
    // still cleaned: one failure does not stop the walk.
    assert.deepEqual(result, {
      contents: ['<b>root</b>', '&lt;i&gt;breaks&lt;/i&gt; &quot;here&quot;', '<u>fine</u>'],
      warnings: ['HTML sanitization fallback used'],
    });
  });

  it('sanitizeMindTreeTree(root) leaves the parsed clean nodes on each node it parsed, out of every JSON copy', async () => {
    const result = await prep.page.evaluate(() => {
      const root = {
        content: '<p onclick="x()">a <b>b</b></p>',
        children: [
          { content: 'plain text', children: [] },
          // C1 controls are taken out of the text after cleaning: the parsed nodes would still hold them.
          { content: '<b>c\u0085d</b>', children: [] },
          { content: '<i>kept</i>', children: [] },
        ],
      };
      window.__prep.sanitizeMindTreeTree(root as never);
      // Returns null for a node without parsed nodes; otherwise reports whether the stored HTML
      // equals the node's content and what the fragment serialises to.
      const parsed = (node: any) => {
        const p = node.parsedContent;
        if (!p) return null;
        const box = document.createElement('div');
        // Appending a fragment moves its children out, so a clone is used to leave the node's own
        // fragment filled.
        box.appendChild(p.fragment.cloneNode(true));
        return { html: p.html, same: p.html === node.content, serialised: box.innerHTML };
      };
      return {
        contents: [root, ...root.children].map((n) => n.content),
        parsed: [root, ...root.children].map(parsed),
        json: JSON.stringify(root),
        keys: Object.keys(root),
      };
    });
    assert.deepEqual(result.contents, ['<p>a <b>b</b></p>', 'plain text', '<b>cd</b>', '<i>kept</i>']);
    assert.deepEqual(result.parsed, [
      { html: '<p>a <b>b</b></p>', same: true, serialised: '<p>a <b>b</b></p>' },
      null,
      null,
      { html: '<i>kept</i>', same: true, serialised: '<i>kept</i>' },
    ]);
    assert.ok(!result.json.includes('parsedContent'), result.json);
    // `parsedContent` can be read from the root yet is missing from its keys, so it must stay
    // non-enumerable; as an ordinary property it would appear here and in the JSON.
    assert.deepEqual(result.keys, ['content', 'children']);
  });
});
