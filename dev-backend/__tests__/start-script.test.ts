/*
 * Starts the real start script, directly or through npm, and checks what it prints, serves, builds
 * and leaves behind when it is stopped. `start` gives each run its own tag in the environment,
 * which child processes inherit, and `tagged` finds them again by reading `/proc`; that is why
 * these suites run on Linux only. Runs usually get their own port and data folder too, so many
 * tests can run concurrently. A typical test starts a run, polls with `waitFor` until it serves,
 * sends a signal, and ends with `expectAllStopped`.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { buildEnv, companions, fingerprint, writeStamp } from '../../scripts/web-build-cache';
import { freePort } from '../../testing/freePort';
import { openDb } from '../db';

// npm start as a process manager, an IDE's stop button or a closed terminal meets it: every
// way of stopping it must stop the stand-in and the build, and free the port.

const ROOT = path.resolve(__dirname, '..', '..');
const TAG = 'VELMORA_START_TEST';
/**
 * `servesIndex` compares a reply with this exact text, so a different page on the same port does
 * not pass for the one under test.
 */
const INDEX = '<!doctype html><title>Velmora start test</title>';

let work: string;
let webDir: string;
/**
 * Filled by `start` and read by the final clean-up, so that a run whose test failed halfway can
 * still be found.
 */
const tags: string[] = [];

beforeAll(() => {
  work = mkdtempSync(path.join(tmpdir(), 'velmora-start-'));
  webDir = path.join(work, 'web');
  mkdirSync(webDir);
  writeFileSync(path.join(webDir, 'index.html'), INDEX);
});
afterAll(() => {
  // A failed test must not leave a stand-in or a build behind.
  for (const tag of tags) for (const pid of tagged(tag)) kill(pid, 'SIGKILL');
  // Comes after the kills, since the runs keep their data and builds inside this folder.
  rmSync(work, { recursive: true, force: true });
});

function kill(pid: number, signal: NodeJS.Signals) {
  try {
    process.kill(pid, signal);
  } catch {
    // gone already
  }
}

/** Every live process started for this test run: they all inherit its tag. */
function tagged(tag: string): number[] {
  // Entries in `/proc/<pid>/environ` end with a NUL byte, so including it matches the whole value
  // and not merely its beginning.
  const needle = `${TAG}=${tag}\0`;
  return readdirSync('/proc')
    .filter((name) => /^\d+$/.test(name))
    .filter((pid) => {
      try {
        // A process can end between the listing and this read, and another user's environment
        // cannot be read; both throw and count as no match. A zombie has already ended and only
        // waits for its parent to collect it, so it is left out as well.
        return readFileSync(`/proc/${pid}/environ`, 'latin1').includes(needle) && !isZombie(pid);
      } catch {
        return false;
      }
    })
    .map(Number);
}

/** A process's command line; empty when it has ended meanwhile. */
function commandLine(pid: number): string {
  try {
    return readFileSync(`/proc/${pid}/cmdline`, 'latin1');
  } catch {
    return '';
  }
}

function isZombie(pid: string) {
  // The state letter follows the process name in brackets. The greedy `.*` runs to the last
  // fitting bracket, so a name that itself holds spaces or brackets, as in `812 (my (odd) app) Z`,
  // is still read correctly.
  return /^\S+ \(.*\) Z/.test(readFileSync(`/proc/${pid}/stat`, 'latin1'));
}

function portIsFree(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const probe = createServer();
    // Listening fails when something already holds the port on this address. On success the probe
    // closes first and resolves afterwards, so the check itself does not keep the port taken.
    probe.once('error', () => resolve(false));
    probe.listen(port, '127.0.0.1', () => probe.close(() => resolve(true)));
  });
}

/**
 * Polls every 100 ms and gives false on a time-out instead of throwing, so callers must assert the
 * result. The check after the loop catches a condition that came true during the last sleep.
 */
