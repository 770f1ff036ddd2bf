// What dist/ ships: the loader groups and the lazily added scripts, ES5 syntax and regular-expression flags only, no
// network address in any script, and the local preview switch.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { readFileSync, readdirSync } from 'node:fs';
import { execFileSync } from 'node:child_process';
import path from 'node:path';
import os from 'node:os';
import { writeFileSync, mkdtempSync, rmSync } from 'node:fs';
import { DIST_DIR, REPO_ROOT } from '../support/browser.ts';
import { pollUntil, useBrowserSession } from '../support/page.ts';
import { findRegExpFlagProblems, LAZY_SCRIPTS, SCRIPT_GROUPS } from '../../scripts/build.mjs';

/** Every script file dist/ ships: the six loader groups and the scripts the page adds when it needs them. */
const SHIPPED_SCRIPTS = [...SCRIPT_GROUPS, ...LAZY_SCRIPTS].map((s) => s.file).sort();

const session = useBrowserSession();

test('every shipped script, the inline loader included, is ES5 syntax', () => {
  // The checker works on files, so the inline loader is written to a temporary directory and
  // checked from there together with the files in dist/.
  const scratch = mkdtempSync(path.join(os.tmpdir(), 'es5-'));
  try {
    const html = readFileSync(path.join(DIST_DIR, 'index.html'), 'utf8');
    const inline = [...html.matchAll(/<script>([\s\S]*?)<\/script>/g)].map((m) => m[1]);
    // Exactly one inline script may exist, because only the first match is written out and
    // checked. The pattern finds script tags without attributes.
    assert.equal(inline.length, 1, 'the loader is the only inline script');
    writeFileSync(path.join(scratch, 'loader.js'), inline[0]);
    const names = readdirSync(DIST_DIR).filter((f) => f.endsWith('.js')).sort();
    // Both lists are sorted, so this compares the sets of names: a script in dist/ that the build
    // lists do not name fails, and so does a listed one that was not built.
    assert.deepEqual(names, SHIPPED_SCRIPTS);
    const files = names.map((f) => path.join(DIST_DIR, f));
    const esCheck = path.join(REPO_ROOT, 'node_modules/.bin/es-check');
    // Throws when the checker exits with a non-zero status, and that is what fails the test. With
    // piped output the checker's messages are attached to the error.
    execFileSync(esCheck, ['es5', path.join(scratch, 'loader.js'), ...files], { stdio: 'pipe' });
  } finally {
    // Runs after a failed check as well, so the temporary directory does not stay behind.
    rmSync(scratch, { recursive: true, force: true });
  }
});

// A literal with a later flag is a parse error on an ES5 engine, before any polyfill can run; in the constructor
// the compatibility layer supplies the sticky and dotAll flags and nothing else.
const FLAG_GATE_CASES: ReadonlyArray<readonly [code: string, problems: readonly string[]]> = [
  ['var a = /x/gim;', []],
  ['var a = /x/y;', ['t.js: a regular-expression literal with the flag(s) "y"']],
  ['var a = /x/su, b = /x/dv;', ['t.js: a regular-expression literal with the flag(s) "su"', 't.js: a regular-expression literal with the flag(s) "dv"']],
  ['RegExp("x", "iy"); new window.RegExp("x", "s"); new RegExp("x");', []],
  ['new RegExp("x", "u")', ['t.js: RegExp constructed with the flag(s) "u", which no polyfill supplies']],
  ['new RegExp(/x/g, `dg`)', ['t.js: RegExp constructed with the flag(s) "d", which no polyfill supplies']],
  ['new RegExp("x", flags); RegExp("x", ...rest)', ['t.js: 2 RegExp constructor calls with computed flags, 0 known']],
  ['x instanceof RegExp; typeof RegExp; RegExp.prototype.exec; var o = { RegExp: 1 };', []],
  ['var R = window.RegExp; new R("x", "u"); f(RegExp)', ['t.js: 2 place(s) hold the RegExp constructor in a value, hiding its flags']],
];

for (const [code, problems] of FLAG_GATE_CASES) {
  test(`findRegExpFlagProblems(${JSON.stringify(code)}) reports ${problems.length} problem(s)`, async () => {
    // Sorts both sides, since the order in which problems are reported does not matter. A code
    // with two bad literals must still give two separate entries, as the `su` and `dv` case shows.
    assert.deepEqual((await findRegExpFlagProblems('t.js', code)).sort(), [...problems].sort());
  });
}

