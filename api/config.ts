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
  replyCapMb: process.env.EXPO_PUBLIC_REPLY_CAP_MB,
  e2eHooks: process.env.EXPO_PUBLIC_E2E_HOOKS,
};

// Jest's plain Node projects run without the bundler's __DEV__.
const devBuild = typeof __DEV__ !== 'undefined' && __DEV__;

/** The browser journeys' own build (EXPO_PUBLIC_E2E_HOOKS=1), which exposes their hook. */
export const journeyBuild = env.e2eHooks === '1';

const testBuild = process.env.NODE_ENV === 'test' || journeyBuild;

/**
 * The debug log writes only in development and test builds: replies carry the
 * session record, bank details included, and a release build keeps them to itself.
 */
export const debugLogOn = devBuild || testBuild;

/**
 * How long a call may go without a byte moving either way (`silenceMs`; a reply
 * that has not begun counts as silence), how long it may take in all
 * (`ceilingMs`), and how large its reply may be.
 */
export type CallLimits = { silenceMs: number; ceilingMs: number; maxBytes: number };

const SECOND = 1000;
const MINUTE = 60 * SECOND;

/** Nothing sent or received for this long: the call is given up. */
export const SILENCE_MS = 30 * SECOND;

const MB = 1024 * 1024;

function replyCap(value: string | undefined): number {
  const mb = Number(value);
  return value && Number.isFinite(mb) && mb > 0 ? mb * MB : DEFAULT_REPLY_CAP_MB * MB;
}

/**
 * The reply cap unless EXPO_PUBLIC_REPLY_CAP_MB sets it: counted over the reply as it arrives,
 * unpacked (what the phone holds). A downline of 100,000 members is about 17 MB; the cap leaves
 * room for twice that and still stops a runaway reply before it fills the phone's memory.
 */
export const DEFAULT_REPLY_CAP_MB = 32;

/** The backend: a list of a few thousand rows is well under a megabyte. */
export const backendLimits: CallLimits = {
  silenceMs: SILENCE_MS,
  // Replies are sent compressed: 32 MB of rows is some 2 MB on the link, under 2 minutes at 200 kbit/s.
  ceilingMs: 10 * MINUTE,
  maxBytes: replyCap(env.replyCapMb),
};

/**
 * The image host: a picture goes up on a weak network; its answer is a short
 * record. An 8 MB photo is about 11 MB as base64 text, some 7.5 minutes at 200 kbit/s.
 */
export const uploadLimits: CallLimits = { silenceMs: SILENCE_MS, ceilingMs: 20 * MINUTE, maxBytes: 256 * 1024 };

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
 * Builds the settings. A release build needs its backend's address (only
 * development builds fall back to the local stand-in), and refuses to talk plain
 * HTTP to a public host, because passwords travel in the sign-in form and the
 * upload key in the upload address; EXPO_PUBLIC_ALLOW_INSECURE_HTTP=1 lifts that
 * for a deliberate test set-up.
 */
export function buildSettings(input: Inputs): Settings {
  if (input.release && !input.backend) {
    throw new SettingsError(
      'EXPO_PUBLIC_BACKEND_URL is not set, so this build has no backend to talk to. ' +
        "Build it again with EXPO_PUBLIC_BACKEND_URL set to the backend's address, e.g. https://backend.example.org.",
    );
  }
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
  settings = buildSettings({ ...env, release: !devBuild });
} catch (e) {
  settingsError = e instanceof Error ? e.message : String(e);
}

/** Null when the settings are usable; otherwise why the app refuses to start. */
export const configError = settingsError;

export const settingsInUse: Settings = settings ?? { baseurl: '', uploadurl: '', uploadkey: '' };
