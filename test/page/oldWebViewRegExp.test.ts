// The built page on an engine whose RegExp constructor takes only the flags g, i and m.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { readFileSync, readdirSync } from 'node:fs';
import path from 'node:path';
import { DIST_DIR } from '../support/browser.ts';
import { pollUntil, useBrowserSession } from '../support/page.ts';
import { findRegExpFlagUses, SUPPLIED_REGEXP_FLAGS } from '../../scripts/build.mjs';
import { ES5_REGEXP, STRIP_MODERN_FACILITIES } from './oldWebViewScripts.ts';

/**
 * Checks that regular expressions built at run time still work when the engine's constructor
 * accepts only the flags g, i and m. The flag texts to try are collected from the shipped scripts
 * on disk and then constructed inside the page. Both tests open that page through
 * openEs5RegExpPage and pass in an array for its console lines, which they search for errors last,
 * after all page work is done.
 */
const session = useBrowserSession();

/** Every flag text that a shipped script passes to the RegExp constructor, and each supplied flag alone. */
async function collectConstructorFlags(): Promise<string[]> {
  // Seeding with single characters covers supplied flags that no script passes alone; a text such
  // as "sy" would give "s" and "y".
  const flags = new Set<string>(SUPPLIED_REGEXP_FLAGS.split(''));
  // Reads the build output directly, so the scripts must already be built; only .js files at the
  // top of the directory are scanned.
  for (const file of readdirSync(DIST_DIR).filter((f) => f.endsWith('.js'))) {
    const uses = await findRegExpFlagUses(readFileSync(path.join(DIST_DIR, file), 'utf8'));
    // A combination such as "iy" stays one entry, because it can fail even where its single flags
    // work.
    for (const text of uses.constructorFlags) flags.add(text);
  }
  return [...flags].sort();
}

async function openEs5RegExpPage(lines: string[]) {
  const page = await session.openPage({
    query: 'local-preview=1',
    initScripts: [STRIP_MODERN_FACILITIES, ES5_REGEXP],
    consoleLines: lines,
  });
  await pollUntil(page, `document.querySelectorAll('#mindtree .mindtree-node').length === 11 && !document.getElementById('mindMapContainer').classList.contains('mind-map-pending')`, 15000);
  return page;
}

test('the built page on an ES5 RegExp engine constructs every flag set the shipped scripts pass, with their meaning', async () => {
  const flagSets = await collectConstructorFlags();
  // Guards the scan itself: if it found nothing in the scripts, the checks below would still pass
  // on the seeded flags alone.
  assert.ok(flagSets.includes('iy'), `the transformer's link validators are among them: ${flagSets.join(' ')}`);
  const lines: string[] = [];
  const page = await openEs5RegExpPage(lines);
  // The emulated engine itself rejects the sticky flag, as an ES5 engine does.
  assert.equal(await page.evaluate(`(function () { try { new window.__es5RegExp('a', 'y'); return 'accepted'; } catch (e) { return e.name; } })()`), 'SyntaxError');

  // RegExp here is whatever the page has installed by now, unlike the emulated constructor called
  // above. Trying both "A" and "a" gives true with or without the i flag, and a thrown error
  // becomes text that names the failing flags.
  const built = await page.evaluate(`(function (flagSets) {
    return flagSets.map(function (flags) {
      try { var re = new RegExp('a', flags); return flags + ' ' + (re.test('A') || re.test('a')); }
      catch (e) { return flags + ' ' + e.name + ': ' + e.message; }
    });
  })(${JSON.stringify(flagSets)})`);
  assert.deepEqual(built, flagSets.map((flags) => `${flags} true`));

  // In "aBbcb" a sticky match from index 1 takes "Bb", while from index 0 it meets "a" and gives
  // null, where an ordinary search would move on and find "Bb". The replacement leaves "a-b"
  // unchanged for the same reason: the hyphen is at index 1, not 0.
  const meaning = await page.evaluate(`(function () {
    var sticky = new RegExp('b+', 'iy');
    sticky.lastIndex = 1;
    var atOne = sticky.exec('aBbcb');
    sticky.lastIndex = 0;
    var atZero = sticky.exec('aBbcb');
    return {
      stickyAtOne: atOne && atOne[0], stickyAtZero: atZero, stickyFlag: sticky.sticky,
      dotAll: new RegExp('a.b', 's').test('a\\nb'), withoutDotAll: new RegExp('a.b').test('a\\nb'),
      replace: 'a-b'.replace(new RegExp('-', 'y'), '+'),
    };
  })()`);
  assert.deepEqual(meaning, {
    stickyAtOne: 'Bb', stickyAtZero: null, stickyFlag: true,
    dotAll: true, withoutDotAll: false,
    replace: 'a-b',
  });
  assert.deepEqual(lines.filter((l) => l.startsWith('pageerror') || l.startsWith('error')), []);
});

test('the built page on an ES5 RegExp engine links bare URLs and mail addresses through the sticky link validators', async () => {
  const lines: string[] = [];
  const page = await openEs5RegExpPage(lines);
  // Linking is off in the page's own parser; a plugin switches it on to reach the validators.
  const html = (await page.evaluate(`(function () {
    var kit = window.mindtreeKit;
    var transformer = new kit.Transformer([{ name: 'links', setup: function (md) { md.set({ linkify: true }); } }]);
    var root = transformer.transform('# Links\\n\\n- from //first.org to https://example.com/path, or x@example.org').root;
    return root.children[0].content;
  })()`)) as string;
  // The comma after the URL in the text must stay outside the link. Both links begin well past the
  // start of the text, so validators that matched only at index 0 would miss them.
  assert.match(html, /<a href="https:\/\/example\.com\/path">https:\/\/example\.com\/path<\/a>/);
  // The address has no scheme in the text; mailto: is added to the href while the visible text
  // stays as written.
  assert.match(html, /<a href="mailto:x@example\.org">x@example\.org<\/a>/);
  assert.deepEqual(lines.filter((l) => l.startsWith('pageerror') || l.startsWith('error')), []);
});
