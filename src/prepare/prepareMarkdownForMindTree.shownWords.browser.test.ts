// Generated notes in real Chromium: every marker word that a Markdown reader shows for a note (markdown-it with
// raw HTML, then the browser's HTML parser) is in some node of the note's normalised, transformed and cleaned
// tree. The notes mix what loses words most easily: quotes (nested, holding lists, tables, fences and code),
// raw HTML blocks with autolinks, comments and stray tags inside, tables with comment marks in their cells,
// fences, list items, plain and quoted transcript lines, headings and paragraphs, run together or apart.
import { test, before, after } from 'node:test';
import assert from 'node:assert/strict';
import fc from 'fast-check';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, openScratchPage, bundleForBrowser } from '../../test/support/browser.ts';
import type { LostWords } from './fixtures/shownWordsEntry.ts';

/** Fixed, so that a failure seen once is seen again; the runs keep the test to a few seconds. */
const SEED = 20270103;
const RUNS = 1000;

/** Each `WORD` of a generated note becomes a marker word of its own: "qzw", a number and "x". */
const WORD = '@W';
const MARKER_SOURCE = 'qzw\\d+x';

const pick = <T>(...values: T[]): fc.Arbitrary<T> => fc.constantFrom(...values);

// Inline pieces: words, code spans, emphasis, autolinks, inline HTML, comment marks, pipes, images, links.
const inlinePiece = pick(
  WORD, WORD, WORD, `${WORD} ${WORD}`, `\`${WORD} ${WORD}\``, `**${WORD}**`, `<https://x.test/${WORD}>`,
  `<span title="${WORD}">${WORD}</span>`, `<span title="b`, `" ${WORD}`, '<!--', '-->', `<!-- ${WORD} -->`, '|', '\\|',
  `![${WORD}](https://x.test/i.png)`, `[${WORD}](https://x.test/)`, '`', '<b>', '</b>', '&amp;', '>', '*',
);
const lineOf = (piece: fc.Arbitrary<string>): fc.Arbitrary<string> =>
  fc.tuple(fc.array(piece, { minLength: 1, maxLength: 5 }), pick(' ', ' ', '')).map(([pieces, gap]) => pieces.join(gap));
// Raw HTML passes to the browser as written, where an attribute left open in one block would run on into
// the blocks after it in the reader's one document, but not past its own node in the map: such a tag is
// left out of HTML blocks, and a line of text that begins with a tag, which may be one, begins with a word.
// So does one that begins with a quote sign, a list marker or a backtick: a quote or list item of its own (see
// `apart` below), or a fence.
const inlineLine = lineOf(inlinePiece).map((line) => ('<>*`'.indexOf(line.charAt(0)) !== -1 ? `${WORD} ${line}` : line));
const isOpenEnded = (piece: string): boolean => piece === '<span title="b' || piece.charAt(0) === '"' || piece === '`';
const htmlLine = lineOf(inlinePiece.filter((piece) => piece !== '<span title="b' && piece.charAt(0) !== '"'));
// Lines that the normaliser splits where a reader does not (see `apart` below) hold no code span or tag
// that another line closes.
const closedLine = lineOf(inlinePiece.filter((piece) => !isOpenEnded(piece)));
// A cell begins with a word: a row beginning like a list item ends the table, and the line after it would
// continue that item (see `apart` below).
const cellText = inlineLine.map((text) => `${WORD} ${text.replace(/\|/g, '')}`);

const heading = fc.tuple(pick('# ', '## ', '### '), inlineLine).map(([hashes, text]) => [hashes + text]);
const paragraph = fc.array(inlineLine, { minLength: 1, maxLength: 3 });
const listItems = fc.array(
  fc.tuple(pick('- ', '* ', '1. ', '2) ', '951559508) ', '  - '), closedLine).map(([marker, text]) => marker + text),
  { minLength: 1, maxLength: 3 },
);
const stampedLines = fc.array(
  fc.tuple(pick('[00:00:05] ', '00:31 ', '[00:01:12.250] ', '0:00:08,5 '), pick('Alice: ', 'Bob: ', ''), closedLine).map(
    ([stamp, speaker, text]) => stamp + speaker + text,
  ),
  { minLength: 1, maxLength: 4 },
);
const utterance = fc
  .tuple(pick('> 00:00:01 Host', '> [00:01:02] Guest', '> 00:05'), fc.array(closedLine, { maxLength: 3 }))
  .map(([stamp, lines]) => [stamp, ...lines]);
const table = fc
  .tuple(fc.integer({ min: 1, max: 3 }), fc.array(cellText, { minLength: 3, maxLength: 12 }), fc.integer({ min: 0, max: 3 }), fc.boolean())
  .map(([columns, cells, rows, outerPipes]) => {
    const cell = (i: number): string => cells[i % cells.length];
    const row = (r: number): string => {
      const inner = Array.from({ length: columns }, (_, c) => ` ${cell(r * columns + c)} `).join('|');
      return outerPipes || columns === 1 ? `|${inner}|` : inner;
    };
    const delimiter = Array.from({ length: columns }, () => '---').join('|');
    return [row(0), outerPipes || columns === 1 ? `|${delimiter}|` : delimiter, ...Array.from({ length: rows }, (_, r) => row(r + 1))];
  });
