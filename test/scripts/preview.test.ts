// The preview server on a port that is already taken: one line naming the port and how to choose another,
// a non-zero exit, and nothing built (the port is taken before the build starts).
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import { createServer, type Server } from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const PREVIEW = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../../scripts/preview.mjs');
/** Far longer than the refusal takes; a preview that went on to build and serve is stopped here. */
const LIMIT_MS = 20000;

test('preview.mjs on a busy PORT prints one line naming the port and PORT=…, and exits with status 1', async () => {
  const blocker: Server = createServer();
  await new Promise<void>((resolve) => blocker.listen(0, '127.0.0.1', resolve));
  const port = (blocker.address() as { port: number }).port;
  try {
    const run = await new Promise<{ status: number | null; signal: string | null; stdout: string; stderr: string }>((resolve) => {
      execFile(
        process.execPath,
        [PREVIEW],
        { env: { ...process.env, PORT: String(port), HOST: '127.0.0.1' }, timeout: LIMIT_MS },
        (error, stdout, stderr) => resolve({ status: error ? (typeof error.code === 'number' ? error.code : null) : 0, signal: error?.signal ?? null, stdout, stderr }),
      );
    });
    assert.deepEqual(run, {
      status: 1,
      signal: null,
      stdout: '',
      stderr: `preview: port ${port} is already in use; choose another with PORT=<port>, e.g. PORT=${port + 1} ./run preview\n`,
    });
  } finally {
    await new Promise((resolve) => blocker.close(resolve));
  }
});
