// The source folders import one way: each folder only from the folders below it, and through their index files.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const SRC = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../../src');

/**
 * What each folder may import. The page folder is the composition root: it may use everything and nothing
 * uses it. Export control builds on rasterising, which builds on the export SVG builder, which reads render.
 * The transformer reads the shared character vocabulary (constants the bundle inlines), nothing else of the page.
 * Render waits for images with the view's own wait (bundled into the page script as a copy of that one module).
 * The view reads the shared white-space set for the accessible names of nodes. Rasterising reads the WebP
 * encoder script's hand-off (its file names, the property it hands over on and the encoder's type) from that
 * script's folder, which imports nothing of the page.
 */
const ALLOWED: Readonly<Record<string, readonly string[]>> = {
  compat: [],
  shared: [],
  shell: [],
  debugconsole: [],
  webpencoder: [],
  kit: [],
  'kit/draw': ['kit'],
  'kit/transformer': ['kit', 'shared'],
  'kit/view': ['kit', 'shared'],
  prepare: ['shared', 'kit'],
  bridge: ['shared'],
  render: ['shared', 'bridge', 'prepare', 'kit', 'kit/view'],
  export_svg: ['shared', 'bridge', 'render', 'kit'],
  raster: ['shared', 'bridge', 'render', 'export_svg', 'kit', 'webpencoder'],
  export: ['shared', 'bridge', 'render', 'export_svg', 'raster', 'kit', 'prepare'],
  page: ['shared', 'bridge', 'render', 'export', 'export_svg', 'raster', 'prepare', 'kit', 'compat'],
};

/** Files of the kit's own folder that are its contract, importable directly. */
const KIT_CONTRACT_FILES = new Set(['kit/types', 'kit/pluginNames']);

function listSources(dir: string, out: string[] = []): string[] {
  for (const name of readdirSync(dir)) {
    const full = path.join(dir, name);
    if (statSync(full).isDirectory()) {
      if (name !== 'fixtures') listSources(full, out);
    } else if (name.endsWith('.ts') && !name.endsWith('.test.ts')) out.push(full);
  }
  return out;
}

function folderOf(relativeFile: string): string {
  const parts = relativeFile.split('/');
  if (parts[0] === 'kit' && parts.length > 2) return `kit/${parts[1]}`;
  return parts[0];
}

const IMPORT_RE = /(?:^|\n)\s*(?:import|export)\b[^'"]*?from\s+'([^']+)'|(?:^|\n)\s*import\s+'([^']+)'/g;

test('every source file imports only from folders its own folder may use, through their index files', () => {
  const problems: string[] = [];
  for (const file of listSources(SRC)) {
    const relative = path.relative(SRC, file).split(path.sep).join('/');
    const own = folderOf(relative);
    const allowed = ALLOWED[own];
    if (!allowed) {
      problems.push(`${relative}: folder "${own}" has no import rule`);
      continue;
    }
    const source = readFileSync(file, 'utf8');
    for (const match of source.matchAll(IMPORT_RE)) {
      const specifier = match[1] || match[2];
      if (!specifier.startsWith('.')) continue;
      const resolved = path.resolve(path.dirname(file), specifier.replace(/\.ts$/, ''));
      const isFolder = existsSync(resolved) && statSync(resolved).isDirectory();
      const target = path.relative(SRC, isFolder ? path.join(resolved, 'index') : resolved).split(path.sep).join('/');
      const targetFolder = folderOf(target);
      if (targetFolder === own) continue;
      const targetTop = target.replace(/\/index$/, '');
      if (!allowed.includes(targetFolder)) {
        problems.push(`${relative}: imports ${target} (${own} may not use ${targetFolder})`);
      } else if (targetTop !== targetFolder && !KIT_CONTRACT_FILES.has(targetTop)) {
        problems.push(`${relative}: imports ${target} past the index of ${targetFolder}`);
      }
    }
  }
  assert.deepEqual(problems, []);
});
