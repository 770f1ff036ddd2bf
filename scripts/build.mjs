// Builds the shipped page into dist/: index.html with its inline loader, and one ES5 classic script per loader group.
//
// Each group is bundled by esbuild as an IIFE. Every source file (ours and the npm packages') is first lowered
// to ES5 by SWC on its own, with SWC's helpers imported from @swc/helpers so that they are bundled inside the
// group's closure instead of leaking as page globals. The finished bundle is minified by SWC for ECMAScript 5.
// Every finished script then passes a regular-expression flag gate: SWC lowers flag literals that ES5 lacks into
// RegExp constructor calls, which a syntax check cannot see, so the gate reads the flags of both.
import { build } from 'esbuild';
import { transform, minify, parse } from '@swc/core';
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

/**
 * Scripts the page script adds only when it needs them, not loader groups: the WebP encoders, one of which is
 * loaded the first time a WebP export finds that the web view's canvas cannot write WebP. `logOverride` silences
 * what is known: the encoder's runtime reads import.meta only to find its .wasm file, and the script carries the
 * binary itself. The runtime also reads globalThis, which web views that run WebAssembly but predate globalThis
 * lack (iOS 11 and 12, Android web views before 71); on the page it is the window.
 */
const ENCODER_BUILD = { logOverride: { 'empty-import-meta': 'silent' }, define: { globalThis: 'window' } };
export const LAZY_SCRIPTS = [
  { file: 'webp-encoder-simd.js', entry: 'src/webpencoder/simdEntry.ts', ...ENCODER_BUILD },
  { file: 'webp-encoder.js', entry: 'src/webpencoder/entry.ts', ...ENCODER_BUILD },
];

/** The WebAssembly binaries of the WebP encoders, put into their scripts as Base64 text, by import name. */
const WASM_BASE64_MODULES = {
  'webp-encoder-wasm-base64': 'node_modules/@jsquash/webp/codec/enc/webp_enc.wasm',
  'webp-encoder-simd-wasm-base64': 'node_modules/@jsquash/webp/codec/enc/webp_enc_simd.wasm',
};

const wasmBase64Plugin = {
  name: 'wasm-base64',
  setup(b) {
    b.onResolve({ filter: /-wasm-base64$/ }, (args) => {
      const file = WASM_BASE64_MODULES[args.path];
      return file ? { path: path.join(ROOT, file), namespace: 'wasm-base64' } : undefined;
    });
    b.onLoad({ filter: /.*/, namespace: 'wasm-base64' }, async (args) => ({
      contents: `export default ${JSON.stringify((await readFile(args.path)).toString('base64'))};`,
      loader: 'js',
    }));
  },
};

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

/** Flags an ES5 engine accepts, in a literal and in the RegExp constructor. */
const ES5_REGEXP_FLAGS = 'gim';
/**
 * Flags that the compatibility layer's RegExp constructor takes on engines that reject them (src/compat/entry.ts).
 * A literal cannot use them: an ES5 engine rejects it while parsing the script, before any polyfill runs.
 * "u", "d" and "v" cannot be supplied at all.
 */
export const SUPPLIED_REGEXP_FLAGS = 'sy';
/**
 * Constructor calls per script whose flags are computed at run time, so no gate can read them. Each is known:
 * the RegExp polyfill rebuilds expressions with flags it has already stripped of those the engine lacks, and the
 * debug console rebuilds a logged RegExp from its own text, with the flags a RegExp of this engine already had.
 */
const COMPUTED_FLAG_SITES = { 'compat.js': 2, 'debug-console.js': 1 };

/**
 * Scripts that may hold the RegExp constructor in a variable: the polyfill keeps the engine's own one to wrap.
 * Anywhere else a `var R = RegExp` would hide the flags of every `new R(…)` from this gate.
 */
const REGEXP_ALIASES_ALLOWED = { 'compat.js': true };

/**
 * The regular-expression flags a script uses: literal flags, the literal flags passed to the RegExp constructor
 * (called with or without `new`, also as a member such as `window.RegExp`), the number of constructor calls
 * whose flags are not a literal, and the number of places that read the constructor as a value other than to
 * call it, test against it (`instanceof`, `typeof`) or reach its members (`RegExp.prototype`).
 */
