// The export command's refusals that come before any browser starts, with streams of its own.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { runExportCommand, type CommandStreams } from './runExportCommand.ts';

/**
 * Both writers push into one array with a stream prefix, so a test sees order and destination
 * together. The empty generator ends standard input at once. The `done` callback is never called,
 * so this fits only runs that stop before `writeWhole`, which would wait forever.
 */
function captureStreams(stdoutIsTerminal: boolean): CommandStreams & { written: string[] } {
  const written: string[] = [];
  return {
    written,
    stdout: { isTTY: stdoutIsTerminal, write: (chunk: string | Uint8Array) => written.push('stdout:' + String(chunk)) },
    stderr: { write: (text: string) => written.push('stderr:' + text) },
    stdin: (async function* () {})(),
  };
}

/**
 * The last case names a file, so it passes the terminal check; the missing page then ends the run
 * with 1 before standard input is read.
 */
const TERMINAL_CASES: ReadonlyArray<readonly [argv: string[], refused: boolean]> = [
  [['-'], true],
  [['a.md', '--out', '-'], true],
  [['-', '--out', 'map.png', '--page', '/nonexistent-page'], false],
];
for (const [argv, refused] of TERMINAL_CASES) {
  test(`runExportCommand(${JSON.stringify(argv)}) with standard output on a terminal ${refused ? 'is a usage error' : 'goes on'}`, async () => {
    const streams = captureStreams(true);
    const status = await runExportCommand(argv, streams);
    if (refused) {
      assert.equal(status, 2);
      // Comparing the whole list also proves that nothing reached standard output.
      assert.deepEqual(streams.written, [
        'stderr:mindmap-export: standard output is a terminal, and an export is a file: name one with --out (see --help)\n',
      ]);
    } else {
      // It gets as far as looking for the page.
      assert.equal(status, 1);
      assert.match(streams.written.join(''), /no built page in \/nonexistent-page/);
    }
  });
}
