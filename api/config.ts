/**
 * Settings, read and checked once. Everything in an EXPO_PUBLIC_ variable is
 * compiled into the app bundle and can be read out of it by anyone who has the
 * app: never put a secret there that must stay secret (the upload key is such
 * a value only because the image host's protocol puts it in the request).
 */

const env = {
  backend: process.env.EXPO_PUBLIC_BACKEND_URL,
  uploadUrl: process.env.EXPO_PUBLIC_UPLOAD_URL,
  uploadKey: process.env.EXPO_PUBLIC_UPLOAD_KEY,
  allowInsecure: process.env.EXPO_PUBLIC_ALLOW_INSECURE_HTTP,
};

const LOCAL_STAND_IN = 'http://localhost:8787';

export type Settings = {
  baseurl: string;
  uploadurl: string;
  uploadkey: string;
};

export class SettingsError extends Error {}

const PRIVATE_HOST =
  /^(localhost|127(\.\d{1,3}){3}|10(\.\d{1,3}){3}|192\.168(\.\d{1,3}){2}|172\.(1[6-9]|2\d|3[01])(\.\d{1,3}){2}|\[::1\]|[^.]+\.local)$/i;

/** True for addresses whose traffic never leaves a local or private network. */
export function isPrivateHost(hostname: string): boolean {
  return PRIVATE_HOST.test(hostname);
}

function parseOrigin(name: string, value: string): URL {
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new SettingsError(
      `${name} must be an address with its scheme, e.g. https://backend.example.org (got "${value}")`,
    );
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') {
    throw new SettingsError(`${name} must start with http:// or https:// (got "${value}")`);
  }
  return url;
}

type Inputs = {
  backend?: string;
  uploadUrl?: string;
  uploadKey?: string;
  allowInsecure?: string;
  release: boolean;
};

/**
 * Builds the settings. A release build refuses to talk plain HTTP to a public
 * host, because passwords travel in the sign-in form and the upload key in the
 * upload address; EXPO_PUBLIC_ALLOW_INSECURE_HTTP=1 lifts that for a deliberate test set-up.
 */
export function buildSettings(input: Inputs): Settings {
  const backend = parseOrigin('EXPO_PUBLIC_BACKEND_URL', input.backend || LOCAL_STAND_IN);
  const uploadurl = input.uploadUrl || `${LOCAL_STAND_IN}/1/upload`;
  const upload = parseOrigin('EXPO_PUBLIC_UPLOAD_URL', uploadurl);

  const carried: [string, URL, string][] = [
    ['EXPO_PUBLIC_BACKEND_URL', backend, 'passwords'],
    ['EXPO_PUBLIC_UPLOAD_URL', upload, 'the upload key and the document pictures'],
  ];
  for (const [name, url, what] of carried) {
    if (input.release && url.protocol === 'http:' && !isPrivateHost(url.hostname) && input.allowInsecure !== '1') {
      throw new SettingsError(
        `${name} points at plain http:// on a public host (${url.host}); ${what} would cross the internet ` +
          'in the clear. Use https://, or set EXPO_PUBLIC_ALLOW_INSECURE_HTTP=1 to accept that risk on purpose.',
      );
    }
  }

  const origin = `${backend.protocol}//${backend.host}${backend.pathname.replace(/\/+$/, '')}`;
  return {
    baseurl: `${origin}/velmora/api/api/`,
    uploadurl,
    uploadkey: input.uploadKey ?? '',
  };
}

let settings: Settings | null = null;
let settingsError: string | null = null;
try {
  settings = buildSettings({ ...env, release: !__DEV__ });
} catch (e) {
  settingsError = e instanceof Error ? e.message : String(e);
}

/** Null when the settings are usable; otherwise why the app refuses to start. */
export const configError = settingsError;

export const settingsInUse: Settings = settings ?? { baseurl: '', uploadurl: '', uploadkey: '' };
