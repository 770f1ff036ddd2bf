// Builds the shipped page into dist/: index.html with its inline loader, and one ES5 classic script per loader group.
//
// Each group is bundled by esbuild as an IIFE. Every source file (ours and the npm packages') is first lowered
// to ES5 by SWC on its own, with SWC's helpers imported from @swc/helpers so that they are bundled inside the
// group's closure instead of leaking as page globals. The finished bundle is minified by SWC for ECMAScript 5.
import { build } from 'esbuild';
import { transform, minify } from '@swc/core';
import { readFile, writeFile, mkdir, rm } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import path from 'node:path';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
// MINDMAP_DIST_DIR builds elsewhere, so that two test runs in one checkout never rebuild under each other.
const DIST = process.env.MINDMAP_DIST_DIR ? path.resolve(process.env.MINDMAP_DIST_DIR) : path.join(ROOT, 'dist');

/** The loader groups, in load order. The file names are the ones the loader in index.html asks for. */
export const SCRIPT_GROUPS = [
  { file: 'compat.js', entry: 'src/compat/entry.ts' },
  { file: 'debug-console.js', entry: 'src/debugconsole/entry.ts' },
  { file: 'draw.js', entry: 'src/kit/draw/entry.ts' },
  { file: 'mindtree-transformer.js', entry: 'src/kit/transformer/entry.ts' },
  { file: 'mindtree-view.js', entry: 'src/kit/view/entry.ts' },
  { file: 'page.js', entry: 'src/page/main.ts' },
];

// Packages already written for ES3/ES5 engines: passing them through SWC only costs time.
const ALREADY_ES5 = /[\\/]node_modules[\\/](core-js|@swc[\\/]helpers)[\\/]/;

const es5Plugin = {
  name: 'swc-es5',
  setup(b) {
    b.onLoad({ filter: /\.(ts|js|mjs|cjs)$/ }, async (args) => {
      const source = await readFile(args.path, 'utf8');
      if (ALREADY_ES5.test(args.path)) return { contents: source, loader: 'js' };
      const isTs = args.path.endsWith('.ts');
      const out = await transform(source, {
        filename: args.path,
        sourceMaps: false,
        jsc: {
          parser: isTs ? { syntax: 'typescript' } : { syntax: 'ecmascript' },
          target: 'es5',
          externalHelpers: true,
          loose: false,
        },
        module: { type: 'es6' },
        isModule: 'unknown',
      });
      return { contents: out.code, loader: 'js' };
    });
  },
};

async function buildGroup(group, { minifyOutput }) {
  const result = await build({
    entryPoints: [path.join(ROOT, group.entry)],
    bundle: true,
    format: 'iife',
    platform: 'browser',
    target: 'es5',
    write: false,
    legalComments: 'none',
    plugins: [es5Plugin],
    logLevel: 'warning',
    define: { 'process.env.NODE_ENV': '"production"' },
  });
  let code = result.outputFiles[0].text;
  if (minifyOutput) {
    const min = await minify(code, { ecma: 5, compress: { ecma: 5, passes: 2 }, mangle: true, format: { ecma: 5 } });
    code = min.code;
  }
  await writeFile(path.join(DIST, group.file), code);
  return { file: group.file, bytes: Buffer.byteLength(code) };
}

async function buildHtml() {
  const { renderIndexHtml } = await import('./page-html.mjs');
  const loader = await build({
    entryPoints: [path.join(ROOT, 'src/shell/loader.ts')],
    bundle: true,
    format: 'iife',
    target: 'es5',
    write: false,
    plugins: [es5Plugin],
    logLevel: 'warning',
  });
  const min = await minify(loader.outputFiles[0].text, { ecma: 5, compress: { ecma: 5 }, mangle: true });
  const css = await readFile(path.join(ROOT, 'src/shell/page.css'), 'utf8');
  await writeFile(path.join(DIST, 'index.html'), renderIndexHtml({ css, loaderScript: min.code }));
}

export async function buildDist({ minifyOutput = true } = {}) {
  await rm(DIST, { recursive: true, force: true });
  await mkdir(DIST, { recursive: true });
  const sizes = await Promise.all(SCRIPT_GROUPS.map((g) => buildGroup(g, { minifyOutput })));
  await buildHtml();
  return sizes;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const started = Date.now();
  const sizes = await buildDist({ minifyOutput: !process.argv.includes('--no-minify') });
  for (const s of sizes) console.log(`dist/${s.file.padEnd(26)} ${(s.bytes / 1024).toFixed(1).padStart(7)} KB`);
  console.log(`built dist/ in ${Date.now() - started} ms`);
}
