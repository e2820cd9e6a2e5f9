// npm start: builds the web app against the local stand-in and serves both at one address.
import { existsSync } from 'node:fs';
import path from 'node:path';

import { exportCommand } from './export-web.js';

import { PORT, ROOT, beginRun, isStopping, launch, standInSettings, startStandIn, stopAll } from './stand-in.mjs';

// Where the build goes and is served from; VELMORA_SKIP_BUILD=1 serves the one already there
// (the start script's tests, or a restart with the same port and settings).
const webDir = path.resolve(ROOT, process.env.VELMORA_WEB_DIR || 'dist');
const skipBuild = process.env.VELMORA_SKIP_BUILD === '1';

function build(origin, uploadKey) {
  console.log(`Building the web app for ${origin} ...`);
  const { command, args, env } = exportCommand({ outDir: webDir, origin, uploadKey });
  const child = launch(command, args, { env, stdio: ['ignore', 'ignore', 'inherit'] });
  return new Promise((resolve) => child.once('exit', (code) => resolve(code)));
}

async function main() {
  await beginRun('127.0.0.1');
  if (skipBuild && !existsSync(path.join(webDir, 'index.html'))) {
    console.error(`No web build in ${webDir}: run npm start without VELMORA_SKIP_BUILD.`);
    process.exit(1);
  }

  const origin = `http://localhost:${PORT}`;
  const { uploadKey } = await standInSettings();
  if (!skipBuild) {
    const code = await build(origin, uploadKey);
    // Stopped during the build: stopAll is already ending everything.
    if (isStopping()) return;
    if (code !== 0) {
      console.error(`The web build failed (exit ${code}).`);
      return stopAll(1);
    }
  }
  startStandIn(['--static', webDir]);
}

await main();
