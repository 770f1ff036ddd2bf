// The output check made before rendering, on a real file system: missing folders are fine, a file on the way
// or a folder that cannot be written is named, and the target is named rather than any temporary file.
import { describe, it, before, after } from 'node:test';
import assert from 'node:assert/strict';
import { chmod, mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { checkOutputWritable } from './checkOutputWritable.ts';

let folder: string;
before(async () => {
  folder = await mkdtemp(path.join(tmpdir(), 'output-check-'));
  await writeFile(path.join(folder, 'a-file'), 'x');
});
after(async () => {
  await rm(folder, { recursive: true, force: true });
});

describe('checkOutputWritable(target)', () => {
  it('checkOutputWritable accepts a target in a writable folder, or below folders still to be created', async () => {
    assert.equal(await checkOutputWritable(path.join(folder, 'out.png')), null);
    assert.equal(await checkOutputWritable(path.join(folder, 'new', 'deeper', 'out.png')), null);
  });

  it('checkOutputWritable names the target and the file that stands where a folder must be', async () => {
    const target = path.join(folder, 'a-file', 'sub', 'out.png');
    assert.equal(await checkOutputWritable(target), `cannot write ${target}: ${path.join(folder, 'a-file')} is not a folder`);
  });

  // Permissions bind everyone but root, who may write anywhere.
  it('checkOutputWritable names a folder that cannot be written', { skip: process.getuid?.() === 0 ? 'root writes anywhere' : false }, async () => {
    const locked = path.join(folder, 'locked');
    await mkdir(locked);
    await chmod(locked, 0o555);
    try {
      const target = path.join(locked, 'out.png');
      assert.equal(await checkOutputWritable(target), `cannot write ${target}: the folder ${locked} is not writable: permission denied (EACCES)`);
    } finally {
      await chmod(locked, 0o755);
    }
  });
});
