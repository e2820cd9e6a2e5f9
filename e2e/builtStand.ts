import { randomBytes } from 'node:crypto';
import path from 'node:path';

import { startServer, type RunningServer, type StartOptions } from '../dev-backend/start';
import { exportWeb } from '../scripts/export-web';
import { freePort } from '../testing/freePort';

/**
 * A fresh stand-in in `work` with new secrets, serving a web build pointed at it (built into
 * `work/dist`). The journeys and the browser benchmarks start theirs here.
 */
export async function startBuiltStand(
  work: string,
  { hooks = false, ...options }: { hooks?: boolean } & Pick<StartOptions, 'testFaults' | 'onOtp' | 'onUploadLog'> = {},
): Promise<{ origin: string; server: RunningServer }> {
  const port = await freePort();
  const origin = `http://localhost:${port}`;
  const secrets = {
    VELMORA_DEMO_PASSWORD: `Demo-${randomBytes(6).toString('hex')}`,
    VELMORA_UPLOAD_KEY: randomBytes(16).toString('hex'),
  };
  const dist = path.join(work, 'dist');
  exportWeb({
    outDir: dist,
    origin,
    uploadKey: secrets.VELMORA_UPLOAD_KEY,
    ...(hooks ? { env: { EXPO_PUBLIC_E2E_HOOKS: '1' } } : {}),
  });
  const server = await startServer({
    port,
    host: '127.0.0.1',
    dataDir: work,
    fresh: true,
    staticDir: dist,
    publicUrl: origin,
    env: { ...process.env, ...secrets },
    ...options,
  });
  return { origin, server };
}
