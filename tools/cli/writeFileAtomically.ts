// Writes a file so that readers see the old file or the whole new one, never a part: the bytes go to a
// temporary file in the same folder, which is then renamed over the target.
import { rmSync } from 'node:fs';
import { mkdir, rename, rm, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { describeFileError } from './describeFileError.ts';

/** Temporary files being written now, so an interrupted run can remove them before it exits. */
const pendingTemporaries = new Set<string>();

/** Fails with "cannot write <target>: <reason>", naming the target, never the temporary file. */
export async function writeFileAtomically(target: string, bytes: Uint8Array): Promise<void> {
  const folder = path.dirname(target);
  try {
    await mkdir(folder, { recursive: true });
  } catch (error) {
    throw new Error(`cannot write ${target}: ${describeFileError(error)}`);
  }
  // Same folder, so the rename never crosses file systems; the name keeps it out of globs for the target.
  const temporary = path.join(folder, `.${path.basename(target)}.${process.pid}.${Math.random().toString(36).slice(2)}.partial`);
  pendingTemporaries.add(temporary);
  try {
    await writeFile(temporary, bytes);
    await rename(temporary, target);
  } catch (error) {
    await rm(temporary, { force: true });
    throw new Error(`cannot write ${target}: ${describeFileError(error)}`);
  } finally {
    pendingTemporaries.delete(temporary);
  }
}

/** Synchronous, for a signal handler that exits right after. */
export function removePendingTemporaries(): void {
  for (const temporary of pendingTemporaries) rmSync(temporary, { force: true });
  pendingTemporaries.clear();
}