test('every shipped script, the inline loader included, uses only regular-expression flags an ES5 web view is given', async () => {
  const html = readFileSync(path.join(DIST_DIR, 'index.html'), 'utf8');
  const scripts: Array<[string, string]> = [['index.html', [...html.matchAll(/<script>([\s\S]*?)<\/script>/g)][0][1]]];
  for (const file of readdirSync(DIST_DIR).filter((f) => f.endsWith('.js'))) {
    scripts.push([file, readFileSync(path.join(DIST_DIR, file), 'utf8')]);
  }
  // The extra one is the inline loader. Without this count an empty dist/ would give almost
  // nothing to scan and the test would pass without having checked the shipped scripts.
  assert.equal(scripts.length, SHIPPED_SCRIPTS.length + 1);
  const problems: string[] = [];
  for (const [file, code] of scripts) problems.push(...(await findRegExpFlagProblems(file, code)));
  assert.deepEqual(problems, []);
});

test('the page loads nothing from the network: every request stays on the page\'s own origin', async () => {
  const requests: string[] = [];
  const page = await session.openPage({ query: 'local-preview=1' });
  page.on('request', (r) => requests.push(r.url()));
  // The listener can only be attached once the page is open, when its first requests have already
  // gone out. Reloading repeats them with the listener in place.
  await page.reload();
  await pollUntil(page, `document.querySelectorAll('#mindtree .mindtree-node').length === 11`);
  await page.evaluate(() => (window as any).setRegionConfig({ isShowH5Console: true }));
  // Leaves time for requests that the configuration call may start, so they are in the list before
  // it is examined.
  await page.waitForTimeout(300);
  const origin = new URL(page.url()).origin;
  // The slash after the origin matters: without it an origin ending in port 808 would also accept
  // port 8080. Data URLs are left out because they are not fetched from a network.
  const foreign = requests.filter((u) => !u.startsWith(origin + '/') && !u.startsWith('data:'));
  assert.deepEqual(foreign, []);
});

test('the local preview renders the sample only when switched on and no Markdown bridge is present', async () => {
  // Kept as source text because it is pasted into the conditions that are polled inside the page.
  const sampleNodes = `document.querySelectorAll('#mindtree .mindtree-node').length`;
  const preview = await session.openPage({ query: 'theme=2&local-preview=1' });
  await pollUntil(preview, `${sampleNodes} === 11 && document.getElementById('emptyState').hidden`);

  const byFlag = await session.openPage({ initScripts: ['window.__MINDTREE_LOCAL_PREVIEW__ = true;'] });
  await pollUntil(byFlag, `${sampleNodes} === 11`);

  // Both cases must leave the sample out. The value 10 shows that merely starting with 1 does not
  // switch the preview on; in the second case the switch is on, but a message channel is present.
  for (const [label, options] of [
    ['switched off', { query: 'local-preview=10' }],
    ['a channel host', { query: 'local-preview=1', initScripts: ['window.ULDEX = { postMessage: function () {} };'] }],
  ] as const) {
    const page = await session.openPage(options);
    await pollUntil(page, `document.readyState === 'complete' && typeof window.markdownRender === 'function'`);
    // That something does not appear cannot be polled for, so the test gives the sample 400 ms
    // after the page is ready and then looks for a phrase from its text.
    await page.waitForTimeout(400);
    const texts = await page.evaluate(`Array.from(document.querySelectorAll('#mindtree .mindtree-foreign')).map(function (b) { return b.textContent.trim(); })`);
    assert.ok(!(texts as string[]).some((t) => t.includes('离线 Markdown')), `${label}: ${JSON.stringify(texts)}`);
  }
});

test('the built page names the package version in a meta element, readable from the document before any render', async () => {
  const { version } = JSON.parse(readFileSync(path.join(REPO_ROOT, 'package.json'), 'utf8')) as { version: string };
  const page = await session.openPage();
  const read = await page.evaluate(() => {
    const meta = document.querySelector('meta[name="mindmap-version"]');
    return { version: meta && meta.getAttribute('content'), inHead: !!meta && meta.parentNode === document.head };
  });
  // Makes sure the package file really supplied a version; the comparison below then requires the
  // page to carry that exact string in a direct child of the head.
  assert.match(version, /^\d+\.\d+\.\d+/);
  assert.deepEqual(read, { version, inHead: true });
});
