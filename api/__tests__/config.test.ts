/*
 * Checks how build settings turn into the addresses and limits the app runs with, and which values
 * are refused. Most tests call buildSettings with plain input and expect either finished addresses
 * or a SettingsError naming the variable at fault. The "as built" group instead loads the config
 * and log modules afresh under a chosen `__DEV__` and environment, because what it checks is
 * settled while they load. Those globals are shared by the whole run, so they are restored after
 * each of its tests.
 */
import { buildSettings, SettingsError } from '../config';

/**
 * Fixes `release: true`, the mode in which plain http and a missing address are refused.
 */
const release = (backend: string, extra: { allowInsecure?: string } = {}) =>
  buildSettings({ backend, release: true, ...extra });

describe('base address', () => {
  // Undefined and an empty string both mean unset. A trailing slash does not double up, and a path
  // such as /field/ is kept in front of the API path.
  it.each([
    [undefined, 'http://localhost:8787/velmora/api/api/'],
    ['', 'http://localhost:8787/velmora/api/api/'],
    ['https://backend.example.org', 'https://backend.example.org/velmora/api/api/'],
    ['https://backend.example.org/', 'https://backend.example.org/velmora/api/api/'],
    ['http://10.0.2.2:8080', 'http://10.0.2.2:8080/velmora/api/api/'],
    ['https://backend.example.org/field/', 'https://backend.example.org/field/velmora/api/api/'],
  ])('EXPO_PUBLIC_BACKEND_URL %j gives %s', (backend, baseurl) => {
    expect(buildSettings({ backend, release: false }).baseurl).toBe(baseurl);
  });

  it('defaults the upload address to the local stand-in and keeps a given key', () => {
    expect(buildSettings({ release: false, uploadKey: 'k-1' })).toMatchObject({
      uploadurl: 'http://localhost:8787/1/upload',
      uploadkey: 'k-1',
    });
    expect(buildSettings({ release: false }).uploadkey).toBe('');
  });
});

describe('plain http in a release build', () => {
  it.each(['http://backend.example.org', 'http://203.0.113.9:8080', 'http://172.32.0.1', 'http://192.169.1.1'])(
    '%s is refused, naming the setting',
    (backend) => {
      expect(() => release(backend)).toThrow(SettingsError);
      expect(() => release(backend)).toThrow(/EXPO_PUBLIC_BACKEND_URL/);
    },
  );

  it.each([
    'http://localhost:8787',
    'http://127.0.0.1:8787',
    'http://10.1.2.3',
    'http://192.168.1.20:8080',
    'http://172.16.0.1',
    'http://172.31.255.254',
    'https://backend.example.org',
  ])('%s is allowed', (backend) => {
    expect(release(backend).baseurl).toBe(`${backend}/velmora/api/api/`);
  });

  it('EXPO_PUBLIC_ALLOW_INSECURE_HTTP=1 lifts the refusal; other values do not', () => {
    expect(release('http://backend.example.org', { allowInsecure: '1' }).baseurl).toBe(
      'http://backend.example.org/velmora/api/api/',
    );
    // The switch takes the exact text "1", so a value that merely looks affirmative keeps the
    // refusal in place.
    expect(() => release('http://backend.example.org', { allowInsecure: 'true' })).toThrow(SettingsError);
  });

  it.each([
    ['http://uploads.example.org/1/upload', false], // the key would travel in the clear
    ['http://localhost:8787/1/upload', true],
    ['https://uploads.example.org/1/upload', true],
  ])('the upload address %s is allowed: %s', (uploadUrl, allowed) => {
    // The backend is https here, so an error can come only from the upload address.
    const build = () => buildSettings({ backend: 'https://backend.example.org', uploadUrl, release: true });
    if (allowed) expect(build().uploadurl).toBe(uploadUrl);
    else expect(build).toThrow(/EXPO_PUBLIC_UPLOAD_URL/);
  });

  it('a development build allows plain http to any host', () => {
    // The same address is refused above with `release: true`, so the mode alone makes the
    // difference.
    expect(buildSettings({ backend: 'http://backend.example.org', release: false }).baseurl).toBe(
      'http://backend.example.org/velmora/api/api/',
    );
  });
});

describe('a release build without a backend address', () => {
  // An empty variable is treated like a missing one, so a release cannot quietly fall back to
  // localhost.
  it.each([undefined, ''])('with EXPO_PUBLIC_BACKEND_URL %j refuses to start, naming the setting', (backend) => {
    expect(() => buildSettings({ backend, release: true })).toThrow(SettingsError);
    expect(() => buildSettings({ backend, release: true })).toThrow(/EXPO_PUBLIC_BACKEND_URL is not set/);
  });

  it('a development build falls back to the local stand-in', () => {
    expect(buildSettings({ release: false }).baseurl).toBe('http://localhost:8787/velmora/api/api/');
  });
});

