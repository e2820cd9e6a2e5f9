// Builds the web app into a folder, pointed at one backend origin (and its upload endpoint).
// CommonJS so the start script, the journeys' set-up and the benchmark can all load it.
const { execFileSync } = require('node:child_process');
const path = require('node:path');

const ROOT = path.resolve(__dirname, '..');

/**
 * The build as a command: Expo's CLI run by this same Node, so no npx or shell sits in between.
 * @param {{ outDir: string, origin: string, uploadKey?: string, env?: Record<string, string> }} options
 */
function exportCommand({ outDir, origin, uploadKey = '', env = {} }) {
  return {
    command: process.execPath,
    // --clear: Metro caches transforms, and with them the inlined EXPO_PUBLIC_ settings.
    args: [
      require.resolve('expo/bin/cli', { paths: [ROOT] }),
      'export',
      '--clear',
      '--platform',
      'web',
      '--output-dir',
      outDir,
    ],
    env: {
      ...process.env,
      CI: '1',
      EXPO_PUBLIC_BACKEND_URL: origin,
      EXPO_PUBLIC_UPLOAD_URL: `${origin}/1/upload`,
      EXPO_PUBLIC_UPLOAD_KEY: uploadKey,
      ...env,
    },
  };
}

/**
 * Builds and waits for it.
 * @param {{ outDir: string, origin: string, uploadKey?: string, env?: Record<string, string> }} options
 */
function exportWeb(options) {
  const { command, args, env } = exportCommand(options);
  execFileSync(command, args, { cwd: ROOT, stdio: ['ignore', 'ignore', 'inherit'], timeout: 600_000, env });
  return options.outDir;
}

module.exports = { ROOT, exportCommand, exportWeb };
