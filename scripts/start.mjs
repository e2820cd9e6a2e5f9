// npm start: builds the web app against the local stand-in, or reuses the last build when nothing
// it is built from has changed, and serves both at one address.
import { existsSync, renameSync, rmSync } from 'node:fs';
import path from 'node:path';
import { createInterface } from 'node:readline';
import { parseArgs } from 'node:util';

import { PORT, ROOT, beginRun, isStopping, launch, standInSettings, startStandIn, stopAll } from './stand-in.mjs';
import {
  EXPORT_SCRIPT,
  buildEnv,
  companions,
  decide,
  fingerprint,
  lockBuildDir,
  readStamp,
  removeStamp,
  webDirFor,
  writeStamp,
} from './web-build-cache.js';

const USAGE = `Usage: npm start [-- --fresh] [-- --verbose]
  --fresh    the stand-in starts over from fresh demo data
  --verbose  also a line per request the stand-in answers, and its API, upload and database details`;
// Metro is silent while it bundles: a line this often says the build is still going.
const HEARTBEAT_MS = 10_000;

function readOptions() {
  try {
    const { values } = parseArgs({
      args: process.argv.slice(2),
      options: { fresh: { type: 'boolean' }, verbose: { type: 'boolean' } },
    });
    // `npm start --fresh` (without `--`) reaches the script as an npm setting instead, and
    // `npm start --verbose` as npm's own log level.
    return {
      fresh: values.fresh === true || process.env.npm_config_fresh === 'true',
      verbose: values.verbose === true || process.env.npm_config_loglevel === 'verbose',
    };
  } catch (e) {
    console.error(`${/** @type {Error} */ (e).message}\n${USAGE}`);
    process.exit(1);
  }
}

const options = readOptions();
// VELMORA_SKIP_BUILD=1 serves the build already there, unchecked (the start script's tests).
const skipBuild = process.env.VELMORA_SKIP_BUILD === '1';
const webDir = webDirFor(ROOT, PORT);
const shown = (file) => {
  const rel = path.relative(process.cwd(), file);
  return rel.startsWith('..') || path.isAbsolute(rel) ? file : rel;
};
const seconds = (ms) => `${Math.round(ms / 1000)} s`;

/**
 * Lines of the build said otherwise, or not at all (null): the two experimental settings are the
 * build's own choice, every build clears Metro's cache on purpose (the settings are compiled in),
 * and the folder the build was made in is announced once it is in place.
 */
const RESTATED = [
  [/^Experimental .* is enabled\.$/, null],
  [/^warning: Bundler cache is empty, rebuilding/, "Bundling the app's code from scratch (the longest stage)"],
  [/^Web build in /, null],
];

/**
 * Expo's export output, shortened to a line per stage: its file listings are left out, the lines
 * above restated, and any other line (a later build step's included) is passed through, indented.
 */
function relay(stream, write, onLine) {
  let listing = false;
  createInterface({ input: stream }).on('line', (line) => {
    onLine();
    const restated = RESTATED.find(([pattern]) => pattern.test(line));
    if (!line.trim()) {
      listing = false;
    } else if (/^› .*\(\d+\):$/.test(line)) {
      listing = true;
      write(`  ${line.slice(2, -1)}`);
    } else if (restated) {
      if (restated[1] !== null) write(`  ${restated[1]}`);
    } else if (!listing) {
      write(`  ${line}`);
    }
  });
}

/** Builds into a folder beside the served one, and swaps it in only once the build succeeded. */
function build(env, previous) {
  const { staging } = companions(webDir);
  rmSync(staging, { recursive: true, force: true });
  const dropStaging = () => rmSync(staging, { recursive: true, force: true });
  process.once('exit', dropStaging);

  const started = Date.now();
  const child = launch(process.execPath, [EXPORT_SCRIPT, staging], { env, stdio: ['ignore', 'pipe', 'pipe'] });
  let lastLine = Date.now();
  const heard = () => (lastLine = Date.now());
  // The build ends up in the served folder: say that one, not the folder it is made in.
  const final = (line) => line.split(path.basename(staging)).join(path.basename(webDir));
  relay(child.stdout, (line) => console.log(final(line)), heard);
  relay(child.stderr, (line) => console.error(final(line)), heard);
  const estimate = previous?.buildMs ? ` (the last build took ${seconds(previous.buildMs)})` : '';
  const heartbeat = setInterval(() => {
    if (Date.now() - lastLine >= HEARTBEAT_MS) {
      console.log(`  still building: ${seconds(Date.now() - started)} so far${estimate}`);
      lastLine = Date.now();
    }
  }, 1_000);

  return new Promise((resolve) =>
    child.once('exit', (code) => {
      clearInterval(heartbeat);
      if (code !== 0 || !existsSync(path.join(staging, 'index.html'))) return resolve({ code: code || 1 });
      removeStamp(webDir);
      rmSync(webDir, { recursive: true, force: true });
      renameSync(staging, webDir);
      process.off('exit', dropStaging);
      resolve({ code: 0, buildMs: Date.now() - started });
    }),
  );
}

async function prepareBuild() {
  const taken = lockBuildDir(webDir);
  if ('heldBy' in taken) {
    console.error(
      `The build folder ${shown(webDir)} is in use by another npm start (process ${taken.heldBy}): stop that one, or set VELMORA_WEB_DIR to another folder.`,
    );
    process.exit(1);
  }

  const { uploadKey } = await standInSettings();
  const env = buildEnv(PORT, uploadKey);
  const current = fingerprint({ root: ROOT, webDir, env });
  const previous = existsSync(path.join(webDir, 'index.html')) ? readStamp(webDir) : null;
  const decision = decide(previous, current);
  if (decision.reuse) {
    const count = Object.keys(current.files).length;
    console.log(
      `Reusing the web build in ${shown(webDir)} from ${new Date(previous.builtAt).toLocaleString()}: its ${count} source files, the installed packages and the build settings are unchanged.`,
    );
    return true;
  }

  console.log(`Building the web app for ${env.EXPO_PUBLIC_BACKEND_URL} (${decision.reason}) into ${shown(webDir)} ...`);
  const result = await build(env, previous);
  // Stopped during the build: stopAll is already ending everything.
  if (isStopping()) return false;
  if (result.code !== 0) {
    console.error(`The web build failed (exit ${result.code}).`);
    void stopAll(1);
    return false;
  }
  writeStamp(webDir, { ...current, builtAt: new Date().toISOString(), buildMs: result.buildMs });
  console.log(`Web build ready in ${seconds(result.buildMs)}; the next npm start reuses it until its inputs change.`);
  return true;
}

async function main() {
  await beginRun('127.0.0.1');
  if (skipBuild) {
    if (!existsSync(path.join(webDir, 'index.html'))) {
      console.error(`No web build in ${webDir}: run npm start without VELMORA_SKIP_BUILD.`);
      process.exit(1);
    }
  } else if (!(await prepareBuild())) {
    return;
  }
  if (options.fresh) console.log('Starting from fresh demo data: the demo database is made again.');
  startStandIn([
    '--static',
    webDir,
    ...(options.verbose ? [] : ['--brief', '--quiet']),
    ...(options.fresh ? ['--fresh'] : []),
  ]);
}

await main();
