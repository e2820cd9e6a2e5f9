// npm start: builds the web app against the local stand-in and serves both at one address.
import { execFileSync } from 'node:child_process';

import { PORT, ROOT, standInSettings, startStandIn } from './stand-in.mjs';

const origin = `http://localhost:${PORT}`;
const { uploadKey } = standInSettings();

console.log(`Building the web app for ${origin} ...`);
execFileSync('npx', ['expo', 'export', '--clear', '--platform', 'web', '--output-dir', 'dist'], {
  cwd: ROOT,
  stdio: ['ignore', 'ignore', 'inherit'],
  env: {
    ...process.env,
    CI: '1',
    EXPO_PUBLIC_BACKEND_URL: origin,
    EXPO_PUBLIC_UPLOAD_URL: `${origin}/1/upload`,
    EXPO_PUBLIC_UPLOAD_KEY: uploadKey,
  },
});

startStandIn(['--static', 'dist']);
