// The export command end to end: the real command in its own process, the built page in headless
// Chromium, the files it writes checked by independent decoders (pngjs, the JPEG and WebP signatures,
// librsvg, qpdf), and its failures: exit status, one line per failed file, nothing left half-written.
import { describe, it, before, after } from 'node:test';
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import { cp, mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { PNG } from 'pngjs';
import { DIST_DIR } from '../../test/support/browser.ts';

/**
 * Paths start from this module's folder, so the tests do not depend on the directory the runner
 * was started in.
 */
const HERE = path.dirname(fileURLToPath(import.meta.url));
const COMMAND = path.join(HERE, 'mindmap-export.mjs');
const FIXTURES = path.join(HERE, 'fixtures');
const NOTES = path.join(FIXTURES, 'notes.md');
const TRANSCRIPT = path.join(FIXTURES, 'transcript.md');
const BLANK = path.join(FIXTURES, 'blank.md');

/**
 * One temporary folder serves the whole file, so tests must pick output names that do not collide
 * with those of other tests. It is removed at the end with everything in it.
 */
let folder: string;
before(async () => {
  folder = await mkdtemp(path.join(tmpdir(), 'mindmap-export-'));
});
after(async () => {
  await rm(folder, { recursive: true, force: true });
});

interface CommandRun {
  status: number;
  stdout: string;
  stderr: string;
}

/**
 * For runs whose standard output is text or empty. Decoding a PNG this way would damage it; a test
 * that reads an image from standard output calls `runCommandWithInput` itself.
 */
function runCommand(args: string[], pageDir = DIST_DIR): Promise<CommandRun> {
  return runCommandWithInput(args, '', pageDir).then((run) => ({ ...run, stdout: run.stdout.toString('utf8') }));
}

/** The command with `input` on its standard input; standard output kept as bytes. */
function runCommandWithInput(args: string[], input: string, pageDir = DIST_DIR): Promise<Omit<CommandRun, 'stdout'> & { stdout: Buffer }> {
  // The promise resolves even when the command fails, since a failing exit status is a result that
  // tests assert on. Nothing here rejects, so a test that expects success has to check `status`
  // itself.
  return new Promise((resolve) => {
    const child = execFile(
      process.execPath,
      [COMMAND, '--page', pageDir, ...args],
      { maxBuffer: 64 << 20, encoding: 'buffer' },
      (error, stdout, stderr) => {
        // `error.code` is a number only when the process exited by itself with a non-zero status.
        // After a signal, a failed start or output beyond `maxBuffer` it is not, and 1 stands in.
        const status = error ? (typeof error.code === 'number' ? error.code : 1) : 0;
        resolve({ status, stdout, stderr: stderr.toString('utf8') });
      },
    );
    // Ending the stream gives a command that reads "-" its end of input; without it such a run
    // would wait forever. An empty input still closes the stream.
    child.stdin?.end(input);
  });
}

function runTool(file: string, args: string[]): Promise<CommandRun> {
  return new Promise((resolve) => {
    // A tool that is not installed gives the code "ENOENT", which `Number` turns into NaN and `||`
    // into 1, so it shows up as a failed status. An exit status such as 3 is kept.
    execFile(file, args, (error, stdout, stderr) => resolve({ status: error ? Number(error.code) || 1 : 0, stdout, stderr }));
  });
}

/**
 * Makes a path usable inside a pattern: the dot in "wide.png" becomes "\." and matches only a dot.
 */
const escapeRegExp = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** A PNG of a drawn map; its top left pixel (margin, so background) is dark or light as the theme asks. */
function assertPng(bytes: Buffer, theme: 'light' | 'dark'): void {
  // The decoder throws on a damaged or truncated file, so reaching the size check already means
  // the PNG is whole.
  const png = PNG.sync.read(bytes);
  assert.ok(png.width > 50 && png.height > 20, `${png.width}x${png.height}`);
  // Pixel data runs row by row with four bytes a pixel, so the first three entries are red, green
  // and blue of the top left corner.
  const [r, g, b] = png.data;
  // The weights add up to 1, so the result stays within 0 to 255. A background between 80 and 200
  // fails for both themes, which catches a half-applied one.
  const luminance = 0.299 * r + 0.587 * g + 0.114 * b;
  assert.ok(theme === 'dark' ? luminance < 80 : luminance > 200, `background ${r},${g},${b} for the ${theme} theme`);
}

/** No temporary file of an atomic write is left behind. */
async function assertNoPartialFiles(dir: string): Promise<void> {
  // Looks at the direct entries of `dir` only; a batch folder below it needs a call of its own.
  assert.deepEqual((await readdir(dir)).filter((name) => name.endsWith('.partial')), []);
}

/** What each type's file must be, checked without the page's own code. */
const TYPE_CHECKS: ReadonlyArray<readonly [type: string, extension: string, check: (file: string, bytes: Buffer) => Promise<void>]> = [
  ['png', 'png', async (_file, bytes) => assertPng(bytes, 'dark')],
  ['jpg', 'jpg', async (_file, bytes) => {
    // A JPEG opens with FF D8 and the FF of its next marker, and closes with FF D9. Checking the
    // end as well catches a file that was cut short.
    assert.deepEqual([...bytes.subarray(0, 3)], [0xff, 0xd8, 0xff]);
    assert.deepEqual([...bytes.subarray(-2)], [0xff, 0xd9]);
  }],
  ['webp', 'webp', async (_file, bytes) => {
    assert.equal(bytes.subarray(0, 4).toString('latin1'), 'RIFF');
    assert.equal(bytes.subarray(8, 12).toString('latin1'), 'WEBP');
    // The RIFF size field at offset 4 does not count the 8 bytes up to its own end: a file of 1000
    // bytes stores 992. A truncated file breaks the equality.
    assert.equal(bytes.readUInt32LE(4) + 8, bytes.length);
  }],
  ['svg', 'svg', async (file, bytes) => {
    assert.match(bytes.toString('utf8'), /^<\?xml[^>]*\?>\s*<svg[\s>]/);
    // The redrawn picture takes its name from the exported file, which carries the host's name, so
    // the two host runs do not overwrite each other's.
    const drawn = path.join(folder, `drawn-${path.basename(file)}.png`);
    const rsvg = await runTool('rsvg-convert', ['-o', drawn, file]);
    assert.equal(rsvg.status, 0, rsvg.stderr);
    assertPng(await readFile(drawn), 'dark');
  }],
  ['pdf', 'pdf', async (file, bytes) => {
    assert.equal(bytes.subarray(0, 5).toString('latin1'), '%PDF-');
    const qpdf = await runTool('qpdf', ['--check', file]);
    assert.equal(qpdf.status, 0, qpdf.stdout + qpdf.stderr);
    const info = await runTool('pdfinfo', [file]);
    // The `m` flag lets the pattern match one line of the tool's report; the map must fit on a
    // single page.
    assert.match(info.stdout, /^Pages:\s+1$/m);
  }],
  ['mindmap-json', 'json', async (_file, bytes) => {
    const tree = JSON.parse(bytes.toString('utf8'));
    assert.equal(tree.type, 'mindtree');
    // The Markdown survives both Base64 layers byte for byte: CJK, emoji, "€".
    assert.equal(tree.markdown, await readFile(NOTES, 'utf8'));
    assert.equal(tree.root.content, '周末计划 Weekend plan');
  }],
];

describe('mindmap-export', () => {
  for (const host of ['channel', 'android'] as const) {
    it(`mindmap-export writes a file of every type that decodes, as a ${host} host receives it`, async () => {
      // Three commands at a time: each starts its own Chromium, and the runner runs files side by side too.
      const failures: string[] = [];
      // A copy, because the workers empty the queue and the second host's test needs the table
      // intact.
      const queue = [...TYPE_CHECKS];
      const worker = async () => {
        // `shift` runs without a pause between reading and removing, so no two workers take the
        // same type. A worker ends when the queue gives undefined.
        for (let next = queue.shift(); next; next = queue.shift()) {
          const [type, extension, check] = next;
          const out = path.join(folder, `${host}-notes.${extension}`);
          const run = await runCommand([NOTES, '--type', type, '--host', host, '--theme', 'dark', '--out', out]);
          try {
            assert.equal(run.status, 0, run.stderr);
            assert.equal(run.stderr, '', 'one file, no progress lines');
            await check(out, await readFile(out));
          } catch (error) {
            // Failures are gathered rather than thrown, so one broken type does not hide the
            // others, and the test does not go on while other workers still run commands.
            failures.push(`${type}: ${(error as Error).message}`);
          }
        }
      };
      await Promise.all([worker(), worker(), worker()]);
      assert.deepEqual(failures, []);
      await assertNoPartialFiles(folder);
    });
  }

  it('mindmap-export renders several files in one call, reports progress, and names each failure on one line', async () => {
    const out = path.join(folder, 'batch');
    const missing = path.join(FIXTURES, 'missing.md');
    // With several inputs, `--out` names a folder, which does not exist yet, and the outputs are
    // named after their inputs.
    const run = await runCommand([NOTES, missing, TRANSCRIPT, '--out', out]);
    // One failed input is enough for status 1, even though the other two are written.
    assert.equal(run.status, 1);
    const lines = run.stderr.trim().split('\n');
    assert.deepEqual(lines.filter((line) => line.startsWith('mindmap-export: ')), [
      `mindmap-export: ${missing}: cannot read the input: ENOENT: no such file or directory, open '${missing}'`,
    ]);
    // Matches lines such as "[1/3] notes.md -> out/notes.png (12.5 KB, 1.2 s)". Two are expected
    // for three inputs, because the missing one is reported by its error line instead.
    assert.equal(lines.filter((line) => /^\[[123]\/3\] .+ -> .+\.png \(\d+(\.\d)? (B|KB|MB), \d+\.\d s\)$/.test(line)).length, 2, run.stderr);
    assert.equal(lines[lines.length - 1], '3 files: 2 written, 1 failed');
    assert.deepEqual((await readdir(out)).sort(), ['notes.png', 'transcript.png']);
    for (const name of ['notes.png', 'transcript.png']) assertPng(await readFile(path.join(out, name)), 'light');
  });

  it('mindmap-export leaves an existing output untouched when the export fails', async () => {
    const out = path.join(folder, 'kept.svg');
    // Recognisable old content: if the command opened or emptied the target before the export
    // succeeded, the comparison below would fail.
    await writeFile(out, 'previous golden file');
    const run = await runCommand([BLANK, '--type', 'svg', '--out', out]);
    assert.equal(run.status, 1);
    // The page fails in its SVG builder's words ("Invalid mind map bounds"); the command says why.
    assert.equal(run.stderr, `mindmap-export: ${BLANK}: the note is empty (nothing but blanks): there is nothing to export\n`);
    assert.equal(await readFile(out, 'utf8'), 'previous golden file');
    await assertNoPartialFiles(folder);
  });

  it('mindmap-export names a failed render: a page folder without the kit\'s view script', async () => {
    // The page is copied before a script is deleted from it, since other tests load the same built
    // folder.
    const brokenPage = path.join(folder, 'page-without-view');
    await cp(DIST_DIR, brokenPage, { recursive: true });
    await rm(path.join(brokenPage, 'mindtree-view.js'));
    const out = path.join(folder, 'never.png');
    const run = await runCommand([NOTES, '--out', out], brokenPage);
    assert.equal(run.status, 1);
    assert.equal(run.stderr, `mindmap-export: ${NOTES}: render failed: mindtree runtime is not ready\n`);
    // Reading must fail with ENOENT in particular: not even an empty file may remain where the
    // output was to go.
    await assert.rejects(readFile(out), { code: 'ENOENT' });
  });

  it('mindmap-export refuses an unknown type, and an output name of another type, before starting a browser, with exit status 2', async () => {
    const unknown = await runCommand([NOTES, '--type', 'gif']);
    // Status 2 marks a command line that cannot be carried out, as opposed to 1 for an input that
    // failed.
    assert.equal(unknown.status, 2);
    assert.match(unknown.stderr, /^mindmap-export: unsupported type "gif"/);
    const out = path.join(folder, 'contradiction.pdf');
    const contradiction = await runCommand([NOTES, '--type', 'pdf-image', '--out', out]);
    assert.equal(contradiction.status, 2);
    // `slice(0, -4)` drops the four characters ".pdf", so the suggested name is the same path
    // ending in ".jpg".
    assert.equal(
      contradiction.stderr,
      `mindmap-export: --out ${out} does not fit --type pdf-image, which writes a .jpg file (name it ${out.slice(0, -4)}.jpg, or use --type pdf) (see --help)\n`,
    );
    await assert.rejects(readFile(out), { code: 'ENOENT' });
  });

  it('mindmap-export refuses input that is not UTF-8 text and an output it cannot write, one line each, and renders the rest', async () => {
    const binary = path.join(folder, 'program.md');
    // Eight header bytes with the NUL last, at offset 7, then FF FE, which is not UTF-8, then "#
    // a". The NUL is reported since it is looked for first, and the readable tail leaves the
    // forced export something to draw.
    await writeFile(binary, Buffer.from([0x7f, 0x45, 0x4c, 0x46, 0x02, 0x01, 0x01, 0x00, 0xff, 0xfe, 0x23, 0x20, 0x61]));
    const latin1 = path.join(folder, 'latin1.md');
    await writeFile(latin1, Buffer.concat([Buffer.from('# caf'), Buffer.from([0xe9]), Buffer.from('\n')]));
    const blocker = path.join(folder, 'a-file');
    await writeFile(blocker, 'not a folder');
    // The file stands two levels above the output. Checking "maps" fails because its parent is no
    // folder, and the walk up then stops at the blocker, which is the path the message has to
    // name.
    const unwritable = path.join(blocker, 'maps', 'notes.png');
    const out = path.join(folder, 'refusals');

    const refused = await runCommand([binary, latin1, NOTES, '--out', out]);
    assert.equal(refused.status, 1);
    const lines = refused.stderr.trim().split('\n');
    assert.deepEqual(lines.filter((line) => line.startsWith('mindmap-export: ')), [
      `mindmap-export: ${binary}: not a text file: NUL byte at offset 7 (--force-binary exports it anyway)`,
      `mindmap-export: ${latin1}: not UTF-8 text: invalid byte 0xE9 at offset 5 (--force-binary exports it anyway)`,
    ]);
    assert.equal(lines[lines.length - 1], '3 files: 1 written, 2 failed');
    // The refused inputs leave nothing in the output folder, not even an empty file under their
    // names.
    assert.deepEqual(await readdir(out), ['notes.png']);

    const blocked = await runCommand([NOTES, '--out', unwritable]);
    assert.equal(blocked.status, 1);
    assert.equal(blocked.stderr, `mindmap-export: ${NOTES}: cannot write ${unwritable}: ${blocker} is not a folder\n`);

    // Insisting exports the bytes as the page takes any text: U+FFFD for what is not UTF-8.
    const forced = path.join(folder, 'forced.png');
    const insisted = await runCommand([binary, '--force-binary', '--out', forced]);
    assert.equal(insisted.status, 0, insisted.stderr);
    assertPng(await readFile(forced), 'light');
    await assertNoPartialFiles(folder);
  });

  it('mindmap-export warns when an image\'s smallest text comes out below 6 px, and still writes it; the SVG gets no warning', async () => {
    // About fifty levels of 640 px nodes: some 37,000 px wide, so the PNG is held to 16383 px (scale 0.44),
    // where the root's <small><small> text (11.1 px) comes out under 5 px and the 16 px text at about 7 px.
    const lines = ['# Root <small><small>fine print</small></small>', ''];
    // Two more spaces per level make each item a child of the one before, so the map grows in
    // width with every step. The repeated words widen the nodes.
    for (let level = 0; level < 60; level += 1) lines.push('  '.repeat(level) + `- level ${level} ` + 'words that fill the node box '.repeat(4));
    const wide = path.join(folder, 'wide.md');
    await writeFile(wide, lines.join('\n') + '\n');
    const png = path.join(folder, 'wide.png');
    const run = await runCommand([wide, '--out', png]);
    assert.equal(run.status, 0, run.stderr);
    // The anchors at both ends make this warning the whole of standard error. Sizes that depend on
    // font metrics are matched loosely, the capped width of 16383 exactly.
    assert.match(
      run.stderr,
      new RegExp(
        `^mindmap-export: ${escapeRegExp(wide)}: warning: the smallest text in ${escapeRegExp(png)} is about [1-5]\\.\\d px high ` +
          `\\(11\\.\\d+ px text at 0\\.\\d+ image pixels per map pixel, in a 16383 × \\d+ image\\), too small to read; ` +
          '--type svg or --type pdf keep text sharp at any size\\n$',
      ),
    );
    assert.equal(PNG.sync.read(await readFile(png)).width, 16383);
    const svg = await runCommand([wide, '--type', 'svg', '--out', path.join(folder, 'wide.svg')]);
    // An SVG has no pixel size to shrink to, so the same note must pass in silence.
    assert.deepEqual([svg.status, svg.stderr], [0, '']);
  });

  it('mindmap-export makes a channel host\'s PDF whose text layer keeps every digit', async () => {
    const note = path.join(folder, 'release.md');
    await writeFile(note, '# Release 2026-05-30\n\n- version 5.0.1 shipped\n');
    const pdf = path.join(folder, 'release.pdf');
    const run = await runCommand([note, '--type', 'pdf', '--out', pdf]);
    assert.equal(run.status, 0, run.stderr);
    const text = await runTool('pdftotext', [pdf, '-']);
    assert.equal(text.status, 0, text.stderr);
    // Splitting at any white space ignores how the tool lays out lines, but the order and spelling
    // of the words still count: a lost digit in "5.0.1" would show.
    const words = String(text.stdout).split(/\s+/).filter(Boolean);
    assert.deepEqual(words, ['Release', '2026-05-30', 'version', '5.0.1', 'shipped']);
    const qpdf = await runTool('qpdf', ['--check', pdf]);
    assert.equal(qpdf.status, 0, qpdf.stdout + qpdf.stderr);
  });

  it('mindmap-export draws an emoji in colour in a PNG, where a missing emoji font leaves a grey box', async () => {
    const note = path.join(folder, 'emoji.md');
    await writeFile(note, '# Launch 🚀\n');
    const out = path.join(folder, 'emoji.png');
    const run = await runCommand([note, '--out', out]);
    assert.equal(run.status, 0, run.stderr);
    // A map of one node has no coloured branch line: its text and underline are grey, so any strongly coloured
    // pixel is the emoji's. It must stand at the end of the text, right of the word.
    const png = PNG.sync.read(await readFile(out));
    let coloured = 0;
    // Both minimums start at the picture's width, one past the last column, so a first matching
    // pixel always lowers them.
    let left = png.width;
    let inked = png.width;
    for (let y = 0; y < png.height; y += 1) {
      for (let x = 0; x < png.width; x += 1) {
        // Index of the pixel's red byte: in a picture 100 wide, x 2 and y 1 give (100 + 2) × 4 =
        // 408.
        const i = (y * png.width + x) * 4;
        const [r, g, b] = [png.data[i], png.data[i + 1], png.data[i + 2]];
        // The spread between the strongest and weakest channel is near 0 for grey and 190 for a
        // colour like (230, 60, 40). The `else` below keeps dark emoji pixels from counting as
        // text when they are coloured.
        if (Math.max(r, g, b) - Math.min(r, g, b) > 80) {
          coloured += 1;
          left = Math.min(left, x);
        } else if (r + g + b < 300) inked = Math.min(inked, x);
      }
    }
    // The count has to come first: without any coloured pixel, `left` would still be the full
    // width and could pass the position check.
    assert.ok(coloured > 100, `${coloured} coloured pixels`);
    assert.ok(left > inked + 40, `the emoji starts at x ${left}, the text at ${inked}`);
  });

  it('mindmap-export reads standard input for "-" and writes its export to standard output, or into an --out folder as stdin.<ext>', async () => {
    // No `--out` is given, so the image itself goes to standard output, and standard error has to
    // stay empty for the one file.
    const piped = await runCommandWithInput(['-'], '# From a pipe\n\n- one\n');
    assert.equal(piped.status, 0, piped.stderr);
    assert.equal(piped.stderr, '');
    assertPng(piped.stdout, 'light');

    const out = path.join(folder, 'piped');
    // Standard input has no file name to derive an output from, so its export is called "stdin"
    // beside the one named after the notes file.
    const both = await runCommandWithInput(['-', NOTES, '--type', 'svg', '--out', out], '# 管道 pipe\n');
    assert.equal(both.status, 0, both.stderr);
    assert.deepEqual((await readdir(out)).sort(), ['notes.svg', 'stdin.svg']);
    assert.match(await readFile(path.join(out, 'stdin.svg'), 'utf8'), /管道 pipe/);
    // Once `--out` is given, nothing may reach standard output, or a pipe behind the command would
    // receive stray bytes.
    assert.equal(both.stdout.length, 0);

    // Two blanks and a line break count as an empty note. The message says "standard input" where
    // a file's path would stand.
    const empty = await runCommandWithInput(['-', '--type', 'svg'], '  \n');
    assert.deepEqual([empty.status, empty.stderr], [1, 'mindmap-export: standard input: the note is empty (nothing but blanks): there is nothing to export\n']);
    assert.equal(empty.stdout.length, 0);
  });

  it('mindmap-export keeps the links of a note in the SVG and in both hosts\' PDFs, and no target the page removes', async () => {
    const note = path.join(folder, 'links.md');
    // The guide's address holds parentheses, which Markdown accepts while balanced and which PDF
    // strings write with backslashes, so both layers are put to the test. The script link must
    // lose its target.
    await writeFile(note, '# Links\n\n- read [the guide](https://example.com/guide?x=(1)) now\n- <a href="javascript:alert(1)">script link</a> and [mail](mailto:team@example.com)\n');
    const written: Record<string, string> = {};
    for (const [name, args] of [
      ['svg', ['--type', 'svg']], // written as links-svg.svg: the name gets the type's extension
      ['channel.pdf', ['--type', 'pdf', '--host', 'channel']],
      ['android.pdf', ['--type', 'pdf', '--host', 'android']],
    ] as const) {
      const out = path.join(folder, `links-${name}`);
      const run = await runCommand([note, ...args, '--out', out]);
      assert.equal(run.status, 0, run.stderr);
      if (name.endsWith('.pdf')) {
        const qpdf = await runTool('qpdf', ['--check', out]);
        assert.equal(qpdf.status, 0, `${name}: ${qpdf.stdout}${qpdf.stderr}`);
        // Uncompressed objects, so that the annotations can be read as text.
        const plain = `${out}.qdf`;
        assert.equal((await runTool('qpdf', ['--qdf', '--object-streams=disable', out, plain])).status, 0);
        // Latin-1 maps each byte to one character, so binary streams inside the PDF cannot fail to
        // decode or disturb the text around them.
        written[name] = (await readFile(plain)).toString('latin1');
      } else {
        written[name] = await readFile(`${out}.svg`, 'utf8');
      }
    }
    assert.match(written.svg, /<a href="https:\/\/example\.com\/guide\?x=\(1\)" xlink:href="https:\/\/example\.com\/guide\?x=\(1\)"><tspan[^>]*>the guide<\/tspan><\/a>/);
    assert.match(written.svg, /<a href="mailto:team@example\.com"/);
    for (const name of ['channel.pdf', 'android.pdf']) {
      const pdf = written[name];
      assert.match(pdf, /\/Subtype \/Link/, name);
      // In the PDF's text the parentheses of the address appear as \( and \), hence the doubled
      // escapes in this pattern.
      assert.match(pdf, /\/URI \(https:\/\/example\.com\/guide\?x=\\\(1\\\)\)/, name);
      assert.match(pdf, /\/URI \(mailto:team@example\.com\)/, name);
    }
    for (const [name, text] of Object.entries(written)) assert.doesNotMatch(text, /javascript/i, name);
    // The page's own PDF is a picture of the map at 0.75 points per map pixel, like Chromium's print of the SVG:
    // its link over "guide" covers the spot where the printed PDF has that word.
    const words = await runTool('pdftotext', ['-bbox', path.join(folder, 'links-channel.pdf'), '-']);
    const word = /<word xMin="([\d.]+)" yMin="([\d.]+)" xMax="([\d.]+)" yMax="([\d.]+)">guide<\/word>/.exec(String(words.stdout));
    assert.ok(word, String(words.stdout));
    const [x, y] = [(Number(word[1]) + Number(word[3])) / 2, (Number(word[2]) + Number(word[4])) / 2];
    // The fourth number of the page box is its height in points, needed below to turn y around.
    const pageHeight = Number(/\/MediaBox \[\s*0\s+0\s+[\d.]+\s+([\d.]+)\s*\]/.exec(written['android.pdf'])![1]);
    // Cutting at "endobj" leaves one object per piece, so the rectangle read next belongs to this
    // link and not to the mail link. The search text ends before the escaped parentheses.
    const annotation = written['android.pdf'].split('endobj').find((object) => object.includes('/URI (https://example.com/guide'));
    const rect = /\/Rect \[\s*([\d.]+)\s+([\d.]+)\s+([\d.]+)\s+([\d.]+)\s*\]/.exec(annotation || '');
    assert.ok(rect, annotation);
    const [left, bottom, right, top] = rect.slice(1, 5).map(Number);
    // PDF rectangles count y up from the bottom. On a page 300 high, a top of 250 and a bottom of
    // 230 lie 50 and 70 below the upper edge, so a word centred at y 60 is inside.
    assert.ok(left < x && x < right && pageHeight - top < y && y < pageHeight - bottom, `${word[0]} in [${rect.slice(1, 5)}] of a page ${pageHeight} high`);
  });
});
