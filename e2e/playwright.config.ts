import { defineConfig } from '@playwright/test';

import { browserOrExit, launchOptions } from '../scripts/browser';

// One results folder per run, so runs side by side do not wipe each other's traces.
process.env.VELMORA_E2E_RUN ??= `${Date.now()}-${process.pid}`;

// e2e/run.mjs has already said which browser runs; run directly, this still says what to do when
// there is none.
const browser = browserOrExit();

export default defineConfig({
  testDir: '.',
  testMatch: '*.spec.ts',
  outputDir: `./artifacts/results/${process.env.VELMORA_E2E_RUN}`,
  globalSetup: require.resolve('./global-setup'),
  timeout: 60_000,
  expect: { timeout: 10_000 },
  fullyParallel: false,
  workers: process.env.CI ? 3 : 4,
  retries: 0,
  reporter: [['list']],
  use: {
    viewport: { width: 390, height: 844 },
    launchOptions: launchOptions(browser),
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
  },
});
