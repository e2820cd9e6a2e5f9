// Shared by the start and dev scripts: the port, the stand-in's settings and process, and
// stopping everything they started however they are stopped (Ctrl-C, SIGTERM or SIGHUP, to npm
// or to the script itself).
import { spawn } from 'node:child_process';
import { createServer } from 'node:net';
import { fileURLToPath } from 'node:url';

export const ROOT = fileURLToPath(new URL('..', import.meta.url));

const GRACE_MS = 5_000;
const WINDOWS = process.platform === 'win32';

/** @type {Set<{ child: import('node:child_process').ChildProcess, group: boolean, exited: boolean }>} */
const started = new Set();
let stopping = false;

/** VELMORA_PORT, or one line and exit when it is not a port. */
function port() {
  const text = process.env.VELMORA_PORT || '8787';
  const value = Number(text);
  if (!/^\d+$/.test(text) || value < 1 || value > 65535) {
    console.error(`VELMORA_PORT=${text} is not a port number (1 to 65535).`);
    process.exit(1);
  }
  return value;
}
export const PORT = port();

/**
 * Before anything starts: a taken port is said at once, in one line, instead of after the build.
 * @param {string} host the address the stand-in will listen on
 */
function ensurePortFree(host) {
  return new Promise((resolve) => {
    const probe = createServer();
    probe.once('error', (err) => {
      const code = /** @type {NodeJS.ErrnoException} */ (err).code;
      console.error(
        code === 'EADDRINUSE'
          ? `Port ${PORT} is already in use (another npm start?): stop what holds it, or set VELMORA_PORT to a free port.`
          : `Port ${PORT} on ${host} cannot be opened (${code ?? err.message}): set VELMORA_PORT to another port.`,
      );
      process.exit(1);
    });
    probe.listen({ port: PORT, host, exclusive: true }, () => probe.close(() => resolve(undefined)));
  });
}

/**
 * Starts a child process. Unless it must share the terminal (Expo's interactive dev server), it
 * gets its own process group, so stopping it also stops whatever it started (Metro's workers).
 * @param {string} command
 * @param {string[]} args
 * @param {import('node:child_process').SpawnOptions & { foreground?: boolean }} [options]
 */
export function launch(command, args, { foreground = false, ...options } = {}) {
  const group = !foreground && !WINDOWS;
  const child = spawn(command, args, { cwd: ROOT, ...options, detached: group });
  const entry = { child, group, exited: false };
  started.add(entry);
  child.once('exit', () => {
    entry.exited = true;
    // Done with nothing left in its group: forget it, so its number is never signalled again.
    if (!alive(entry)) started.delete(entry);
  });
  return child;
}

function signal(entry, name) {
  try {
    if (entry.group) process.kill(-(/** @type {number} */ (entry.child.pid)), name);
    else if (!entry.exited) entry.child.kill(name);
  } catch {
    // already gone
  }
}

function alive(entry) {
  if (!entry.group) return !entry.exited;
  try {
    process.kill(-(/** @type {number} */ (entry.child.pid)), 0);
    return true;
  } catch {
    return false;
  }
}

const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

/** A line that must never stop the stop: the terminal it goes to may be gone already. */
function say(line) {
  try {
    process.stdout.write(`${line}\n`);
  } catch {
    // nowhere to say it
  }
}
process.stdout.on('error', () => {});

/**
 * Stops every child (their whole groups), waits for them, then exits with `code`.
 * @param {number} code
 * @param {boolean} [announce] say that it stops, and when it has (a stop asked for, not a failure)
 */
export async function stopAll(code, announce = false) {
  if (stopping) return;
  stopping = true;
  if (announce) say(`\nStopping ...`);
  const entries = [...started].filter((entry) => entry.child.pid !== undefined);
  for (const entry of entries) signal(entry, 'SIGTERM');
  const deadline = Date.now() + GRACE_MS;
  while (entries.some(alive) && Date.now() < deadline) await sleep(50);
  for (const entry of entries.filter(alive)) signal(entry, 'SIGKILL');
  while (entries.some(alive) && Date.now() < deadline + 1_000) await sleep(50);
  const left = entries.filter(alive).map((entry) => entry.child.pid);
  if (announce)
    say(left.length ? `Could not stop process ${left.join(', ')}.` : `Stopped; port ${PORT} is free again.`);
  process.exit(code);
}

/** True once a stop has begun: a child ending then is part of the stop, not a failure. */
export const isStopping = () => stopping;

/**
 * Every way of stopping this script stops its children: the three signals, and the parent going
 * away (npm dies of a SIGHUP, or a SIGKILL, without passing anything on).
 */
function stopWithParent() {
  for (const name of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.on(name, () => void stopAll(0, true));
  const parent = process.ppid;
  setInterval(() => {
    if (process.ppid !== parent) void stopAll(0, true);
  }, 250).unref();
}

/**
 * How both scripts begin: stopping with their parent, and a taken port said before anything starts.
 * @param {string} host the address the stand-in will listen on
 */
export function beginRun(host) {
  stopWithParent();
  return ensurePortFree(host);
}

/**
 * Runs a child to its end and gives its output; a failure ends the script with its message.
 * @param {string[]} args arguments to the stand-in's command line
 */
function standInCli(args) {
  return new Promise((resolve) => {
    const child = launch(process.execPath, ['--import', 'tsx', 'dev-backend/cli.ts', ...args], {
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    let out = '';
    child.stdout?.on('data', (chunk) => (out += chunk));
    child.once('exit', (code) => {
      if (code === 0) resolve(out);
      else if (!stopping) void stopAll(code ?? 1);
    });
  });
}

/** The stand-in's settings (generated on first use and kept in its data folder). */
export async function standInSettings() {
  const out = /** @type {string} */ (await standInCli(['settings', '--json']));
  return JSON.parse(out.slice(out.indexOf('{')));
}

/**
 * Starts the stand-in; it prints the demo sign-in. Its IPC channel closes if this script dies
 * without a chance to stop it (SIGKILL), and the stand-in then stops by itself.
 * @param {string[]} args
 */
export function startStandIn(args) {
  const child = launch(
    process.execPath,
    ['--import', 'tsx', 'dev-backend/cli.ts', 'start', '--port', String(PORT), ...args],
    {
      stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
    },
  );
  child.once('exit', (code) => {
    if (!stopping) void stopAll(code ?? 1);
  });
  return child;
}
