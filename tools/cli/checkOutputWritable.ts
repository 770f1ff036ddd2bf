// Checks, before anything is rendered, that an export's output file can be written: its folder, or the
// nearest folder that exists on the way to it (missing ones are created at write time), must be a
// writable folder. A render of a long note takes seconds, so a bad target should fail first, not last.
import { constants } from 'node:fs';
import { access, stat } from 'node:fs/promises';
import path from 'node:path';
import { describeFileError } from './describeFileError.ts';

/** Null when the target can be written; else a one-line reason naming the target and the folder at fault. */
export async function checkOutputWritable(target: string): Promise<string | null> {
  let folder = path.dirname(target);
  for (;;) {
    try {
      const stats = await stat(folder);
      if (!stats.isDirectory()) return `cannot write ${target}: ${folder} is not a folder`;
      break;
    } catch (error) {
      const code = (error as NodeJS.ErrnoException).code;
      const parent = path.dirname(folder);
      // ENOTDIR: some folder on the way is a file; the walk up finds it and says so.
      if ((code !== 'ENOENT' && code !== 'ENOTDIR') || parent === folder) {
        return `cannot write ${target}: ${showFolder(folder)}: ${describeFileError(error)}`;
      }
      folder = parent;
    }
  }
  try {
    // Writing a file needs write and search permission on its folder (as does creating a folder in it).
    await access(folder, constants.W_OK | constants.X_OK);
  } catch (error) {
    return `cannot write ${target}: ${showFolder(folder)} is not writable: ${describeFileError(error)}`;
  }
  return null;
}

function showFolder(folder: string): string {
  return folder === '.' ? 'the current folder' : `the folder ${folder}`;
}
