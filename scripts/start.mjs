// npm start: builds the web app against the local stand-in and serves both at one address.
import path from 'node:path';

import { exportWeb } from './export-web.js';

import { PORT, ROOT, standInSettings, startStandIn } from './stand-in.mjs';

const origin = `http://localhost:${PORT}`;
const { uploadKey } = standInSettings();

console.log(`Building the web app for ${origin} ...`);
exportWeb({ outDir: path.join(ROOT, 'dist'), origin, uploadKey });

startStandIn(['--static', 'dist']);
