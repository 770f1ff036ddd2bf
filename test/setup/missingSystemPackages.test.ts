/*
 * Runs the shell script that prints missing system packages, one per line, and checks its answers
 * under controlled surroundings. The tests steer it through PATH: a fake fc-list placed in front
 * decides which fonts seem installed, and an empty directory stands for a machine without tools.
 * Two tests use the real machine instead, so one only compares runs with each other and the other
 * expects an empty list.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { chmodSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
const CHECK = path.join(ROOT, 'scripts/missing-system-packages.sh');
const RUNS = 40;

function runCheck(command: string, env: NodeJS.ProcessEnv = process.env): string[] {
  const result = spawnSync('bash', [CHECK, command], { env, encoding: 'utf8' });
  assert.equal(result.status, 0, result.stderr);
  // The final newline leaves an empty string after the split; dropping it makes a run that prints
  // nothing give [].
  return result.stdout.split('\n').filter(Boolean);
}

// A font list whose match comes first and is followed by far more than a pipe buffer: the shape that made an
// early-exiting grep kill the lister with a broken pipe.
function withFakeFontList<T>(families: string, body: (env: NodeJS.ProcessEnv) => T): T {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'fc-list-'));
  try {
    // Each line of families becomes its own quoted printf argument, and printf repeats its format
    // for each: "A\nB" turns into 'A' 'B' and prints two lines. A family name must therefore hold
    // no single quote.
    const script = `#!/usr/bin/env bash\nprintf '%s\\n' '${families.split('\n').join("' '")}'\nfor i in $(seq 1 20000); do echo "Filler Sans Family Number $i"; done\n`;
    writeFileSync(path.join(dir, 'fc-list'), script);
    chmodSync(path.join(dir, 'fc-list'), 0o755);
    // First in PATH, the fake hides a real fc-list while other tools are still found. The body
    // must be synchronous, because the directory is removed once it returns.
    return body({ ...process.env, PATH: `${dir}:${process.env.PATH}` });
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

test('the font check finds a listed CJK font on every one of many runs, however long the list', () => {
  withFakeFontList('Noto Sans CJK SC,Noto Sans CJK SC Regular', (env) => {
    for (let run = 0; run < RUNS; run += 1) assert.ok(!runCheck('export', env).includes('fonts-noto-cjk'), `run ${run}`);
  });
});

test('the font check reports the CJK font package when the list lacks it', () => {
  withFakeFontList('DejaVu Sans', (env) => assert.ok(runCheck('export', env).includes('fonts-noto-cjk')));
});

// Each font package is asked for exactly when its family is missing from the list, whatever else the list holds.
const FONT_CASES: ReadonlyArray<readonly [families: string, missing: readonly string[]]> = [
  ['Noto Sans CJK SC\nNoto Color Emoji', []],
  ['Noto Color Emoji', ['fonts-noto-cjk']],
  ['Noto Sans CJK JP,Noto Sans CJK JP Regular', ['fonts-noto-color-emoji']],
  ['DejaVu Sans\nNoto Emoji', ['fonts-noto-cjk', 'fonts-noto-color-emoji']],
];
for (const [families, missing] of FONT_CASES) {
  test(`the font check for ${JSON.stringify(families)} asks for ${JSON.stringify(missing)}`, () => {
    withFakeFontList(families, (env) => {
      // Whether a browser is installed depends on the machine, so only font packages are compared,
      // in order.
      const asked = runCheck('export', env).filter((name) => name.startsWith('fonts-'));
      assert.deepEqual(asked, missing);
    });
  });
}

test('the whole check gives the same answer on every run on this machine', () => {
  const first = runCheck('test');
  for (let run = 1; run < RUNS; run += 1) assert.deepEqual(runCheck('test'), first, `run ${run}`);
});

/**
 * Resolved to a full path up front, since spawnSync looks a bare name up in the PATH of the env it
 * is given, where the empty directory holds no bash.
 */
const BASH = spawnSync('bash', ['-c', 'command -v bash'], { encoding: 'utf8' }).stdout.trim();

test('on a machine without any of the tools, each command lists the packages it needs', () => {
  // A configured browser counts as installed: the bare machine has none.
  const { CHROMIUM_PATH: _configured, ...env } = process.env;
  const bare = { ...env, PATH: mkdtempSync(path.join(os.tmpdir(), 'bare-path-')) };
  const browsers = ['chromium', 'fonts-noto-cjk', 'fonts-noto-color-emoji'];
  const checkers = ['librsvg2-bin', 'qpdf', 'poppler-utils', 'webkit2gtk-driver', 'xvfb'];
  const table: ReadonlyArray<readonly [command: string, packages: string[]]> = [
    ['test', [...browsers, ...checkers]],
    ['bench', [...browsers, ...checkers]],
    ['export', browsers],
    ['preview', []],
  ];
  try {
    for (const [command, packages] of table) {
      const result = spawnSync(BASH, [CHECK, command], { env: bare, encoding: 'utf8' });
      assert.equal(result.status, 0, result.stderr);
      // The order counts too: "test" must print the three browser packages before the five
      // checkers.
      assert.deepEqual(result.stdout.split('\n').filter(Boolean), packages, command);
    }
  } finally {
    rmSync(bare.PATH, { recursive: true, force: true });
  }
});

test('the preview needs no system packages', () => {
  assert.deepEqual(runCheck('preview'), []);
});
