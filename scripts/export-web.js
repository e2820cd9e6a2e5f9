// Builds the web app into a folder: Expo's export, then Login drawn into index.html and the
// files compressed (prerender-web.js). The start script, the journeys' set-up and the benchmark
// point it at one backend origin (and its upload endpoint); `npm run export:web [-- DIR]`
// builds from the EXPO_PUBLIC_ settings already in the environment, into dist/ by default.
// CommonJS so that all of them can load it.
const { execFileSync } = require('node:child_process');
const path = require('node:path');

const ROOT = path.resolve(__dirname, '..');

/**
 * The settings that point a build at one backend origin and its upload endpoint.
 * @param {string} origin
 * @param {string} uploadKey
 */
function backendSettings(origin, uploadKey) {
  return {
    EXPO_PUBLIC_BACKEND_URL: origin,
    EXPO_PUBLIC_UPLOAD_URL: `${origin}/1/upload`,
    EXPO_PUBLIC_UPLOAD_KEY: uploadKey,
  };
}

/**
 * The settings a build runs with. Without an origin the build takes the EXPO_PUBLIC_ settings
 * already in the environment.
 * @param {{ origin?: string, uploadKey?: string, env?: Record<string, string> }} options
 */
function buildEnv({ origin, uploadKey = '', env = {} }) {
  const target = origin === undefined ? {} : backendSettings(origin, uploadKey);
  return {
    ...process.env,
    CI: '1',
    // Expo's production tree shaking (flagged unstable, checked by the journeys): unused exports
    // are dropped, which takes a fifth off the calendar's chunk and a tenth off the start-up script.
    EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
    EXPO_UNSTABLE_TREE_SHAKING: '1',
    ...target,
    ...env,
  };
}

/**
 * The whole build as a command: this file run by this same Node, so no npx or shell sits in
 * between. (npm start runs it the same way, as EXPORT_SCRIPT, in a process group of its own.)
 * @param {{ outDir: string, origin?: string, uploadKey?: string, env?: Record<string, string>, sourceMaps?: boolean }} options
 */
function exportCommand({ outDir, sourceMaps = false, ...settings }) {
  const args = [path.join(__dirname, 'export-web.js'), outDir];
  if (sourceMaps) args.push('--source-maps');
  return { command: process.execPath, args, env: buildEnv(settings) };
}

/** Expo's own export, with the environment it is given; its progress lines go to this command's output. */
function expoExport(outDir, sourceMaps, env) {
  // --clear: Metro caches transforms, and with them the inlined EXPO_PUBLIC_ settings.
  const args = [
    require.resolve('expo/bin/cli', { paths: [ROOT] }),
    'export',
    '--clear',
    '--platform',
    'web',
    '--output-dir',
    outDir,
  ];
  if (sourceMaps) args.push('--source-maps');
  execFileSync(process.execPath, args, { cwd: ROOT, stdio: ['ignore', 'inherit', 'inherit'], timeout: 600_000, env });
}

/**
 * Builds and waits for it; `showProgress` passes Expo's own progress lines through.
 * @param {Parameters<typeof exportCommand>[0] & { showProgress?: boolean }} options
 */
function exportWeb(options) {
  const { command, args, env } = exportCommand(options);
  const stdout = options.showProgress ? 'inherit' : 'ignore';
  execFileSync(command, args, { cwd: ROOT, stdio: ['ignore', stdout, 'inherit'], timeout: 600_000, env });
  return options.outDir;
}

module.exports = { ROOT, backendSettings, exportWeb };

if (require.main === module) {
  const [dirArg, ...flags] = process.argv.slice(2);
  const outDir = path.resolve(dirArg ?? path.join(ROOT, 'dist'));
  const env = buildEnv({});
  expoExport(outDir, flags.includes('--source-maps'), env);
  // A few seconds with nothing else to show: say what they are spent on.
  console.log('Drawing Login into index.html and compressing the files (Brotli and gzip) ...');
  require('./prerender-web')
    .finishWebBuild(outDir, env)
    .then(
      () => {
        const shown = path.relative(process.cwd(), outDir);
        console.log(`Web build in ${shown.startsWith('..') ? outDir : shown || '.'}`);
      },
      (e) => {
        console.error(e);
        process.exit(1);
      },
    );
}
