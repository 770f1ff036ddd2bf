// Large documents through the built page: each preparation stage timed on its own, the whole render counted to
// the first complete picture (the render settled, then two frames), and beside it the floor measured in the same
// page: the same node HTML inserted bare into an SVG as foreignObjects, every box measured, placed, two frames.
import type { Page } from 'playwright-core';
import { launchBrowser, bundleForBrowser } from '../test/support/browser.ts';
import { openBuiltPage, closeBuiltPageServer, pollUntil } from '../test/support/page.ts';
import { DEFAULT_STYLE_SHEET } from '../src/kit/view/defaultStyleSheet.ts';
import { RENDER_FLOOR_SCRIPT } from './support/renderFloor.ts';
import { createRandom, ms } from './support/benchMaps.ts';

const VIEWPORT = { width: 390, height: 844 };

const WORDS = (
  'project review roadmap feedback interface design performance release checklist migration mobile offline ' +
  'export risk upgrade owner schedule meeting summary decision follow-up 项目 进度 回顾 用户 反馈 接口 设计 性能 ' +
  '优化 数据 迁移 风险 负责人 会议 纪要'
).split(' ');

function phrase(random: () => number, words: number): string {
  const out: string[] = [];
  for (let i = 0; i < words; i += 1) {
    const word = WORDS[Math.floor(random() * WORDS.length)];
    const r = random();
    out.push(r < 0.05 ? `**${word}**` : r < 0.08 ? '`' + word + '`' : r < 0.1 ? `[${word}](https://example.com/${i})` : word);
  }
  return out.join(' ');
}

/** A note of headings over nested lists, about `nodes` nodes. */
function generateNote(nodes: number): string {
  const random = createRandom(nodes);
  const lines: string[] = ['# Notes ' + nodes];
  let made = 1;
  while (made < nodes) {
    lines.push('', '## ' + phrase(random, 3), '');
    made += 1;
    for (let i = 0; i < 20 && made < nodes; i += 1, made += 1) {
      lines.push('  '.repeat(Math.floor(random() * 3)) + '- ' + phrase(random, 4 + Math.floor(random() * 6)));
    }
  }
  return lines.join('\n');
}

/** A note of about `bytes` characters: sections of paragraphs, lists, now and then a table or code. */
function generateLongNote(bytes: number): string {
  const random = createRandom(bytes);
  const parts: string[] = ['# Archive'];
  let size = 0;
  let section = 0;
  while (size < bytes) {
    const block: string[] = ['', '## Section ' + (section += 1), ''];
    for (let p = 0; p < 6; p += 1) block.push(phrase(random, 12 + Math.floor(random() * 12)), '');
    for (let i = 0; i < 8; i += 1) block.push('- ' + phrase(random, 6 + Math.floor(random() * 8)));
    if (section % 5 === 0) block.push('', '| a | b |', '|---|---|', '| ' + phrase(random, 2) + ' | ' + phrase(random, 2) + ' |');
    if (section % 7 === 0) block.push('', '```', 'const x = ' + section + ';', '```');
    const text = block.join('\n');
    size += text.length;
    parts.push(text);
  }
  return parts.join('\n');
}

/** A transcript of `utterances` quoted time-stamp lines, each followed by one line of speech. */
function generateTranscript(utterances: number): string {
  const random = createRandom(utterances);
  const lines: string[] = ['# Interview'];
  for (let i = 0; i < utterances; i += 1) {
    const s = i * 7;
    const stamp = `${String(Math.floor(s / 3600)).padStart(2, '0')}:${String(Math.floor(s / 60) % 60).padStart(2, '0')}:${String(s % 60).padStart(2, '0')}`;
    lines.push(`> ${stamp} ${i % 2 ? 'Guest' : 'Host'}`, phrase(random, 8));
  }
  return lines.join('\n');
}

/** Bytes read as Latin-1: C0 and C1 controls, symbols and letters, in lines with blank lines between. */
function generateBinaryText(bytes: number): string {
  const random = createRandom(bytes);
  const out: string[] = [];
  let size = 0;
  while (size < bytes) {
    let line = '';
    for (let i = 0; i < 116; i += 1) {
      const code = Math.floor(random() * 256);
      // Line breaks and NUL would make other documents: keep the shape of one paragraph per line.
      line += code === 10 || code === 13 || code === 0 ? ' ' : String.fromCharCode(code);
    }
    out.push(line, '');
    size += line.length + 2;
  }
  return out.join('\n');
}

