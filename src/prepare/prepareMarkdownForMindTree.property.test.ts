// Properties of the normaliser over generated inputs: total, deterministic, and losing no words.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import fc from 'fast-check';
import { prepareMarkdownForMindTree } from './prepareMarkdownForMindTree';
import { normalizeMarkdownHeadings } from './normalizeMarkdownHeadings';
import { normalizeMarkdownTables } from './normalizeMarkdownTables';
import { Transformer } from '../kit/transformer/Transformer';
import type { TreeNode } from '../kit/types';

// Pieces that trigger the normaliser's rules, glued into lines in random orders.
const MARKDOWN_PIECES = [
  '#', '##', '#######', '# ', '>', '> ', '>>', '|', ' | ', '||', '---', '--', '-', '===', '=', '*', '***', '+', '_',
  '1.', '2)', '```', '~~~', '````', '$$', '<!--', '-->', '**', '**Key:**', '**Key**：', '：', ':', '00:00:01',
  '[00:01.5]', '1:60', '00:08', '[ref]:', '[', ']', '<div>', '</p>', '<br>', '<b', 'r>', '    ', '   ', ' ', '\t',
  '\u00a0', '\u3000', '\u2028', '\ufeff', '\ud800', '\udfff', 'word', 'Wort', '词语', 'title:', '...', ':---:',
  '---|---', 'a|b',
];

const piece = fc.oneof(
  { weight: 4, arbitrary: fc.constantFrom(...MARKDOWN_PIECES) },
  { weight: 1, arbitrary: fc.string({ unit: 'binary', maxLength: 6 }) },
);
const line = fc.array(piece, { maxLength: 6 }).map((pieces) => pieces.join(''));
const lineBreak = fc.constantFrom('\n', '\n', '\n', '\r\n', '\r');
const markdown = fc
  .array(fc.tuple(line, lineBreak), { maxLength: 30 })
  .map((pairs) => pairs.map(([text, br]) => text + br).join(''));

