import { randomBytes } from 'node:crypto';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { startServer } from '../dev-backend/start';
import { exportWeb } from '../scripts/export-web';
import { freePort } from '../testing/freePort';
import { Stand, STAND_ENV } from './stand';

/**
 * One fresh stand-in per run: a new database in a temp folder, new secrets,
 * and a web build pointed at it, served by the stand-in itself.
 */
export default async function globalSetup() {
  const work = mkdtempSync(path.join(tmpdir(), 'velmora-e2e-'));
  const port = await freePort();
  const origin = `http://localhost:${port}`;
  const secrets = {
    VELMORA_DEMO_PASSWORD: `Demo-${randomBytes(6).toString('hex')}`,
    VELMORA_UPLOAD_KEY: randomBytes(16).toString('hex'),
  };
  const dist = path.join(work, 'dist');
  exportWeb({ outDir: dist, origin, uploadKey: secrets.VELMORA_UPLOAD_KEY, env: { EXPO_PUBLIC_E2E_HOOKS: '1' } });

  const otpFile = path.join(work, 'otps.json');
  const otps: Record<string, string> = {};
  writeFileSync(otpFile, '{}');
  const server = await startServer({
    port,
    host: '127.0.0.1',
    dataDir: work,
    fresh: true,
    staticDir: dist,
    publicUrl: origin,
    env: { ...process.env, ...secrets },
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
