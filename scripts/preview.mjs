// Local preview: builds dist/ and serves it on loopback with the built-in sample switched on, and the host
// simulator beside it at /simulator/.
import { createServer } from 'node:http';
import { readFile, stat, mkdir } from 'node:fs/promises';
import { existsSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { buildDist } from './build.mjs';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const DIST = path.join(ROOT, 'dist');
const SIMULATOR_OUT = path.join(ROOT, '.preview', 'simulator');
const DEFAULT_PORT = 8080;
const PORT = Number(process.env.PORT) || DEFAULT_PORT;
const HOST = process.env.HOST || '127.0.0.1';

const MIME = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'application/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
};

/** A busy port, in one line with the way out; other listen failures keep Node's own text. */
const describeBusyPort = (port) => `port ${port} is already in use; choose another with PORT=<port>, e.g. PORT=${port + 1} ./run preview`;

const mounts = [['/simulator/', SIMULATOR_OUT], ['/', DIST]];
const simulatorBuilder = path.join(ROOT, 'tools/simulator/build.mjs');
let hasSimulator = false;
// Requests wait until both builds are written; the port is taken first, so a busy one fails before any build.
let built;

const server = createServer(async (req, res) => {
  try {
    await built;
    const urlPath = decodeURIComponent(new URL(req.url ?? '/', 'http://localhost').pathname);
    const [prefix, folder] = mounts.find(([p]) => urlPath.startsWith(p));
    const relative = urlPath.slice(prefix.length) || 'index.html';
    const file = path.resolve(folder, relative.endsWith('/') ? relative + 'index.html' : relative);
    if (!file.startsWith(folder + path.sep)) throw new Error('outside');
    if (!(await stat(file)).isFile()) throw new Error('not a file');
    res.writeHead(200, { 'content-type': MIME[path.extname(file)] ?? 'application/octet-stream', 'cache-control': 'no-store' });
    res.end(await readFile(file));
  } catch {
    res.writeHead(404, { 'content-type': 'text/plain' });
    res.end('not found');
  }
});

server.once('error', (error) => {
  console.error(`preview: ${error.code === 'EADDRINUSE' ? describeBusyPort(PORT) : `cannot listen on ${HOST}:${PORT}: ${error.message}`}`);
  process.exit(1);
});
await new Promise((resolve) => server.listen(PORT, HOST, resolve));

built = (async () => {
  await buildDist();
  if (existsSync(simulatorBuilder)) {
    await mkdir(SIMULATOR_OUT, { recursive: true });
    const { buildSimulator } = await import(pathToFileURL(simulatorBuilder).href);
    await buildSimulator(SIMULATOR_OUT);
    hasSimulator = true;
  }
})();
await built;
const base = `http://${HOST}:${PORT}/`;
console.log(`Mind map preview with the built-in sample: ${base}index.html?local-preview=1`);
if (hasSimulator) console.log(`Host simulator:                            ${base}simulator/`);
console.log('Press Ctrl+C to stop.');