/** One paragraph of about `bytes` characters under a heading. */
function generateParagraph(bytes: number): string {
  const random = createRandom(bytes);
  const words: string[] = [];
  let size = 0;
  while (size < bytes) {
    const w = WORDS[Math.floor(random() * WORDS.length)];
    words.push(w);
    size += w.length + 1;
  }
  return '# Transcript dump\n\n' + words.join(' ');
}

export const DOCUMENTS: ReadonlyArray<readonly [name: string, make: () => string]> = [
  ['note, 20,000 nodes', () => generateNote(20000)],
  ['note, 10 MB', () => generateLongNote(10 * 1024 * 1024)],
  ['transcript, 200,000 lines', () => generateTranscript(100000)],
  ['binary-looking text, 0.7 MB', () => generateBinaryText(0.7 * 1024 * 1024)],
  ['one paragraph, 500 KB', () => generateParagraph(500 * 1024)],
];

/** Page-side stage timing and the floor. */
const PAGE_HELPERS = `
window.__large = {
  nextFrames: function () {
    return new Promise(function (resolve) { requestAnimationFrame(function () { requestAnimationFrame(function () { resolve(); }); }); });
  },
  stages: function (markdown) {
    var prep = window.__benchPrepare;
    var t0 = performance.now();
    var prepared = prep.prepareMarkdownForMindTree(markdown);
    var t1 = performance.now();
    var root = new mindtreeKit.Transformer().transform(prepared).root;
    var t2 = performance.now();
    prep.sanitizeMindTreeTree(root);
    var t3 = performance.now();
    var htmls = [];
    var stack = [root];
    while (stack.length) {
      var node = stack.pop();
      htmls.push(node.content);
      for (var i = node.children.length - 1; i >= 0; i--) stack.push(node.children[i]);
    }
    this.htmls = htmls;
    return { normalise: t1 - t0, transform: t2 - t1, sanitise: t3 - t2, nodes: htmls.length };
  },
  render: function (markdown) {
    var self = this;
    var t0 = performance.now();
    return markdownRender(markdown, 1).then(function () { return self.nextFrames(); }).then(function () {
      return { total: performance.now() - t0, drawn: document.querySelectorAll('#mindtree .mindtree-node').length };
    });
  },
};`;


async function measure(page: Page, markdown: string): Promise<string> {
  const stages = (await page.evaluate((md) => (window as any).__large.stages(md), markdown)) as {
    normalise: number;
    transform: number;
    sanitise: number;
    nodes: number;
  };
  // An empty map first, so the render starts from the same empty surface as the floor.
  await page.evaluate(() => (window as any).markdownRender('', 1));
  const render = (await page.evaluate((md) => (window as any).__large.render(md), markdown)) as { total: number; drawn: number };
  await page.evaluate(() => (window as any).markdownRender('', 1));
  const floor = (await page.evaluate((css) => (window as any).__renderFloor.floor((window as any).__large.htmls, css), DEFAULT_STYLE_SHEET)) as number;
  await page.evaluate(() => (window as any).__renderFloor.clearFloor());
  return (
    `${String(render.drawn).padStart(7)} | ${ms(stages.normalise)} | ${ms(stages.transform)} | ${ms(stages.sanitise)} | ` +
    `${ms(render.total)} | ${ms(floor)} | ${(render.total / floor).toFixed(2)}×`
  );
}

export async function run(): Promise<void> {
  const browser = await launchBrowser();
  try {
    const prepareScript = await bundleForBrowser('src/prepare/index.ts', '__benchPrepare');
    console.log('render: markdownRender(markdown, 1) from an empty map until it settles, then two frames');
    console.log('floor: the same node HTML inserted bare, measured and placed, then two frames');
    console.log('each document in a fresh page, so that no heap of an earlier one weighs on it');
    console.log('document                      |   size   |   nodes | normalise | transform |  sanitise |    render |     floor | render / floor');
    for (const [name, make] of DOCUMENTS) {
      const page = await openBuiltPage(browser, { viewport: VIEWPORT });
      try {
        await pollUntil(page, `typeof window.markdownRender === 'function' && !!(window.mindtreeKit && window.mindtreeKit.Transformer)`);
        await page.addScriptTag({ content: prepareScript });
        await page.addScriptTag({ content: PAGE_HELPERS });
        await page.addScriptTag({ content: RENDER_FLOOR_SCRIPT });
        const markdown = make();
        const size = (markdown.length / 1024 / 1024).toFixed(2) + ' MB';
        console.log(`${name.padEnd(29)} | ${size.padStart(8)} | ${await measure(page, markdown)}`);
      } finally {
        await page.context().close();
      }
    }
  } finally {
    await browser.close();
    await closeBuiltPageServer();
  }
}
