import { spawnSync } from 'node:child_process';
import { chmodSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { findBrowser } from '../browser';

const ROOT = path.resolve(__dirname, '..', '..');
const LINUX_CHROMIUM = '/usr/local/bin/chromium';
const MAC_CHROME = '/Applications/Google Chrome.app/Contents/MacOS/Google Chrome';
const WIN_CHROME = 'C:\\Users\\fo\\AppData\\Local\\Google\\Chrome\\Application\\chrome.exe';
const PLAYWRIGHT = '/home/fo/.cache/ms-playwright/chromium-1260/chrome-linux/chrome';
const OWN = '/srv/chromium/chrome';
const NPM = {
  source: 'npm' as const,
  executablePath: '/repo/node_modules/.cache/velmora-chromium-153.0.0/chromium',
  label: 'npm-shipped',
};

type Machine = {
  env?: Record<string, string>;
  platform?: NodeJS.Platform;
  arch?: string;
  files?: string[];
  playwright?: string;
  npm?: typeof NPM | { error: string } | null;
};

function find({ env = {}, platform = 'linux', arch = 'x64', files = [], playwright, npm = NPM }: Machine) {
  const present = new Set(files);
  return findBrowser({
    env: { PATH: '/usr/local/bin:/usr/bin', LOCALAPPDATA: 'C:\\Users\\fo\\AppData\\Local', ...env },
    platform,
    arch,
    home: '/home/fo',
    isExecutable: (file) => present.has(file),
    playwrightPath: () => playwright,
    npmBrowser: () => npm,
  });
}

describe('which browser the journeys take', () => {
  it.each<[string, Machine, string, string]>([
    ['CHROMIUM_PATH before all', { env: { CHROMIUM_PATH: OWN }, files: [OWN, LINUX_CHROMIUM] }, 'path', OWN],
    ["the system's on PATH", { files: [LINUX_CHROMIUM, '/usr/bin/google-chrome'] }, 'system', LINUX_CHROMIUM],
    ['Chrome when there is no Chromium', { files: ['/usr/bin/google-chrome'] }, 'system', '/usr/bin/google-chrome'],
    ['Chrome on macOS', { platform: 'darwin', files: [MAC_CHROME] }, 'system', MAC_CHROME],
    ['Chrome on Windows', { platform: 'win32', files: [WIN_CHROME] }, 'system', WIN_CHROME],
    ["Playwright's before the npm one", { playwright: PLAYWRIGHT, files: [PLAYWRIGHT] }, 'playwright', PLAYWRIGHT],
    ['the npm one when nothing else exists', {}, 'npm', NPM.executablePath],
    ["the npm one when Playwright's is not installed", { playwright: PLAYWRIGHT }, 'npm', NPM.executablePath],
    [
      'the npm one when forced, over the system one',
      { env: { VELMORA_BROWSER: 'npm' }, files: [LINUX_CHROMIUM] },
      'npm',
      NPM.executablePath,
    ],
    [
      'CHROMIUM_PATH when the system one is forced',
      { env: { VELMORA_BROWSER: 'system', CHROMIUM_PATH: OWN }, files: [OWN] },
      'path',
      OWN,
    ],
  ])('%s', (_, machine, source, executablePath) => {
    expect(find(machine).browser).toMatchObject({ source, executablePath });
  });

  it('names the browser and where it is in the line it prints', () => {
    expect(find({ files: [LINUX_CHROMIUM] }).browser?.label).toBe(`${LINUX_CHROMIUM} (the system's)`);
  });
});

describe('when there is no browser, one line says what to do', () => {
  it.each<[string, Machine, RegExp]>([
    [
      'nothing on Linux x64 without the package',
      { npm: null },
      /install Chromium or Chrome, or set CHROMIUM_PATH.*npm install/,
    ],
    [
      'nothing on macOS',
      { platform: 'darwin' },
      /^No browser for the journeys: install Chromium or Chrome, or set CHROMIUM_PATH to one\.$/,
    ],
    ['nothing on Linux arm64', { arch: 'arm64' }, /^No browser.*CHROMIUM_PATH to one\.$/],
    [
      'a CHROMIUM_PATH that is not a browser',
      { env: { CHROMIUM_PATH: OWN }, files: [LINUX_CHROMIUM] },
      /CHROMIUM_PATH=\/srv\/chromium\/chrome .*fix or unset/,
    ],
    [
      'an unknown VELMORA_BROWSER',
      { env: { VELMORA_BROWSER: 'firefox' } },
      /VELMORA_BROWSER=firefox is not one of system, playwright, npm/,
    ],
    ['the npm one forced on macOS', { env: { VELMORA_BROWSER: 'npm' }, platform: 'darwin' }, /runs on Linux x64 only/],
    [
      'the npm one forced without the package',
      { env: { VELMORA_BROWSER: 'npm' }, npm: null },
      /not installed: run 'npm install'/,
    ],
    [
      "Playwright's forced when not installed",
      { env: { VELMORA_BROWSER: 'playwright' }, files: [LINUX_CHROMIUM] },
      /npx playwright install chromium/,
    ],
    [
      'the npm one missing a system library',
      {
        npm: {
          error: 'does not start: libnss3.so: cannot open shared object file: error while loading shared libraries',
        },
      },
      /The npm-shipped Chromium does not start: libnss3\.so.*apt-get install -y libnss3/,
    ],
  ])('%s', (_, machine, hint) => {
    const found = find(machine);
    expect(found.browser).toBeNull();
    expect(found.hint).toMatch(hint);
    expect(found.hint).not.toContain('\n');
  });
});

describe('on the real file system', () => {
  let dir: string;
  beforeEach(() => {
    dir = mkdtempSync(path.join(tmpdir(), 'velmora-browser-'));
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  function fakeBrowser(folder: string, mode: number) {
    mkdirSync(path.join(dir, folder), { recursive: true });
    const file = path.join(dir, folder, 'chromium');
    writeFileSync(file, '#!/bin/sh\n');
    chmodSync(file, mode);
    return file;
  }

  it('skips a file on PATH that cannot be run, and a folder of that name', () => {
    fakeBrowser('plain', 0o644);
    mkdirSync(path.join(dir, 'folder', 'chromium'), { recursive: true });
    const runnable = fakeBrowser('runnable', 0o755);
    const env = { PATH: ['plain', 'folder', 'runnable'].map((d) => path.join(dir, d)).join(':') };
    const found = findBrowser({
      env,
      platform: 'linux',
      arch: 'x64',
      npmBrowser: () => null,
      playwrightPath: () => undefined,
    });
    expect(found.browser?.executablePath).toBe(runnable);
  });

  it('the journeys stop at once with the one line and a failing exit', () => {
    const run = spawnSync(process.execPath, ['e2e/run.mjs'], {
      cwd: ROOT,
      encoding: 'utf8',
      env: { ...process.env, VELMORA_BROWSER: '', CHROMIUM_PATH: path.join(dir, 'missing') },
      timeout: 20_000,
    });
    expect(run.status).toBe(1);
    expect(run.stdout).toBe('');
    expect(run.stderr.trim().split('\n')).toEqual([
      `CHROMIUM_PATH=${path.join(dir, 'missing')} is not a browser that can be started: fix or unset it.`,
    ]);
  });
});
