// Builds the host simulator into a folder of its own (served beside the built page, never part of dist/):
// its page, style sheet, UI bundle, and the host emulation bundle that the frame loads before the page.
import { build } from 'esbuild';
import { copyFile, mkdir } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const HERE = path.dirname(fileURLToPath(import.meta.url));
const ROOT = path.resolve(HERE, '../..');

/** Writes index.html, simulator.css, simulator.js and host-emulation.js into outDir. */
export async function buildSimulator(outDir) {
  await mkdir(outDir, { recursive: true });
  const common = { bundle: true, format: 'iife', platform: 'browser', target: 'es2019', logLevel: 'warning' };
  await Promise.all([
    build({ ...common, entryPoints: [path.join(HERE, 'simulator.ts')], outfile: path.join(outDir, 'simulator.js') }),
    build({
      ...common,
      entryPoints: [path.join(ROOT, 'test/hosts/hostEmulation.ts')],
      globalName: '__hostEmulationModule',
      outfile: path.join(outDir, 'host-emulation.js'),
    }),
    copyFile(path.join(HERE, 'index.html'), path.join(outDir, 'index.html')),
    copyFile(path.join(HERE, 'simulator.css'), path.join(outDir, 'simulator.css')),
  ]);
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const outDir = path.resolve(process.argv[2] ?? path.join(ROOT, '.preview', 'simulator'));
  await buildSimulator(outDir);
  console.log(`simulator built into ${path.relative(ROOT, outDir) || '.'}`);
}
