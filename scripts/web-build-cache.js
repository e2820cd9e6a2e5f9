// Whether npm start may serve its last web build, and one start at a time per build folder.
// A build is reused only when a fingerprint of everything it is made from matches the one
// recorded beside it: the project's files (found by walking the tree, so new source folders and
// new build steps are covered without listing them), the installed packages, and the build's
// settings. CommonJS so that the start script and the Jest tests can both load it.
const { createHash } = require('node:crypto');
const {
  closeSync,
  mkdirSync,
  openSync,
  readFileSync,
  readdirSync,
  rmSync,
  writeFileSync,
  writeSync,
} = require('node:fs');
const path = require('node:path');

const { backendSettings } = require('./export-web');

// Folders that never reach the bundle: other tools' output, the stand-in (run from source), the
// tests and their helpers, the docs. Everything else under the root counts, dotfiles included
// (Expo reads .env files into the build).
const SKIPPED_DIRS = new Set([
  '.git',
  '.expo',
  'node_modules',
  'dist',
  'web-build',
  'coverage',
  'test-results',
  'dev-backend',
  'e2e',
  'testing',
  'docs',
  '__tests__',
]);
const SKIPPED_PATHS = new Set(['bench/results']);
const SKIPPED_FILE = /(\.test\.[cm]?[jt]sx?|\.md)$/;
// What npm actually installed, besides what the lock file asks for.
const INSTALLED = ['package-lock.json', 'node_modules/.package-lock.json'];
// Environment variables that change what the build holds: Expo's own and the EXPO_PUBLIC_
// settings it compiles in, Babel's and Node's mode, and the benchmarks' swapped-in screens.
const BUILD_ENV = /^(EXPO_|VELMORA_BENCH_|NODE_ENV$|BABEL_ENV$)/;

// The build runs as this command, so every step the export script takes is part of it.
const EXPORT_SCRIPT = 'scripts/export-web.js';

const sha = (data) => createHash('sha256').update(data).digest('hex');

/**
 * The folder npm start builds into and serves: VELMORA_WEB_DIR, else one per port, so two starts
 * on two ports never replace each other's build.
 * @param {string} root
 * @param {number} port
 * @param {Record<string, string | undefined>} env
 */
function webDirFor(root, port, env = process.env) {
  return env.VELMORA_WEB_DIR ? path.resolve(root, env.VELMORA_WEB_DIR) : path.join(root, 'dist', `web-${port}`);
}

/**
 * The environment the build runs in: the caller's, pointed at the stand-in on `port`.
 * @param {number} port
 * @param {string} uploadKey
 * @param {Record<string, string | undefined>} env
 */
function buildEnv(port, uploadKey, env = process.env) {
  return { ...env, ...backendSettings(`http://localhost:${port}`, uploadKey) };
}

/** The files beside a build folder: its record, its lock and the folder a build is made in. */
function companions(webDir) {
  return { stamp: `${webDir}.build.json`, lock: `${webDir}.lock`, staging: `${webDir}.building` };
}

/**
 * Every file under `root` that the build may read, as sorted paths relative to it (with `/`).
 * @param {string} root
 * @param {string[]} [exclude] absolute paths left out with anything under or beside them
 *   (the build folder itself, when it sits inside the project)
 */
function sourceFiles(root, exclude = []) {
  const excluded = exclude
    .map((p) => path.relative(root, p).split(path.sep).join('/'))
    .filter((p) => p && !p.startsWith('..'));
  const skip = (rel) =>
    SKIPPED_PATHS.has(rel) || excluded.some((p) => rel === p || rel.startsWith(`${p}/`) || rel.startsWith(`${p}.`));
  const out = [];
  const walk = (dir, prefix) => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const rel = prefix ? `${prefix}/${entry.name}` : entry.name;
      if (skip(rel) || entry.name === '.git') continue;
      if (entry.isDirectory()) {
        if (!SKIPPED_DIRS.has(entry.name)) walk(path.join(dir, entry.name), rel);
      } else if ((entry.isFile() || entry.isSymbolicLink()) && !SKIPPED_FILE.test(entry.name)) {
        out.push(rel);
      }
    }
  };
  walk(root, '');
  return out.sort();
}

function hashFile(file) {
  try {
    return sha(readFileSync(file));
  } catch {
    return 'missing';
  }
}

/**
 * The fingerprint of a build: a hash per source file, one of the installed packages and one of
 * the settings (the build command, its environment's build variables, Node's version).
 * @param {{ root: string, webDir: string, env: Record<string, string | undefined> }} inputs `env` as from buildEnv
 */
