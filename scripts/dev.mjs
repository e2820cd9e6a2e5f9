// npm run dev: the stand-in plus Expo's dev server, so a phone with Expo Go can use the app.
import { spawn } from 'node:child_process';
import { networkInterfaces } from 'node:os';

import { PORT, ROOT, standInSettings, startStandIn } from './stand-in.mjs';

/** This machine's address on the local network, which a phone on the same Wi-Fi can reach. */
function lanAddress() {
  for (const list of Object.values(networkInterfaces())) {
    for (const net of list ?? []) {
      if (net.family === 'IPv4' && !net.internal && /^(10\.|192\.168\.|172\.(1[6-9]|2\d|3[01])\.)/.test(net.address)) {
        return net.address;
      }
    }
  }
  return null;
}

const lan = process.env.VELMORA_DEV_HOST || lanAddress();
const host = lan ?? 'localhost';
const origin = `http://${host}:${PORT}`;
const { uploadKey } = standInSettings();

// Expo's web preview on the local network asks from its own origin.
process.env.VELMORA_CORS_ORIGINS = [process.env.VELMORA_CORS_ORIGINS, `http://${host}:8081`].filter(Boolean).join(',');

// A phone reaches the stand-in over the local network, so it listens there too.
startStandIn(lan ? ['--host', '0.0.0.0', '--public-url', origin] : []);
if (lan) console.log(`The stand-in is reachable on your local network at ${origin} (development only).`);

const expo = spawn('npx', ['expo', 'start', ...process.argv.slice(2)], {
  cwd: ROOT,
  stdio: 'inherit',
  env: {
    ...process.env,
    EXPO_PUBLIC_BACKEND_URL: origin,
    EXPO_PUBLIC_UPLOAD_URL: `${origin}/1/upload`,
    EXPO_PUBLIC_UPLOAD_KEY: uploadKey,
  },
});
expo.on('exit', (code) => process.exit(code ?? 0));
