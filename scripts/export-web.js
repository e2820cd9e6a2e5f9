// Builds the web app into a folder, pointed at one backend origin (and its upload endpoint).
// CommonJS so the start script, the journeys' set-up and the benchmark can all load it.
const { execFileSync } = require('node:child_process');
const path = require('node:path');

const ROOT = path.resolve(__dirname, '..');

/**
 * @param {{ outDir: string, origin: string, uploadKey?: string, env?: Record<string, string>, sourceMaps?: boolean }} options
 */
function exportWeb({ outDir, origin, uploadKey = '', env = {}, sourceMaps = false }) {
  // --clear: Metro caches transforms, and with them the inlined EXPO_PUBLIC_ settings.
  const args = ['expo', 'export', '--clear', '--platform', 'web', '--output-dir', outDir];
  if (sourceMaps) args.push('--source-maps');
  execFileSync('npx', args, {
    cwd: ROOT,
    stdio: ['ignore', 'ignore', 'inherit'],
    timeout: 600_000,
    env: {
      ...process.env,
      CI: '1',
      // Expo's production tree shaking (flagged unstable, checked by the journeys): unused exports
      // are dropped, which takes a fifth off the calendar's chunk and a tenth off the start-up script.
      EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
      EXPO_UNSTABLE_TREE_SHAKING: '1',
      EXPO_PUBLIC_BACKEND_URL: origin,
      EXPO_PUBLIC_UPLOAD_URL: `${origin}/1/upload`,
      EXPO_PUBLIC_UPLOAD_KEY: uploadKey,
      ...env,
    },
  });
  return outDir;
}

module.exports = { exportWeb };