export async function findRegExpFlagUses(code) {
  const uses = { literalFlags: [], constructorFlags: [], computedFlagSites: 0, aliasSites: 0 };
  // References to the constructor in one of the harmless positions above.
  const harmless = new WeakSet();
  const stack = [await parse(code, { syntax: 'ecmascript', target: 'es5', isModule: false })];
  while (stack.length > 0) {
    const node = stack.pop();
    if (!node || typeof node !== 'object') continue;
    if (Array.isArray(node)) {
      for (const item of node) stack.push(item);
      continue;
    }
    switch (node.type) {
      case 'RegExpLiteral':
        if (node.flags) uses.literalFlags.push(node.flags);
        break;
      case 'NewExpression':
      case 'CallExpression':
        if (isRegExpReference(node.callee)) {
          harmless.add(node.callee);
          const flags = node.arguments && node.arguments[1];
          if (flags) {
            const text = literalText(flags.expression);
            if (text === null || flags.spread) uses.computedFlagSites += 1;
            else if (text) uses.constructorFlags.push(text);
          }
        }
        break;
      case 'MemberExpression':
        harmless.add(node.property); // a member name, not a reference
        if (isRegExpReference(node.object)) harmless.add(node.object);
        if (isRegExpReference(node) && !harmless.has(node)) uses.aliasSites += 1;
        break;
      case 'BinaryExpression':
        if (node.operator === 'instanceof' && isRegExpReference(node.right)) harmless.add(node.right);
        break;
      case 'UnaryExpression':
        if (node.operator === 'typeof') harmless.add(node.argument);
        break;
      case 'KeyValueProperty':
      case 'GetterProperty':
      case 'SetterProperty':
      case 'MethodProperty':
        harmless.add(node.key); // a property name
        break;
      case 'Identifier':
        if (node.value === 'RegExp' && !harmless.has(node)) uses.aliasSites += 1;
        break;
    }
    for (const key in node) {
      const value = node[key];
      if (value && typeof value === 'object' && key !== 'span') stack.push(value);
    }
  }
  return uses;
}

/** `RegExp` itself or a member named RegExp (`window.RegExp`, `self.RegExp`). */
function isRegExpReference(node) {
  if (!node) return false;
  if (node.type === 'Identifier') return node.value === 'RegExp';
  return node.type === 'MemberExpression' && node.property && node.property.type === 'Identifier' &&
    node.property.value === 'RegExp';
}

function literalText(expression) {
  if (!expression) return null;
  if (expression.type === 'StringLiteral') return expression.value;
  if (expression.type === 'TemplateLiteral' && expression.expressions.length === 0) return expression.quasis[0].cooked;
  return null;
}

/** What an ES5 web view would reject in the script `file`, one line per problem. */
export async function findRegExpFlagProblems(file, code) {
  const uses = await findRegExpFlagUses(code);
  const problems = [];
  for (const flags of uses.literalFlags) {
    const rejected = flagsOutside(flags, ES5_REGEXP_FLAGS);
    if (rejected) problems.push(`${file}: a regular-expression literal with the flag(s) "${rejected}"`);
  }
  for (const flags of uses.constructorFlags) {
    const rejected = flagsOutside(flags, ES5_REGEXP_FLAGS + SUPPLIED_REGEXP_FLAGS);
    if (rejected) problems.push(`${file}: RegExp constructed with the flag(s) "${rejected}", which no polyfill supplies`);
  }
  if (uses.aliasSites > 0 && !REGEXP_ALIASES_ALLOWED[file]) {
    problems.push(`${file}: ${uses.aliasSites} place(s) hold the RegExp constructor in a value, hiding its flags`);
  }
  const allowed = COMPUTED_FLAG_SITES[file] || 0;
  if (uses.computedFlagSites > allowed) {
    problems.push(`${file}: ${uses.computedFlagSites} RegExp constructor calls with computed flags, ${allowed} known`);
  }
  return problems;
}

function flagsOutside(flags, allowed) {
  let rejected = '';
  for (const flag of flags) if (allowed.indexOf(flag) < 0 && rejected.indexOf(flag) < 0) rejected += flag;
  return rejected;
}

async function assertRegExpFlagsSupported(file, code) {
  const problems = await findRegExpFlagProblems(file, code);
  if (problems.length > 0) throw new Error('Regular-expression flags an ES5 web view rejects:\n' + problems.join('\n'));
}

async function buildGroup(group, { minifyOutput }) {
  const result = await build({
    entryPoints: [path.join(ROOT, group.entry)],
    bundle: true,
    format: 'iife',
    platform: 'browser',
    target: 'es5',
    write: false,
    legalComments: 'none',
    plugins: [wasmBase64Plugin, es5Plugin],
    logLevel: 'warning',
    logOverride: group.logOverride,
    define: { 'process.env.NODE_ENV': '"production"', ...group.define },
  });
  let code = result.outputFiles[0].text;
  if (minifyOutput) {
    const min = await minify(code, { ecma: 5, compress: { ecma: 5, passes: 2 }, mangle: true, format: { ecma: 5 } });
    code = min.code;
  }
  await assertRegExpFlagsSupported(group.file, code);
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
  await assertRegExpFlagsSupported('index.html', min.code);
  const css = await readFile(path.join(ROOT, 'src/shell/page.css'), 'utf8');
  const { version } = JSON.parse(await readFile(path.join(ROOT, 'package.json'), 'utf8'));
  await writeFile(path.join(DIST, 'index.html'), renderIndexHtml({ css, loaderScript: min.code, version }));
}

export async function buildDist({ minifyOutput = true } = {}) {
  await rm(DIST, { recursive: true, force: true });
  await mkdir(DIST, { recursive: true });
  const sizes = await Promise.all([...SCRIPT_GROUPS, ...LAZY_SCRIPTS].map((g) => buildGroup(g, { minifyOutput })));
  await buildHtml();
  return sizes;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const started = Date.now();
  const sizes = await buildDist({ minifyOutput: !process.argv.includes('--no-minify') });
  for (const s of sizes) console.log(`dist/${s.file.padEnd(26)} ${(s.bytes / 1024).toFixed(1).padStart(7)} KB`);
  console.log(`built dist/ in ${Date.now() - started} ms`);
}