async function waitFor(check: () => boolean | Promise<boolean>, ms: number): Promise<boolean> {
  const deadline = Date.now() + ms;
  while (Date.now() < deadline) {
    if (await check()) return true;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  return check();
}

async function servesIndex(port: number) {
  try {
    return (await (await fetch(`http://127.0.0.1:${port}/`)).text()) === INDEX;
  } catch {
    // A refused connection is the normal state while the server is still starting, so it reads as
    // "not yet" and polling can go on.
    return false;
  }
}

type Via = 'script' | 'npm' | 'terminal';
/**
 * One started process and what a test needs to follow it. `output` gives the text collected up to
 * the moment of the call, so a complete output needs `closed` awaited first.
 */
type Run = {
  child: ChildProcess;
  port: number;
  tag: string;
  output: () => { stdout: string; stderr: string };
  /** The exit code, once the process has ended and its output has all been read. */
  closed: Promise<number | null>;
};
type StartOptions = {
  /** Build (or reuse the build there) instead of serving the test's page as it is. */
  build?: boolean;
  /**
   * A free port is picked when this is left out. Tests that prepare a build beforehand must pass
   * their own, because the build's fingerprint depends on the port.
   */
  port?: number;
  /** The build folder; a fresh one per run by default. */
  buildDir?: string;
  /**
   * A new folder per run by default; giving two runs the same one lets the second see what the
   * first stored.
   */
  dataDir?: string;
  /** After `npm start` or the script. */
  args?: string[];
};

// A fixed upload key, so that a test can compute the fingerprint of the build a start expects.
const UPLOAD_KEY = '5e7a11c0ffee5e7a11c0ffee5e7a11c0';

/**
 * `node scripts/start.mjs`, or `npm start` (npm, then a shell, then the script); "terminal" is
 * npm start in its own process group, as a terminal runs it, so Ctrl-C reaches the whole group.
 */
async function start(via: Via, { build = false, port, buildDir, dataDir, args = [] }: StartOptions = {}): Promise<Run> {
  const tag = randomBytes(6).toString('hex');
  // Recorded before the process is spawned, so the final clean-up knows of it even if a later step
  // throws.
  tags.push(tag);
  const chosen = port ?? (await freePort());
  const [command, argv] =
    via === 'script' ? [process.execPath, ['scripts/start.mjs', ...args]] : ['npm', ['start', '--silent', ...args]];
  // `detached` makes the child the leader of a new process group, which the terminal case needs so
  // that one signal can reach the whole group without touching the test runner.
  const child = spawn(command, argv, {
    cwd: ROOT,
    detached: via === 'terminal',
    stdio: ['ignore', 'pipe', 'pipe'],
    env: {
      ...process.env,
      [TAG]: tag,
      VELMORA_PORT: String(chosen),
      VELMORA_DATA_DIR: dataDir ?? path.join(work, `data-${tag}`),
      VELMORA_UPLOAD_KEY: UPLOAD_KEY,
      VELMORA_WEB_DIR: build ? (buildDir ?? path.join(work, `build-${tag}`)) : webDir,
      VELMORA_SKIP_BUILD: build ? '' : '1',
    },
  });
  let stdout = '';
  let stderr = '';
  child.stdout?.on('data', (chunk) => (stdout += chunk));
  child.stderr?.on('data', (chunk) => (stderr += chunk));
  // Attached in the same turn as the spawn, so the event cannot be missed. The code is null when a
  // signal ended the process.
  const closed = new Promise<number | null>((resolve) => child.once('close', (code) => resolve(code)));
  return { child, port: chosen, tag, output: () => ({ stdout, stderr }), closed };
}

// Once its output is all read ('close', not 'exit': a busy machine can run the exit first).
const exited = (run: Run) => run.closed;

/** Expo's export is running among the processes this run started. */
const buildRunning = (run: Run) => tagged(run.tag).some((pid) => commandLine(pid).includes('expo/bin/cli\0export'));

async function expectAllStopped(run: Run) {
  // Waits for the processes first and then tries the port, since a process still shutting down may
  // hold it.
  expect(await waitFor(() => tagged(run.tag).length === 0, 10_000)).toBe(true);
  expect(await portIsFree(run.port)).toBe(true);
}

const describeOnLinux = process.platform === 'linux' ? describe : describe.skip;

describeOnLinux('stopping npm start', () => {
  it.concurrent.each<[NodeJS.Signals, string, Via]>([
    ['SIGINT', 'the script', 'script'],
    ['SIGTERM', 'the script', 'script'],
    ['SIGHUP', 'the script', 'script'],
    ['SIGINT', 'npm alone', 'npm'],
    ['SIGTERM', 'npm alone', 'npm'],
    ['SIGHUP', 'npm alone', 'npm'],
    ['SIGINT', "the terminal's process group (Ctrl-C)", 'terminal'],
  ])(
    '%s to %s stops the stand-in and frees the port',
    async (signal, _, via) => {
      const run = await start(via);
      expect(await waitFor(() => servesIndex(run.port), 30_000)).toBe(true);

      // A negative process id addresses the whole group, so npm, its shell and the script all get
      // the signal, as with Ctrl-C. The other branch signals the direct child alone, which then
      // has to pass the stop on.
      if (via === 'terminal') process.kill(-(run.child.pid as number), signal);
      else run.child.kill(signal);

      await expectAllStopped(run);
      // The exit code is checked for the script alone, because in the other cases the child is npm
      // and the code would be npm's own.
      if (via === 'script') expect(await exited(run)).toBe(0);
    },
    60_000,
  );

  it.concurrent(
    'a killed script takes the stand-in with it',
    async () => {
      const run = await start('script');
      expect(await waitFor(() => servesIndex(run.port), 30_000)).toBe(true);
      // SIGKILL cannot be caught, so the script gets no chance to stop its children; they have to
      // notice its end and go by themselves.
      run.child.kill('SIGKILL');
      await expectAllStopped(run);
    },
    60_000,
  );

  it.concurrent(
    'SIGTERM to npm during the build stops the build',
    async () => {
      const run = await start('npm', { build: true });
      expect(await waitFor(() => buildRunning(run), 30_000)).toBe(true);
      expect(await waitFor(() => run.output().stdout.includes('Building the web app'), 10_000)).toBe(true);

      run.child.kill('SIGTERM');
      await expectAllStopped(run);
      expect(run.output().stdout).not.toContain('Velmora stand-in backend on');
    },
    60_000,
  );
});

describeOnLinux('npm start on a taken port', () => {
  let holder: Server;
  let port: number;
  beforeAll(async () => {
    port = await freePort();
    holder = createServer();
    // The port is held for the whole suite, on the same loopback address that `portIsFree` probes.
    await new Promise<void>((resolve) => holder.listen(port, '127.0.0.1', resolve));
  });
  afterAll(() => new Promise<void>((resolve) => holder.close(() => resolve())));

  it('says so in one line before building, and fails', async () => {
    const run = await start('script', { build: true, port });
    expect(await exited(run)).toBe(1);
    const { stdout, stderr } = run.output();
    expect(stderr.trim().split('\n')).toEqual([
      `Port ${port} is already in use (another npm start?): stop what holds it, or set VELMORA_PORT to a free port.`,
    ]);
    // Empty standard output shows that the refusal came before any word of a build.
    expect(stdout).toBe('');
    expect(tagged(run.tag)).toEqual([]);
  }, 30_000);
});

/** A finished build in `dir` as npm start on `port` would have left it, with its record. */
function lastBuild(dir: string, port: number, change?: (files: Record<string, string>) => void) {
  mkdirSync(dir, { recursive: true });
  writeFileSync(path.join(dir, 'index.html'), INDEX);
  // The port and upload key must equal those `start` passes on, otherwise the recorded fingerprint
  // would differ and the build would count as out of date.
  const current = fingerprint({ root: ROOT, webDir: dir, env: buildEnv(port, UPLOAD_KEY, process.env) });
  // Altering the recorded files, not the real ones, makes the record stale without touching the
  // repository. A changed `index.ts` entry leads to a rebuild that names `index.ts` as its reason.
  change?.(current.files);
  writeStamp(dir, { ...current, builtAt: new Date().toISOString(), buildMs: 30_000 });
}

describeOnLinux('npm start and its last build', () => {
  it.concurrent(
    'serves the last build without building when nothing it is built from changed',
    async () => {
      const port = await freePort();
      const dir = path.join(work, `reuse-${port}`);
      lastBuild(dir, port);
      const run = await start('script', { build: true, port, buildDir: dir });
      expect(await waitFor(() => servesIndex(port), 30_000)).toBe(true);
      const { stdout } = run.output();
      expect(stdout).toMatch(
        /^Reusing the web build in .* the installed packages and the build settings are unchanged\.$/m,
      );
      expect(stdout).not.toContain('Building');
      run.child.kill('SIGTERM');
      await expectAllStopped(run);
    },
    60_000,
  );

  it.concurrent(
    'rebuilds, saying why, when an input changed; stopped midway, it keeps the last build',
    async () => {
      const port = await freePort();
      const dir = path.join(work, `changed-${port}`);
      lastBuild(dir, port, (files) => (files['index.ts'] = 'an older index.ts'));
      const run = await start('script', { build: true, port, buildDir: dir });
      expect(await waitFor(() => buildRunning(run), 30_000)).toBe(true);
      // The script's output comes through a pipe, and may trail the build it started.
      const said = `Building the web app for http://localhost:${port} (changed: index.ts)`;
      expect(await waitFor(() => run.output().stdout.includes(said), 10_000)).toBe(true);

      run.child.kill('SIGTERM');
      await expectAllStopped(run);
      // The old page is intact, and neither the staging path nor the lock is left to disturb the
      // next start.
      expect(readFileSync(path.join(dir, 'index.html'), 'utf8')).toBe(INDEX);
      expect(existsSync(companions(dir).staging)).toBe(false);
      expect(existsSync(companions(dir).lock)).toBe(false);
    },
    60_000,
  );

  it.concurrent(
    'a second start on the same build folder says so and stops; the first keeps serving',
    async () => {
      const port = await freePort();
      const dir = path.join(work, `shared-${port}`);
      lastBuild(dir, port);
      const first = await start('script', { build: true, port, buildDir: dir });
      expect(await waitFor(() => servesIndex(port), 30_000)).toBe(true);

      // No port is given, so this run gets a free one of its own and can clash with the first over
      // the build folder alone.
      const second = await start('script', { build: true, buildDir: dir });
      expect(await exited(second)).toBe(1);
      // The process id in the message can be compared with `first.child.pid` because the first run
      // was started as the script itself, without npm in between.
      expect(second.output().stderr.trim()).toBe(
        `The build folder ${dir} is in use by another npm start (process ${first.child.pid}): stop that one, or set VELMORA_WEB_DIR to another folder.`,
      );
      expect(await servesIndex(port)).toBe(true);
      first.child.kill('SIGTERM');
      await expectAllStopped(first);
    },
    60_000,
  );
});

describeOnLinux('npm start from fresh demo data', () => {
  const MAIN_OFFICER = '9876543210';
  // Reads the database file directly, and is called here after the run using it has stopped.
  const nameOf = (dataDir: string) => {
    const db = openDb(path.join(dataDir, 'velmora.db'));
    const row = db.prepare('SELECT name FROM people WHERE phone_number = ?').get(MAIN_OFFICER) as { name: string };
    db.close();
    return row.name;
  };

  // Each row holds a title, the way to start, the extra arguments and whether the data should be
  // made anew. Without the separating `--`, npm takes `--fresh` as an option of its own and does
  // not hand it to the script as an argument, so that row covers a different route.
  it.concurrent.each<[string, Via, string[], boolean]>([
    ['npm start keeps the data', 'npm', [], false],
    ['npm start -- --fresh starts over', 'npm', ['--', '--fresh'], true],
    ['npm start --fresh starts over', 'npm', ['--fresh'], true],
    ['the script with --fresh starts over', 'script', ['--fresh'], true],
  ])(
    '%s',
    async (_case, via, args, fresh) => {
      const dataDir = path.join(work, `fresh-${randomBytes(4).toString('hex')}`);
      const first = await start('script', { dataDir });
      expect(await waitFor(() => servesIndex(first.port), 30_000)).toBe(true);
      first.child.kill('SIGTERM');
      await expectAllStopped(first);
      const seeded = nameOf(dataDir);
      const db = openDb(path.join(dataDir, 'velmora.db'));
      // The rename marks the stored data: if it survives the second start the data was kept, and
      // if the seeded name is back the data was made again.
      db.prepare('UPDATE people SET name = ? WHERE phone_number = ?').run('Renamed by the test', MAIN_OFFICER);
      db.close();

      const again = await start(via, { dataDir, args });
      expect(await waitFor(() => servesIndex(again.port), 30_000)).toBe(true);
      again.child.kill('SIGTERM');
      await expectAllStopped(again);
      expect(nameOf(dataDir)).toBe(fresh ? seeded : 'Renamed by the test');
      if (fresh) expect(again.output().stdout).toContain('Starting from fresh demo data');
    },
    60_000,
  );
});

describeOnLinux('what npm start says', () => {
  // Matches a line such as `GET / 200 3ms` anywhere in the output, thanks to the `m` flag.
  const REQUEST_LINE = /^(GET|POST|HEAD) \/\S* \d{3} \d+ms$/m;

  /** Starts, asks for the app's page and a file that is not there, stops with Ctrl-C; gives the output. */
  async function startAndStop(args: string[], dataDir?: string) {
    const run = await start('script', { args, dataDir });
    // The hint to press Ctrl-C is the sign that the start-up text is out, so the signal is not
    // sent halfway through it.
    expect(await waitFor(() => run.output().stdout.includes('Press Ctrl-C to stop.'), 30_000)).toBe(true);
    expect(await servesIndex(run.port)).toBe(true);
    await fetch(`http://localhost:${run.port}/favicon.ico`).catch(() => undefined);
    run.child.kill('SIGINT');
    // Waiting for the close makes the output below complete, including the farewell lines that
    // come after the signal.
    expect(await exited(run)).toBe(0);
    await expectAllStopped(run);
    return { ...run.output(), port: run.port };
  }

  it.concurrent(
    'by default: one address, the demo sign-in, how to stop, and no request lines',
    async () => {
      const { stdout, stderr, port } = await startAndStop([]);
      expect(stdout).toMatch(new RegExp(`^Velmora Field is ready at http://localhost:${port}/$`, 'm'));
      expect(stdout).toMatch(/^Demo sign-in, password \S+:$/m);
      expect(stdout).toMatch(/^ {2}9876543210 {2}Rajesh Kumar Sharma {2}main demo officer/m);
      expect(stdout).toMatch(/^ {2}9876500001 {2}Sunita Rao +must choose a new password at sign-in$/m);
      expect(stdout).toContain('Press Ctrl-C to stop.');
      expect(stdout).not.toMatch(REQUEST_LINE);
      expect(stdout).not.toContain('127.0.0.1');
      // Stopping is said once, and when it is done.
      expect(stdout.match(/^Stopping \.\.\.$/gm)).toHaveLength(1);
      expect(stdout.trimEnd().split('\n').pop()).toBe(`Stopped; port ${port} is free again.`);
      expect(stderr).toBe('');
    },
    60_000,
  );

  it.concurrent(
    'with --verbose: a line per request, and the stand-in at the same address',
    async () => {
      const { stdout, port } = await startAndStop(['--verbose']);
      expect(stdout).toMatch(/^GET \/ 200 \d+ms$/m);
      // Only the form of the line matters here, so any three-digit status will do for the missing
      // file.
      expect(stdout).toMatch(/^GET \/favicon\.ico \d{3} \d+ms$/m);
      expect(stdout).toContain(`  API:       http://localhost:${port}/velmora/api/api/`);
      expect(stdout).not.toContain('127.0.0.1');
    },
    60_000,
  );

  it.concurrent(
    'says which demo passwords were changed since the demo data was made',
    async () => {
      const dataDir = path.join(work, `changed-${randomBytes(4).toString('hex')}`);
      // This first run exists to create the demo data that is changed next; the second run reads
      // the same folder.
      await startAndStop([], dataDir);
      const db = openDb(path.join(dataDir, 'velmora.db'));
      // As a password change leaves it: another hash, and no change asked for any more.
      db.prepare(
        "UPDATE people SET password_hash = 'scrypt$1024$8$1$00$00', force_reset_password = 0 WHERE phone_number = ?",
      ).run('9876500001');
      db.close();

      const { stdout } = await startAndStop([], dataDir);
      expect(stdout).toMatch(/^ {2}9876500001 {2}Sunita Rao +password changed since the demo data was made$/m);
      // The changed officer was the one with this remark, so it must be gone from the whole output
      // and not stand beside the new one.
      expect(stdout).not.toContain('must choose a new password');
      expect(stdout).toContain('start with --fresh to make the demo data again');
      expect(stdout).toMatch(/^ {2}9876543210 {2}Rajesh Kumar Sharma {2}main demo officer/m);
    },
    60_000,
  );
});
