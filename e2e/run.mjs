// Runs the browser journeys: builds the web app against a fresh stand-in, then Chromium.
import { spawnSync } from 'node:child_process';

const result = spawnSync('npx', ['playwright', 'test', '-c', 'e2e/playwright.config.ts', ...process.argv.slice(2)], {
  stdio: 'inherit',
});
process.exit(result.status ?? 1);
