// The export command's arguments: defaults, output naming for one and several inputs, refusals.
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import path from 'node:path';
import { parseExportArguments, type ExportCommandOptions } from './parseExportArguments.ts';

/**
 * Checks the parser as a pure function: argument arrays go in, and the returned record is
 * compared, with no page or disk involved. Successful parses pass through `run`, which unwraps the
 * options, while refusals and help inspect the raw result. Two tables drive most cases, one test
 * per row, so a new naming rule or refusal needs only another row. This set stands in for the
 * disk: a path counts as an existing folder only if it is spelled exactly as here.
 */
const FOLDERS = new Set(['existing-folder']);
const isFolder = (p: string) => FOLDERS.has(p);

/**
 * Asserting the kind first makes the cast below sound; the serialised result is the failure
 * message, so an unexpected usage error shows its own text.
 */
function run(argv: string[]): ExportCommandOptions {
  const parsed = parseExportArguments(argv, isFolder);
  assert.equal(parsed.kind, 'run', JSON.stringify(parsed));
  return (parsed as { options: ExportCommandOptions }).options;
}

describe('parseExportArguments(argv, isFolder)', () => {
  it('parseExportArguments takes the documented example and fills the defaults', () => {
    const options = run(['notes.md', '--type', 'png', '--theme', 'dark', '--out', 'notes.png']);
    // Strict deep equality compares keys too, so `pageDir` must be listed even though it is
    // undefined. One input gives `parallel` 1, the smaller of the input count and 4, and 120
    // seconds become 120000 ms.
    assert.deepEqual(options, {
      jobs: [{ input: 'notes.md', output: 'notes.png' }],
      type: 'png',
      theme: 2,
      host: 'channel',
      parallel: 1,
      timeoutMs: 120000,
      quiet: false,
      forceBinary: false,
      pageDir: undefined,
    });
    const defaults = run(['docs/a.markdown']);
    // Expected paths are built with `path.join` because the parser joins them that way, so the
    // separator matches on every platform.
    assert.deepEqual([defaults.jobs, defaults.type, defaults.theme], [[{ input: 'docs/a.markdown', output: path.join('docs', 'a.png') }], 'png', 1]);
  });

  // A lone `--out` is a folder if it ends in a slash or `isFolder` accepts it; with several inputs
  // it is one regardless. Hence `out` becomes `out/a.svg` and `out/c.svg` for two inputs, while
  // `map` for one input becomes `map.svg`.
  const NAMING: ReadonlyArray<readonly [argv: string[], outputs: string[]]> = [
    [['a.md', '--type=jpeg'], ['a.jpg']],
    [['a.md', '--type', 'mindmap-json'], ['a.json']],
    [['a.md', '--type', ' PDF '], ['a.pdf']],
    [['x/a.md', '--type', 'pdf-image', '--out', 'existing-folder'], [path.join('existing-folder', 'a.jpg')]],
    [['a.md', '--out', 'new-folder/'], [path.join('new-folder/', 'a.png')]],
    [['a.md', 'b/c.txt', '--type', 'svg', '--out', 'out'], [path.join('out', 'a.svg'), path.join('out', 'c.svg')]],
    [['a.md', 'b/c.md', '--type', 'webp'], ['a.webp', path.join('b', 'c.webp')]],
    [['--', '--odd.md'], ['--odd.png']],
    // --out: the type's extension is kept in any case, "jpeg" for the JPEG types too, and added when missing
    [['a.md', '--type', 'jpeg', '--out', 'shot.JPEG'], ['shot.JPEG']],
    [['a.md', '--type', 'pdf-image', '--out', 'page.jpg'], ['page.jpg']],
    [['a.md', '--type', 'svg', '--out', path.join('v1.2', 'map')], [path.join('v1.2', 'map.svg')]],
    [['a.md', '--type', 'mindmap-json', '--out', 'tree.'], ['tree.json']],
    [['a.md', '--out', '.hidden'], ['.hidden.png']],
    // standard input: to standard output unless --out names a file or folder; "-" as --out is standard output
    [['-'], ['-']],
    [['-', '--type', 'svg', '--out', 'map'], ['map.svg']],
    [['-', 'b/c.md', '--type', 'pdf', '--out', 'out'], [path.join('out', 'stdin.pdf'), path.join('out', 'c.pdf')]],
    [['-', 'b/c.md'], ['-', path.join('b', 'c.png')]],
    [['a.md', '--out', '-'], ['-']],
  ];
  for (const [argv, outputs] of NAMING) {
    it(`parseExportArguments(${JSON.stringify(argv)}) writes ${outputs.join(', ')}`, () => {
      // Order matters: jobs follow the order of the inputs.
      assert.deepEqual(run(argv).jobs.map((job) => job.output), outputs);
    });
  }

  it('parseExportArguments runs up to four pages at once unless told otherwise', () => {
    // Six inputs are capped at 4, but the next case shows that an explicit value is not limited by
    // the cap or by the two inputs.
    assert.equal(run(['a.md', 'b.md', 'c.md', 'd.md', 'e.md', 'f.md']).parallel, 4);
    assert.equal(run(['a.md', 'b.md', '--parallel', '7']).parallel, 7);
    assert.equal(run(['a.md', '--host', 'android', '--timeout', '5', '--quiet']).timeoutMs, 5000);
    assert.equal(run(['a.md', '--force-binary']).forceBinary, true);
  });

  // Patterns anchored at both ends pin the whole message, including the suggested name: `.md` is
  // replaced, giving `a.svg`, whereas `.v2` is no known extension, so `notes.v2` is kept and gains
  // `.webp`.
  const REFUSALS: ReadonlyArray<readonly [argv: string[], reason: RegExp]> = [
    [[], /no Markdown file/],
    [['a.md', '--type', 'gif'], /unsupported type "gif"/],
    [['a.md', '--theme', 'sepia'], /unknown theme "sepia"/],
    [['a.md', '--host', 'ios'], /unknown host "ios"/],
    [['a.md', '--parallel', '0'], /--parallel/],
    [['a.md', '--timeout', '1.5'], /--timeout/],
    [['a.md', '--out'], /--out needs a value/],
    [['a.md', '--colour'], /unknown option --colour/],
    [['one/a.md', 'two/a.md', '--out', 'out'], /both be written/],
    [['a.md', '--out', 'a.md', '--type', 'svg'], /^--out a\.md does not fit --type svg, which writes a \.svg file \(name it a\.svg\)$/],
    [['a.png', '--out', 'a.png'], /overwritten by its own export/],
    // a name with another type's extension would hold one kind of file under another kind's name
    [['a.md', '--type', 'pdf-image', '--out', 'a.pdf'], /^--out a\.pdf does not fit --type pdf-image, which writes a \.jpg file \(name it a\.jpg, or use --type pdf\)$/],
    [['a.md', '--type', 'svg', '--out', path.join('out', 'a.PNG')], /which writes a \.svg file \(name it .*a\.svg, or use --type png\)$/],
    [['a.md', '--type', 'webp', '--out', 'notes.v2'], /which writes a \.webp file \(name it notes\.v2\.webp\)$/],
    [['-', 'a.md', '-'], /^standard input \(-\) can be read only once$/],
    [['a.md', 'b.md', '--out', '-'], /^--out - \(standard output\) takes one input$/],
  ];
  for (const [argv, reason] of REFUSALS) {
    it(`parseExportArguments(${JSON.stringify(argv)}) is a usage error matching ${reason}`, () => {
      // Called directly, since `run` would fail on anything but a successful parse.
      const parsed = parseExportArguments(argv, isFolder);
      assert.equal(parsed.kind, 'usage-error');
      assert.match((parsed as { message: string }).message, reason);
    });
  }

  it('parseExportArguments answers --help with help wherever it stands', () => {
    // `gif` alone would be refused, but types are checked only after the argument loop, which
    // returns as soon as it meets `--help`.
    assert.deepEqual(parseExportArguments(['a.md', '--type', 'gif', '--help'], isFolder), { kind: 'help' });
  });
});
