import { test as base, expect } from '@playwright/test';
import { readFileSync } from 'node:fs';

import { Stand, STAND_ENV } from './stand';

export type StandFixture = Stand & {
  /** The code the stand-in last sent to this number, or undefined. */
  lastOtp: (phone: string) => string | undefined;
};

export const test = base.extend<object, { stand: StandFixture }>({
  stand: [
    async ({}, use) => {
      const stand = JSON.parse(process.env[STAND_ENV] ?? 'null') as Stand | null;
      if (!stand) throw new Error('the stand-in was not started (global setup)');
      await use({
        ...stand,
        lastOtp: (phone) => (JSON.parse(readFileSync(stand.otpFile, 'utf8')) as Record<string, string>)[phone],
      });
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ stand }, use) => {
    await use(stand.url);
  },
});

export { expect };
