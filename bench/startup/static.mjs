// A static host for the start-up benchmark: serves one web build from 127.0.0.1 the way
// a real host does, scripts, fonts and other text compressed with gzip, pictures as they are.
import { readFileSync } from 'node:fs';
import { createServer } from 'node:http';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { fileFor, TYPES } from '../files.mjs';

const COMPRESSED = new Set(['.html', '.js', '.css', '.json', '.svg', '.ttf', '.otf', '.map']);

/** Starts the host at a free port; unknown paths get index.html (a single-page app). */
export async function startStaticHost(dir) {
  const root = path.resolve(dir);
  const cache = new Map(); // file → { body, gzipped }

  const server = createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    const file = fileFor(root, url.pathname) ?? fileFor(root, '/index.html');
    if (!file) {
      res.writeHead(404).end();
      return;
    }
    const ext = path.extname(file);
    let entry = cache.get(file);
    if (!entry) {
      const body = readFileSync(file);
      entry = { body, gzipped: COMPRESSED.has(ext) ? gzipSync(body) : null };
      cache.set(file, entry);
    }
    const gzip = entry.gzipped && /\bgzip\b/.test(req.headers['accept-encoding'] ?? '');
    const body = gzip ? entry.gzipped : entry.body;
    res.writeHead(200, {
      'Content-Type': TYPES[ext] ?? 'application/octet-stream',
      'Content-Length': body.length,
      'Cache-Control': 'no-cache',
      Vary: 'Accept-Encoding',
      ...(gzip ? { 'Content-Encoding': 'gzip' } : {}),
    });
    res.end(req.method === 'HEAD' ? undefined : body);
  });

  await new Promise((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address();
  return {
    origin: `http://127.0.0.1:${port}`,
    close: () => new Promise((resolve) => server.close(resolve)),
  };
}
