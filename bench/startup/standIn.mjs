// Serves a web build the way `npm start` does: the stand-in backend in its own process, with a
// throw-away data folder, on a free loopback port.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');

function freePort() {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = /** @type {import('node:net').AddressInfo} */ (probe.address());
      probe.close(() => resolve(port));
    });
  });
}

/** Starts the stand-in serving `dir`; resolves to { origin, close }. */
export async function startStandInHost(dir) {
  const port = await freePort();
  const data = mkdtempSync(path.join(tmpdir(), 'velmora-bench-standin-'));
  const child = spawn(
    process.execPath,
    [
      '--import',
      'tsx',
      'dev-backend/cli.ts',
      'start',
      '--port',
      String(port),
      '--quiet',
      '--static',
      path.resolve(dir),
    ],
    // The IPC channel: the stand-in stops when this benchmark goes, however it ends.
    { cwd: ROOT, env: { ...process.env, VELMORA_DATA_DIR: data }, stdio: ['ignore', 'pipe', 'inherit', 'ipc'] },
  );
  const exited = new Promise((resolve) => child.once('exit', resolve));
  await new Promise((resolve, reject) => {
    let out = '';
    child.stdout.on('data', (chunk) => {
      out += chunk;
      if (out.includes('Velmora stand-in backend on')) resolve(undefined);
    });
    child.once('exit', (code) => reject(new Error(`the stand-in stopped (exit ${code}) before it listened`)));
  });
  return {
    origin: `http://127.0.0.1:${port}`,
    close: async () => {
      child.kill('SIGTERM');
      await exited;
      rmSync(data, { recursive: true, force: true });
    },
  };
}
