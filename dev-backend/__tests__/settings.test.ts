/*
 * Checks how settings are put together from the environment, a stored file and generated values.
 * The environment wins over the file, and what neither supplies is generated and stored for the
 * next start. Bad input must raise an error that names its source, and a bad file must stay
 * untouched. Each test gets its own temporary folder, so no stored file carries over to the next.
 */
import { existsSync, mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { loadSettings, settingsFile } from '../settings';

let dir: string;
beforeEach(() => {
  dir = mkdtempSync(path.join(tmpdir(), 'velmora-settings-'));
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

describe('settings', () => {
  it('generates a readable password and a hex key once, kept private to the owner', () => {
    const first = loadSettings(dir, {});
    // The digits 0 and 1 are left out of the password, as they are easily mistaken for letters.
    expect(first.demoPassword).toMatch(/^[A-Za-z2-9]{12}$/);
    expect(first.uploadKey).toMatch(/^[0-9a-f]{32}$/);
    // The mask drops the file type bits; 0o600 lets the owner read and write and gives others
    // nothing.
    expect(statSync(settingsFile(dir)).mode & 0o777).toBe(0o600);
    // An equal second load proves that the values came from the file and were not generated again.
    expect(loadSettings(dir, {})).toEqual(first);
  });

  it('takes the environment over the stored file, without storing it', () => {
    const key = 'ab'.repeat(16);
    const settings = loadSettings(dir, {
      VELMORA_DEMO_PASSWORD: 'from-env-pass',
      VELMORA_UPLOAD_KEY: key,
      VELMORA_CORS_ORIGINS: 'http://a.test, http://b.test',
    });
    expect(settings).toMatchObject({ demoPassword: 'from-env-pass', uploadKey: key });
    expect(settings.corsOrigins).toEqual(
      expect.arrayContaining(['http://localhost:8081', 'http://a.test', 'http://b.test']),
    );
    const file = settingsFile(dir);
    // The file may be absent here, since the environment supplied both values.
    if (existsSync(file)) expect(readFileSync(file, 'utf8')).not.toMatch(/from-env-pass|abab/);
  });

  // Sizes are in units of 1,048,576 bytes, so 0.5 gives 524,288. Spaces around a number are
  // ignored, a blank value means the default, and a floor of 0 is allowed.
  it.each([
    [{}, 2048 * 1024 * 1024, 512 * 1024 * 1024],
    [{ VELMORA_UPLOAD_QUOTA_MB: '0.5', VELMORA_DISK_FLOOR_MB: '0' }, 512 * 1024, 0],
    [{ VELMORA_UPLOAD_QUOTA_MB: ' 100 ', VELMORA_DISK_FLOOR_MB: '' }, 100 * 1024 * 1024, 512 * 1024 * 1024],
  ])('reads the upload quota and the disk floor from %p', (env, quota, floor) => {
    expect(loadSettings(dir, env)).toMatchObject({ uploadQuotaBytes: quota, diskFloorBytes: floor });
  });

  // A quota of 0.0000001 MB is about a tenth of a byte, so it is refused just as 0 is.
  it.each([
    ['VELMORA_UPLOAD_QUOTA_MB', '0'],
    ['VELMORA_UPLOAD_QUOTA_MB', '0.0000001'],
    ['VELMORA_UPLOAD_QUOTA_MB', '2GB'],
    ['VELMORA_UPLOAD_QUOTA_MB', '-5'],
    ['VELMORA_DISK_FLOOR_MB', '-1'],
    ['VELMORA_DISK_FLOOR_MB', 'lots'],
  ])('refuses %s=%p, naming the setting', (name, text) => {
    expect(() => loadSettings(dir, { [name]: text })).toThrow(name);
  });

  // One key for each rule: lower case, 32 characters, hex digits.
  it.each(['ABCDEF0123456789ABCDEF0123456789', 'abc', 'g'.repeat(32)])('rejects the upload key %p', (key) => {
    expect(() => loadSettings(dir, { VELMORA_UPLOAD_KEY: key })).toThrow('VELMORA_UPLOAD_KEY');
  });

  // null, a list and a number are all valid JSON, so parsing alone does not catch them.
  it.each([
    ['null', 'null', 'must hold a JSON object'],
    ['a list', '[1,2]', 'must hold a JSON object'],
    ['a number', '42', 'must hold a JSON object'],
    ['a malformed key', '{"demoPassword":"kept-pass","uploadKey":"not-a-key"}', 'uploadKey must be'],
    ['a key that is no text', '{"uploadKey":123}', 'uploadKey must be'],
    ['an empty password', '{"demoPassword":""}', 'demoPassword must be'],
    ['text that is not JSON', '{oops', 'is not valid JSON'],
  ])('refuses a settings file holding %s, naming it, and leaves it as it was', (_case, text, why) => {
    const file = settingsFile(dir);
    writeFileSync(file, text);
    expect(() => loadSettings(dir, {})).toThrow(`${file}`);
    expect(() => loadSettings(dir, {})).toThrow(why);
    // Two failed loads must not have replaced the text with generated values, which would lose a
    // password or key worth keeping.
    expect(readFileSync(file, 'utf8')).toBe(text);
  });

  it('fills in what a stored object lacks, keeping what it holds', () => {
    const key = 'cd'.repeat(16);
    writeFileSync(settingsFile(dir), JSON.stringify({ uploadKey: key }));
    const settings = loadSettings(dir, {});
    expect(settings.uploadKey).toBe(key);
    expect(settings.demoPassword).toMatch(/^[A-Za-z2-9]{12}$/);
    // The generated password was added to the file beside the existing key, or this load would
    // produce a different one.
    expect(loadSettings(dir, {})).toEqual(settings);
  });
});