function fingerprint({ root, webDir, env }) {
  const files = /** @type {Record<string, string>} */ ({});
  for (const rel of sourceFiles(root, [webDir])) {
    if (!INSTALLED.includes(rel)) files[rel] = hashFile(path.join(root, rel));
  }
  const packages = sha(INSTALLED.map((rel) => `${rel}\0${hashFile(path.join(root, rel))}`).join('\n'));
  const variables = Object.keys(env)
    .filter((name) => BUILD_ENV.test(name))
    .sort()
    .map((name) => `${name}=${env[name]}`);
  const settings = sha(
    JSON.stringify({
      command: EXPORT_SCRIPT,
      env: variables,
      node: process.version,
      platform: process.platform,
      arch: process.arch,
    }),
  );
  return { files, packages, settings };
}

/** The fingerprint recorded with the build in `webDir`, or null. */
function readStamp(webDir) {
  try {
    const stamp = JSON.parse(readFileSync(companions(webDir).stamp, 'utf8'));
    return stamp && typeof stamp === 'object' && stamp.files ? stamp : null;
  } catch {
    return null;
  }
}

/** @param {string} webDir @param {ReturnType<typeof fingerprint> & { builtAt: string, buildMs: number }} stamp */
function writeStamp(webDir, stamp) {
  writeFileSync(companions(webDir).stamp, JSON.stringify(stamp, null, 1) + '\n');
}

/** Drops the record first, so a build being replaced is never taken for the new one. */
function removeStamp(webDir) {
  rmSync(companions(webDir).stamp, { force: true });
}

function listed(names) {
  const shown = names.slice(0, 3).join(', ');
  return names.length > 3 ? `${shown} and ${names.length - 3} more` : shown;
}

/**
 * Reuse, or rebuild and why, in words for the console.
 * @param {ReturnType<typeof readStamp>} previous
 * @param {ReturnType<typeof fingerprint>} current
 * @returns {{ reuse: true } | { reuse: false, reason: string }}
 */
function decide(previous, current) {
  if (!previous) return { reuse: false, reason: 'no earlier build' };
  const reasons = [];
  const before = previous.files ?? {};
  const changed = Object.keys(current.files).filter((rel) => before[rel] !== current.files[rel]);
  const gone = Object.keys(before).filter((rel) => !(rel in current.files));
  if (changed.length + gone.length > 0) reasons.push(`changed: ${listed([...changed, ...gone])}`);
  if (previous.packages !== current.packages) reasons.push('the installed packages changed');
  if (previous.settings !== current.settings) reasons.push('the build settings changed');
  return reasons.length ? { reuse: false, reason: reasons.join('; ') } : { reuse: true };
}

function holderOf(lockFile) {
  try {
    const pid = Number(readFileSync(lockFile, 'utf8').trim());
    return Number.isInteger(pid) && pid > 0 ? pid : null;
  } catch {
    return null;
  }
}

/** A lock's holder is live while its process runs and (where it can be told) is a start script. */
function isLive(pid) {
  try {
    process.kill(pid, 0);
  } catch (e) {
    return /** @type {NodeJS.ErrnoException} */ (e).code === 'EPERM';
  }
  try {
    return readFileSync(`/proc/${pid}/cmdline`, 'latin1').includes('start.mjs');
  } catch {
    return true; // no /proc here: a live process number is all there is to go on
  }
}

/**
 * Takes the build folder for this process until it exits; a lock left by a process that has
 * ended is taken over. Returns null when a live start holds it, else a release function.
 * @param {string} webDir
 * @returns {{ release: () => void } | { heldBy: number }}
 */
function lockBuildDir(webDir) {
  const { lock } = companions(webDir);
  mkdirSync(path.dirname(lock), { recursive: true });
  for (let attempt = 0; attempt < 3; attempt++) {
    try {
      const fd = openSync(lock, 'wx');
      writeSync(fd, `${process.pid}\n`);
      closeSync(fd);
      const release = () => {
        if (holderOf(lock) === process.pid) rmSync(lock, { force: true });
      };
      process.once('exit', release);
      return { release };
    } catch (e) {
      if (/** @type {NodeJS.ErrnoException} */ (e).code !== 'EEXIST') throw e;
      const pid = holderOf(lock);
      if (pid !== null && pid !== process.pid && isLive(pid)) return { heldBy: pid };
      rmSync(lock, { force: true });
    }
  }
  throw new Error(`could not take ${lock}`);
}

module.exports = {
  EXPORT_SCRIPT,
  buildEnv,
  companions,
  decide,
  fingerprint,
  lockBuildDir,
  readStamp,
  removeStamp,
  sourceFiles,
  webDirFor,
  writeStamp,
};