const WHITE_SPACE_RE = /[\t\n\v\f\r \u00a0\u1680\u2000-\u200a\u2028\u2029\u202f\u205f\u3000\ufeff]+/;
const LEADING_MARKERS_RE = /^[>#]+/;

/**
 * The words of a text as a count per word. A word is a run without white space, also split at the <br>
 * that joins utterance lines; leading quote signs and hashes are markers, not part of the word.
 */
function countWords(text: string): Map<string, number> {
  const counts = new Map<string, number>();
  for (const chunk of text.split(WHITE_SPACE_RE)) {
    for (const part of chunk.split('<br>')) {
      // A '<' that a table row's cell leaves open is written as its entity, which shows the same word.
      const word = part.replace(LEADING_MARKERS_RE, '').replace(/&lt;/g, '<');
      if (word !== '') counts.set(word, (counts.get(word) ?? 0) + 1);
    }
  }
  return counts;
}

function findLostWord(input: string, output: string): string | null {
  const available = countWords(output);
  for (const [word, count] of countWords(input)) {
    if ((available.get(word) ?? 0) < count) return word;
  }
  return null;
}

const NORMALISERS: ReadonlyArray<readonly [name: string, normalise: (value: unknown) => string]> = [
  ['prepareMarkdownForMindTree', prepareMarkdownForMindTree],
  ['normalizeMarkdownHeadings', normalizeMarkdownHeadings],
  ['normalizeMarkdownTables', normalizeMarkdownTables],
];

for (const [name, normalise] of NORMALISERS) {
  test(`${name}(value) never throws and gives a string for any value`, () => {
    fc.assert(
      fc.property(fc.oneof(fc.anything(), fc.string({ unit: 'binary' }), markdown), (value) => {
        assert.equal(typeof normalise(value), 'string');
      }),
      { numRuns: 500 },
    );
  });

  test(`${name}(markdown) keeps every word of its input`, () => {
    fc.assert(
      fc.property(markdown, (input) => {
        const lost = findLostWord(input, normalise(input));
        assert.equal(lost, null, `lost ${JSON.stringify(lost)}`);
      }),
      { numRuns: 2000 },
    );
  });
}

test('prepareMarkdownForMindTree(markdown) is deterministic and its output has only LF line breaks', () => {
  fc.assert(
    fc.property(markdown, (input) => {
      const first = prepareMarkdownForMindTree(input);
      assert.equal(prepareMarkdownForMindTree(input), first);
      assert.equal(first.indexOf('\r'), -1);
    }),
    { numRuns: 1000 },
  );
});

test('prepareMarkdownForMindTree(markdown) keeps every word of any Unicode text', () => {
  fc.assert(
    fc.property(fc.string({ unit: 'binary', maxLength: 200 }), (input) => {
      assert.equal(findLostWord(input, prepareMarkdownForMindTree(input)), null);
    }),
    { numRuns: 1000 },
  );
});

test('prepareMarkdownForMindTree(markdown) gives the same text for CR LF, CR and LF line breaks', () => {
  fc.assert(
    fc.property(fc.array(line, { maxLength: 20 }), lineBreak, (lines, br) => {
      const withLf = lines.map((text) => text.replace(/[\r\n]/g, '')).join('\n');
      assert.equal(prepareMarkdownForMindTree(withLf.split('\n').join(br)), prepareMarkdownForMindTree(withLf));
    }),
    { numRuns: 500 },
  );
});

// The text check above reads the output; this one reads the map the transformer makes of it, where a free
// paragraph or a block quote gives no node. Inputs mix loose text, pipe rows, delimiter rows and tables with
// the lines around them: headings, list items, quotes (nested, and holding tables, fences and code),
// utterances, metadata, thematic breaks, setext underlines, indentation and fences. They leave out what hides
// text by design (HTML, link definitions, front matter, fence info strings); the browser test of shown words
// covers HTML.
const TREE_WORDS = ['alpha', 'beta', 'gamma', 'delta', 'Wort', '词语'];
const TREE_LINE_STARTS = [
  '', '', '', '', '  ', '   ', '    ', '# ', '## ', '- ', '1. ', '> ', '> 00:00:01 ', '**Key:** ',
  '> > ', '>> ', '> > > ', '>   > ', '>     ', '> # ', '> - ',
];
const TREE_PIECES = [...TREE_WORDS, ...TREE_WORDS, ' ', ' ', '|', '|', ' | ', '\\|', '-', '--', '---', ':', '*', '_'];
const TREE_LINES = [
  '', '', '```', '---', '|---|---|', '| -- | -- |', '---|---', ':---:|---', '|---|', '| - |', '--', '-',
  '> |---|---|', '> > |---|---|', '> ---|---', '> |---|', '> ```', '> > ```', '>',
];
const treeLine = fc.oneof(
  {
    weight: 3,
    arbitrary: fc
      .tuple(fc.constantFrom(...TREE_LINE_STARTS), fc.array(fc.constantFrom(...TREE_PIECES), { minLength: 1, maxLength: 6 }))
      .map(([start, pieces]) => start + pieces.join('')),
  },
  { weight: 1, arbitrary: fc.constantFrom(...TREE_LINES) },
);
const treeMarkdown = fc
  .array(treeLine, { minLength: 1, maxLength: 14 })
  .filter((lines) => lines[0].trim() !== '---')
  .map((lines) => lines.join('\n'));

const TAG_OR_ENTITY_RE = /<[^>]*>|&[#0-9A-Za-z]+;/g;
const LETTER_RUN_RE = /\p{L}+/gu;

function countLetterRuns(text: string): Map<string, number> {
  const counts = new Map<string, number>();
  for (const word of text.match(LETTER_RUN_RE) ?? []) counts.set(word, (counts.get(word) ?? 0) + 1);
  return counts;
}

/** Every node's text, tags and entities dropped, one node per line. */
function readTreeText(node: TreeNode): string {
  const texts: string[] = [];
  const stack = [node];
  while (stack.length > 0) {
    const next = stack.pop() as TreeNode;
    texts.push(next.content.replace(TAG_OR_ENTITY_RE, ' '));
    for (const child of next.children) stack.push(child);
  }
  return texts.join('\n');
}

test('prepareMarkdownForMindTree(markdown) puts every word of its input in a node of the transformed map', () => {
  const transformer = new Transformer();
  fc.assert(
    fc.property(treeMarkdown, (input) => {
      const output = prepareMarkdownForMindTree(input);
      const available = countLetterRuns(readTreeText(transformer.transform(output).root));
      for (const [word, count] of countLetterRuns(input)) {
        const found = available.get(word) ?? 0;
        assert.ok(found >= count, `${JSON.stringify(word)}: ${count} in the input, ${found} in the map of ${JSON.stringify(output)}`);
      }
    }),
    { numRuns: 3000 },
  );
});
