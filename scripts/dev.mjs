// npm run dev: the stand-in plus Expo's dev server, so a phone with Expo Go can use the app.
import { createRequire } from 'node:module';
import { networkInterfaces } from 'node:os';

import { PORT, beginRun, isStopping, launch, standInSettings, startStandIn, stopAll } from './stand-in.mjs';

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

async function main() {
  const lan = process.env.VELMORA_DEV_HOST || lanAddress();
  const host = lan ?? 'localhost';
  const origin = `http://${host}:${PORT}`;
  await beginRun(lan ? '0.0.0.0' : '127.0.0.1');
  const { uploadKey } = await standInSettings();

  // Expo's web preview on the local network asks from its own origin.
  process.env.VELMORA_CORS_ORIGINS = [process.env.VELMORA_CORS_ORIGINS, `http://${host}:8081`]
    .filter(Boolean)
    .join(',');

  // A phone reaches the stand-in over the local network, so it listens there too.
  startStandIn(lan ? ['--host', '0.0.0.0', '--public-url', origin] : []);
  if (lan) console.log(`The stand-in is reachable on your local network at ${origin} (development only).`);

  // Expo's dev server reads keys from the terminal, so it stays in the terminal's process group.
  const expoCli = createRequire(import.meta.url).resolve('expo/bin/cli');
  const expo = launch(process.execPath, [expoCli, 'start', ...process.argv.slice(2)], {
    foreground: true,
    stdio: 'inherit',
    env: {
      ...process.env,
      EXPO_PUBLIC_BACKEND_URL: origin,
      EXPO_PUBLIC_UPLOAD_URL: `${origin}/1/upload`,
      EXPO_PUBLIC_UPLOAD_KEY: uploadKey,
    },
  });
  expo.once('exit', (code) => {
    if (!isStopping()) void stopAll(code ?? 0);
  });
}

await main();
