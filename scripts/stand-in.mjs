// Shared by the start and dev scripts: the stand-in's settings and process.
import { execFileSync, spawn } from 'node:child_process';

export const ROOT = new URL('..', import.meta.url).pathname;
export const PORT = Number(process.env.VELMORA_PORT || 8787);

/** The stand-in's settings (generated on first use and kept in dev-backend/data/). */
export function standInSettings() {
  const out = execFileSync('npx', ['tsx', 'dev-backend/cli.ts', 'settings', '--json'], { cwd: ROOT, encoding: 'utf8' });
  return JSON.parse(out.slice(out.indexOf('{')));
}

/** Starts the stand-in; it prints the demo sign-in. */
export function startStandIn(args) {
  const child = spawn('npx', ['tsx', 'dev-backend/cli.ts', 'start', '--port', String(PORT), ...args], {
    cwd: ROOT,
    stdio: 'inherit',
  });
  const stop = () => child.kill('SIGTERM');
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
  child.on('exit', (code) => process.exit(code ?? 0));
  return child;
}