const fence = fc
  .tuple(pick('```', '````', '~~~'), pick('', 'text', `${WORD}`), fc.array(inlineLine, { maxLength: 3 }), fc.boolean())
  .map(([marker, info, lines, closed]) => [marker + info, ...lines, ...(closed ? [marker] : [])]);
const indentedCode = fc.array(inlineLine, { minLength: 1, maxLength: 2 }).map((lines) => lines.map((line) => '    ' + line));
const htmlBlock = fc
  .tuple(
    pick('<div>', '<div align="center">', '<details>', '<p>', '<section>', '<pre>', '<span>', '<table><tr><td>', '<?x'),
    fc.array(fc.oneof(htmlLine, pick(`# ${WORD}`, `- ${WORD}`, `| ${WORD} | ${WORD} |`, `> ${WORD}`, '')), { maxLength: 3 }),
    pick('</div>', '</details>', '</p>', '</section>', '</pre>', '</span>', '</td></tr></table>', '?>', ''),
  )
  .map(([open, lines, close]) => [open, ...lines, ...(close ? [close] : [])]);
const comment = fc.array(inlineLine, { maxLength: 2 }).map((lines) => [`<!-- ${WORD}`, ...lines, '-->']);

/** What a quote may hold: its lines get one to three quote signs, written in the ways people write them. */
const quotable = fc.oneof(paragraph, heading, listItems, table, fence, indentedCode);
const quote = fc
  .tuple(pick('> ', '>', '> > ', '>> ', '> > > ', '>   > '), quotable)
  .map(([signs, lines]) => lines.map((line) => signs + line));

// The normaliser splits a paragraph where a Markdown reader does not at a line right below a list item (it
// becomes an item of its own), at a plain line right below a quote (quotes and text never share an entry),
// at a plain line that begins with a time stamp and at a quoted one (each is an utterance of its own): a
// code span or tag running across such a split breaks there. Those blocks stand
// apart from the blocks around them, and so do HTML blocks (see `htmlLine`), which take in every line up to
// a blank one. Everything else may run into its neighbours.
const apart = (lines: fc.Arbitrary<string[]>): fc.Arbitrary<string[]> => lines.map((l) => ['', ...l, '']);
const block = fc.oneof(
  { weight: 3, arbitrary: paragraph },
  { weight: 2, arbitrary: heading },
  { weight: 2, arbitrary: apart(listItems) },
  { weight: 2, arbitrary: apart(stampedLines) },
  { weight: 1, arbitrary: apart(utterance) },
  { weight: 3, arbitrary: table },
  { weight: 1, arbitrary: fence },
  { weight: 1, arbitrary: indentedCode },
  { weight: 3, arbitrary: apart(htmlBlock) },
  { weight: 1, arbitrary: comment },
  { weight: 4, arbitrary: apart(quote) },
);

/** A note: blocks run together or apart, each `WORD` numbered in order. */
const note = fc.array(fc.tuple(block, pick('\n', '\n\n', '\n\n')), { minLength: 1, maxLength: 7 }).map((blocks) => {
  let count = 0;
  const text = blocks.map(([lines, gap]) => lines.join('\n') + gap).join('');
  return text.replace(/@W/g, () => `qzw${count++}x`);
});

let browser: Browser;
let page: Page;
before(async () => {
  browser = await launchBrowser();
  page = await openScratchPage(browser, { scripts: [await bundleForBrowser('src/prepare/fixtures/shownWordsEntry.ts', '__shownWords')] });
});
after(async () => {
  await browser?.close();
});

function findLostWords(markdown: string): Promise<LostWords> {
  return page.evaluate(
    ([text, marker]) => (window as unknown as { __shownWords: typeof import('./fixtures/shownWordsEntry.ts') }).__shownWords.findLostMarkerWords(text, marker),
    [markdown, MARKER_SOURCE] as const,
  );
}

test('every word a Markdown reader shows for a generated note is in a node of its cleaned map', { timeout: 120000 }, async () => {
  await fc.assert(
    fc.asyncProperty(note, async (markdown) => {
      const { lost, prepared } = await findLostWords(markdown);
      assert.deepEqual(lost, [], `lost ${lost.join(' ')} of ${JSON.stringify(markdown)}, normalised ${JSON.stringify(prepared)}`);
    }),
    { seed: SEED, numRuns: RUNS },
  );
});

test('the word check sees the words a map leaves out', async () => {
  // The check must be able to report a loss, or an empty list would say nothing: a note normalised into
  // its first line only loses the words after it, and the words a reader does not show are never counted.
  const result = await page.evaluate(
    ([text, marker]) => {
      const w = window as unknown as { __shownWords: typeof import('./fixtures/shownWordsEntry.ts') };
      return w.__shownWords.findLostMarkerWords(text, marker, (markdown) => markdown.split('\n')[0]);
    },
    ['# qzw0x\n<!-- qzw1x -->\n\nqzw2x <https://x.test/qzw3x>\n\n![qzw4x](https://x.test/i.png)', MARKER_SOURCE] as const,
  );
  assert.deepEqual(result.lost, ['qzw2x', 'qzw3x']);
});
