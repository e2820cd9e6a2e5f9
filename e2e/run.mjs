// Runs the browser journeys: finds the browser first (one line says which, or what to do),
// then Playwright builds the web app against a fresh stand-in and walks the journeys.
import { spawnSync } from 'node:child_process';

import { browserLine, browserOrExit } from '../scripts/browser.js';

console.log(browserLine(browserOrExit()));

const result = spawnSync('npx', ['playwright', 'test', '-c', 'e2e/playwright.config.ts', ...process.argv.slice(2)], {
  stdio: 'inherit',
});
process.exit(result.status ?? 1);