describe('the settings module as built', () => {
  // The environment is copied, as load() replaces process.env and the clean-up needs the earlier
  // values.
  const saved = { dev: (global as { __DEV__?: boolean }).__DEV__, env: { ...process.env } };
  afterEach(() => {
    (global as { __DEV__?: boolean }).__DEV__ = saved.dev;
    process.env = { ...saved.env };
  });

  /** Loads the settings and the log afresh as a build of that kind would, logging into a spy. */
  function load(kind: { dev: boolean; nodeEnv: string; env?: Record<string, string> }) {
    // Has to be set before the modules are loaded below; changing it afterwards would come too
    // late for anything they work out on loading.
    (global as { __DEV__?: boolean }).__DEV__ = kind.dev;
    process.env = { ...saved.env, NODE_ENV: kind.nodeEnv, ...kind.env } as NodeJS.ProcessEnv;
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    let loaded!: { config: typeof import('../config'); debuglog: typeof import('../debuglog') };
    // Gives both modules a fresh registry, so nothing worked out for an earlier kind of build is
    // reused, and the two belong to the same load.
    jest.isolateModules(() => {
      loaded = { config: jest.requireActual('../config'), debuglog: jest.requireActual('../debuglog') };
    });
    loaded.debuglog.debugLog('reply', 'http://h/x', 'object, 3 keys, 1.0 KB');
    // Counted before mockRestore, which also clears the recorded calls.
    const written = log.mock.calls.length;
    log.mockRestore();
    return { ...loaded.config, written };
  }

  const backend = { EXPO_PUBLIC_BACKEND_URL: 'https://backend.example.org' };

  // With `dev` false a release stays silent, but NODE_ENV "test" or the E2E hooks setting turns
  // the log back on.
  it.each([
    ['a release build', { dev: false, nodeEnv: 'production', env: backend }, 0],
    ['a development build', { dev: true, nodeEnv: 'development' }, 1],
    ['a test run', { dev: false, nodeEnv: 'test', env: backend }, 1],
    ["the journeys' build", { dev: false, nodeEnv: 'production', env: { ...backend, EXPO_PUBLIC_E2E_HOOKS: '1' } }, 1],
  ])('%s writes %s debug log lines', (_what, kind, lines) => {
    expect(load(kind).written).toBe(lines);
  });

  it('a release build with no backend address has the reason to show instead of the app', () => {
    // Loading must not throw here, although buildSettings does for the same input. The reason is
    // kept in `configError`, and the base address stays empty.
    const built = load({ dev: false, nodeEnv: 'production', env: { EXPO_PUBLIC_BACKEND_URL: '' } });
    expect(built.configError).toMatch(/EXPO_PUBLIC_BACKEND_URL/);
    expect(built.settingsInUse.baseurl).toBe('');
  });

  // The setting counts in units of 1024 × 1024, so "64" gives 67 108 864 bytes. Text that is no
  // number and negative values fall back to 32, the same as leaving it unset.
  it.each([
    [undefined, 32 * 1024 * 1024],
    ['64', 64 * 1024 * 1024],
    ['lots', 32 * 1024 * 1024],
    ['-1', 32 * 1024 * 1024],
  ])('EXPO_PUBLIC_REPLY_CAP_MB %j caps a backend reply at %d bytes', (cap, bytes) => {
    const env: Record<string, string> = cap === undefined ? {} : { EXPO_PUBLIC_REPLY_CAP_MB: cap };
    expect(load({ dev: true, nodeEnv: 'test', env }).backendLimits).toEqual({
      silenceMs: 30_000,
      ceilingMs: 10 * 60_000,
      maxBytes: bytes,
    });
  });
});

describe('addresses that cannot be used', () => {
  // "localhost:8787" is the subtle one: it parses as a URL whose scheme is "localhost:", so
  // checking that the text parses is not enough. The scheme itself has to be http or https.
  it.each([
    ['EXPO_PUBLIC_BACKEND_URL', { backend: 'backend.example.org' }],
    ['EXPO_PUBLIC_BACKEND_URL', { backend: 'localhost:8787' }],
    ['EXPO_PUBLIC_BACKEND_URL', { backend: 'ftp://backend.example.org' }],
    ['EXPO_PUBLIC_UPLOAD_URL', { uploadUrl: 'api.imgbb.com/1/upload' }],
  ])('%s in %j is refused, naming it', (name, input) => {
    // Uses a development build to show that these refusals do not depend on the release checks.
    expect(() => buildSettings({ ...input, release: false })).toThrow(SettingsError);
    expect(() => buildSettings({ ...input, release: false })).toThrow(name);
  });
});
