import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { startBuiltStand } from './builtStand';
import { Stand, STAND_ENV } from './stand';

/**
 * One fresh stand-in per run: a new database in a temp folder, new secrets,
 * and a web build pointed at it, served by the stand-in itself.
 */
export default async function globalSetup() {
  const work = mkdtempSync(path.join(tmpdir(), 'velmora-e2e-'));
  const otpFile = path.join(work, 'otps.json');
  const otps: Record<string, string> = {};
  writeFileSync(otpFile, '{}');
  const { origin, server } = await startBuiltStand(work, {
    hooks: true,
    testFaults: true,
    onOtp: (phone, code) => {
      otps[phone] = code;
      writeFileSync(otpFile, JSON.stringify(otps));
    },
  });

  const accounts = server.demoAccounts;
  const forced = accounts.find((a) => /new password/.test(a.note));
  const stand: Stand = {
    url: origin,
    demoPhone: accounts[0].phone_number,
    demoPassword: server.settings.demoPassword,
    forcedPhone: forced?.phone_number ?? '',
    // The last plain officer: enrolments under it leave the main officer's lists as seeded.
    enrollerPhone: accounts.filter((a) => a.note === 'field officer').pop()?.phone_number ?? accounts[0].phone_number,
    uploadKey: server.settings.uploadKey,
    otpFile,
    dbFile: server.dbFile,
  };
  process.env[STAND_ENV] = JSON.stringify(stand);

  return async () => {
    await server.close();
  };
}
