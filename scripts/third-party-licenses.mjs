// Writes THIRD_PARTY_LICENSES.md: every npm package whose code the built page carries, with its licence text.
// The list comes from bundling the loader groups and the lazily added scripts, so a package that a change adds
// to dist/ appears here too.
import { build } from 'esbuild';
import { readFile, readdir, writeFile } from 'node:fs/promises';
import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import path from 'node:path';
import { LAZY_SCRIPTS, SCRIPT_GROUPS } from './build.mjs';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
export const THIRD_PARTY_FILE = path.join(ROOT, 'THIRD_PARTY_LICENSES.md');

// The build lowers every file to ES5 with SWC, whose helper functions are bundled from @swc/helpers; a bundle
// without that step does not show them.
const ADDED_BY_BUILD = ['@swc/helpers'];

/**
 * Licences of code a package carries compiled in, beside its own: the WebP encoder's WebAssembly binary is
 * libwebp, under its own licence.
 */
const COMPILED_IN_LICENCES = { '@jsquash/webp': [{ code: 'libwebp', file: 'codec/LICENSE.codec.md' }] };

/** Files a package ships its licence in, in the order they are preferred. */
const LICENCE_FILE = /^(licen[sc]e|copying)(-mit)?(\.(md|txt))?$/i;

/** The standard MIT text, for a package that declares MIT in package.json but ships no licence file. */
function mitText(holder) {
  return `MIT License

Copyright (c) ${holder}

Permission is hereby granted, free of charge, to any person obtaining a copy of this software and associated
documentation files (the "Software"), to deal in the Software without restriction, including without limitation
the rights to use, copy, modify, merge, publish, distribute, sublicense, and/or sell copies of the Software, and to
permit persons to whom the Software is furnished to do so, subject to the following conditions:

The above copyright notice and this permission notice shall be included in all copies or substantial portions of
the Software.

THE SOFTWARE IS PROVIDED "AS IS", WITHOUT WARRANTY OF ANY KIND, EXPRESS OR IMPLIED, INCLUDING BUT NOT LIMITED TO
THE WARRANTIES OF MERCHANTABILITY, FITNESS FOR A PARTICULAR PURPOSE AND NONINFRINGEMENT. IN NO EVENT SHALL THE
AUTHORS OR COPYRIGHT HOLDERS BE LIABLE FOR ANY CLAIM, DAMAGES OR OTHER LIABILITY, WHETHER IN AN ACTION OF CONTRACT,
TORT OR OTHERWISE, ARISING FROM, OUT OF OR IN CONNECTION WITH THE SOFTWARE OR THE USE OR OTHER DEALINGS IN THE
SOFTWARE.`;
}

/** Names of the npm packages the page's bundles take code from, sorted. */
export async function listBundledPackages() {
  const names = new Set(ADDED_BY_BUILD);
  for (const group of [...SCRIPT_GROUPS, ...LAZY_SCRIPTS]) {
    const result = await build({
      entryPoints: [path.join(ROOT, group.entry)],
      bundle: true,
      write: false,
      metafile: true,
      format: 'iife',
      logLevel: 'silent',
      absWorkingDir: ROOT,
      // The encoders' binaries, which the build puts in as Base64 text: the package's own files, read there.
      external: ['*-wasm-base64'],
    });
    for (const input of Object.keys(result.metafile.inputs)) {
      const match = /node_modules\/((?:@[^/]+\/)?[^/]+)\//.exec(input);
      if (match) names.add(match[1]);
    }
  }
  return [...names].sort();
}

async function readLicence(name) {
  const dir = path.join(ROOT, 'node_modules', name);
  const manifest = JSON.parse(await readFile(path.join(dir, 'package.json'), 'utf8'));
  const file = (await readdir(dir)).filter((f) => LICENCE_FILE.test(f)).sort()[0];
  const author = manifest.author && (manifest.author.name || manifest.author);
  const text = file
    ? (await readFile(path.join(dir, file), 'utf8')).trim()
    : manifest.license === 'MIT'
      ? mitText(author || name) + '\n\n(The package declares MIT in its package.json and ships no licence file.)'
      : `(No licence file; package.json declares ${manifest.license}.)`;
  const compiledIn = [];
  for (const { code, file: codeFile } of COMPILED_IN_LICENCES[name] || []) {
    compiledIn.push({ code, text: (await readFile(path.join(dir, codeFile), 'utf8')).trim() });
  }
  return { name, version: manifest.version, licence: manifest.license, text, compiledIn };
}

/** The whole file's text. */
export async function renderThirdPartyLicenses() {
  const entries = await Promise.all((await listBundledPackages()).map(readLicence));
  const lines = [
    '# Third-party licences',
    '',
    'The built page (`dist/`) carries code of these npm packages. Each is used under its own licence, whose text',
    'follows. Ship this file with the page. It is written by `node scripts/third-party-licenses.mjs`; a test',
    'checks that it matches what the page bundles.',
    '',
    '| package | version | licence |',
    '|---|---|---|',
    ...entries.map((e) => `| ${e.name} | ${e.version} | ${e.licence}${e.compiledIn.map((c) => `; ${c.code} compiled in, its own licence below`).join('')} |`),
  ];
  for (const e of entries) {
    lines.push('', `## ${e.name} ${e.version}`, '', '```', e.text, '```');
    for (const c of e.compiledIn) lines.push('', `### ${c.code}, compiled into ${e.name}`, '', '```', c.text, '```');
  }
  return lines.join('\n') + '\n';
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  await writeFile(THIRD_PARTY_FILE, await renderThirdPartyLicenses());
  console.log(`wrote ${path.relative(ROOT, THIRD_PARTY_FILE)}${existsSync(THIRD_PARTY_FILE) ? '' : ' (missing)'}`);
}
