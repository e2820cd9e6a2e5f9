// Finds the Chromium that the browser journeys and the benchmarks drive.
// CommonJS so the Playwright config, the journeys' runner and the benchmarks can all load it.
const { execFileSync } = require('node:child_process');
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');
const { pathToFileURL } = require('node:url');

const ROOT = path.resolve(__dirname, '..');
const NPM_PACKAGE = '@sparticuz/chromium';

/** Values of VELMORA_BROWSER: use that source only. Unset: the first that exists, in this order. */
const SOURCES = ['system', 'playwright', 'npm'];

/**
 * Flags for every launch: this machine's network is closed, so nothing may phone home.
 * The npm package's own recommended flags are for serverless hosts (one process, web security
 * off) and would make the journeys' browser behave unlike a user's, so they are not taken.
 */
const LAUNCH_ARGS = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
];

/**
 * @typedef {{ source: 'path' | 'system' | 'playwright' | 'npm', executablePath: string, label: string, env?: Record<string, string> }} Browser
 * @typedef {{ browser: Browser, hint?: undefined } | { browser: null, hint: string }} Found
 * @typedef {{
 *   env?: Record<string, string | undefined>,
 *   platform?: NodeJS.Platform,
 *   arch?: string,
 *   home?: string,
 *   isExecutable?: (file: string) => boolean,
 *   playwrightPath?: () => string | undefined,
 *   npmBrowser?: () => Browser | { error: string } | null,
 * }} FindOptions
 */

/** @param {string} file */
function isExecutable(file) {
  try {
    if (!fs.statSync(file).isFile()) return false;
    if (process.platform !== 'win32') fs.accessSync(file, fs.constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/**
 * Where the system's Chromium or Chrome usually lives, most likely first.
 * @param {NodeJS.Platform} platform
 * @param {Record<string, string | undefined>} env
 * @param {string} home
 */
function systemCandidates(platform, env, home) {
  if (platform === 'darwin') {
    const apps = ['Chromium.app/Contents/MacOS/Chromium', 'Google Chrome.app/Contents/MacOS/Google Chrome'];
    return ['/Applications', path.posix.join(home, 'Applications')].flatMap((dir) =>
      apps.map((app) => path.posix.join(dir, app)),
    );
  }
  if (platform === 'win32') {
    const roots = [env.LOCALAPPDATA, env.PROGRAMFILES, env['PROGRAMFILES(X86)']].filter((root) => !!root);
    const apps = [
      ['Chromium', 'Application', 'chrome.exe'],
      ['Google', 'Chrome', 'Application', 'chrome.exe'],
    ];
    return roots.flatMap((root) => apps.map((parts) => path.win32.join(/** @type {string} */ (root), ...parts)));
  }
  const names = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];
  const onPath = (env.PATH ?? '')
    .split(path.posix.delimiter)
    .filter((dir) => dir)
    .flatMap((dir) => names.map((name) => path.posix.join(dir, name)));
  return [...onPath, '/usr/bin/chromium', '/snap/bin/chromium', '/opt/google/chrome/chrome'];
}

/** Playwright's own Chromium, if `npx playwright install chromium` put one on this machine. */
function playwrightPath() {
  try {
    return require('playwright-core').chromium.executablePath();
  } catch {
    return undefined;
  }
}

/** The npm package's folder and version, or null when it is not installed. */
function npmPackage() {
  try {
    const entry = require.resolve(NPM_PACKAGE, { paths: [ROOT] });
    let dir = path.dirname(entry);
    while (!fs.existsSync(path.join(dir, 'package.json'))) dir = path.dirname(dir);
    const { version } = JSON.parse(fs.readFileSync(path.join(dir, 'package.json'), 'utf8'));
    return { entry, version: String(version) };
  } catch {
    return null;
  }
}

/** A fontconfig file naming only the fonts that ship with the npm browser, in their final folder. */
function writeFontsConf(into, dir) {
  const conf = [
    '<?xml version="1.0"?>',
    '<!DOCTYPE fontconfig SYSTEM "fonts.dtd">',
    '<fontconfig>',
    `  <dir>${path.join(dir, 'fonts')}</dir>`,
    `  <cachedir>${path.join(dir, 'fonts-cache')}</cachedir>`,
    '</fontconfig>',
    '',
  ].join('\n');
  fs.writeFileSync(path.join(into, 'velmora-fonts.conf'), conf);
}

/**
 * Unpacks the npm-shipped headless shell once into node_modules/.cache (its own code would use
 * the shared /tmp, where another user could plant a binary) and checks that it starts.
 * @returns {Browser | { error: string } | null}
 */
function npmBrowser() {
  const pkg = npmPackage();
  if (!pkg) return null;
  const cache = path.join(ROOT, 'node_modules', '.cache');
  const dir = path.join(cache, `velmora-chromium-${pkg.version}`);
  const executablePath = path.join(dir, 'chromium');
  if (!fs.existsSync(executablePath)) {
    fs.mkdirSync(cache, { recursive: true });
    // Unpack beside it and rename when complete, so an interrupted or concurrent unpack never
    // leaves a half-written browser where the next run would take it.
    const staging = fs.mkdtempSync(`${dir}.unpacking-`);
    try {
      const code = `const { default: c } = await import(${JSON.stringify(pathToFileURL(pkg.entry).href)}); await c.executablePath();`;
      execFileSync(process.execPath, ['--input-type=module', '-e', code], {
        env: { ...process.env, TMPDIR: staging, TMP: staging, TEMP: staging },
        stdio: ['ignore', 'ignore', 'pipe'],
        timeout: 120_000,
      });
      writeFontsConf(staging, dir);
      fs.renameSync(staging, dir);
    } catch (err) {
      fs.rmSync(staging, { recursive: true, force: true });
      if (!fs.existsSync(executablePath)) return { error: `could not be unpacked: ${firstLine(err)}` };
    }
  }
  let version;
  try {
    version = execFileSync(executablePath, ['--version'], {
      encoding: 'utf8',
      stdio: ['ignore', 'pipe', 'pipe'],
      timeout: 20_000,
    }).trim();
  } catch (err) {
    return { error: `does not start: ${firstLine(err)}` };
  }
  // A machine without any fonts would draw pages without text: give the browser its own.
  const systemFonts = ['/etc/fonts/fonts.conf', '/usr/share/fonts'].some((file) => fs.existsSync(file));
  return {
    source: 'npm',
    executablePath,
    label: `npm-shipped ${version} from ${NPM_PACKAGE} ${pkg.version}${systemFonts ? '' : ', with its own fonts'} (${executablePath})`,
    ...(systemFonts ? {} : { env: { FONTCONFIG_FILE: path.join(dir, 'velmora-fonts.conf') } }),
  };
}

/** @param {unknown} err */
function firstLine(err) {
  const stderr = err && typeof err === 'object' && 'stderr' in err ? String(err.stderr ?? '') : '';
  const text = stderr.trim() || (err instanceof Error ? err.message : String(err));
  const lines = text.split('\n').filter((line) => line.trim());
  // Chromium's wrapper scripts may chatter before the real reason: the last line says it.
  return (
    lines.find((line) => /error while loading shared libraries/.test(line)) ??
    lines[lines.length - 1] ??
    ''
  ).trim();
}

/**
 * The browser to drive: CHROMIUM_PATH; else the system's Chromium or Chrome; else Playwright's
 * own; else the one shipped in an npm package (Linux x64). VELMORA_BROWSER=system|playwright|npm
 * takes that source only. When there is none, `hint` is one line saying what to do.
 * @param {FindOptions} [options]
 * @returns {Found}
 */
function findBrowser(options = {}) {
  const env = options.env ?? process.env;
  const platform = options.platform ?? process.platform;
  const arch = options.arch ?? process.arch;
  const executable = options.isExecutable ?? isExecutable;
  const forced = env.VELMORA_BROWSER || undefined;
  const npmSupported = platform === 'linux' && arch === 'x64';

  if (forced && !SOURCES.includes(forced)) {
    return {
      browser: null,
      hint: `VELMORA_BROWSER=${forced} is not one of ${SOURCES.join(', ')} (or unset: the first found).`,
    };
  }
  const wants = (/** @type {string} */ source) => !forced || forced === source;

  if (wants('system') && env.CHROMIUM_PATH) {
    if (!executable(env.CHROMIUM_PATH)) {
      return {
        browser: null,
        hint: `CHROMIUM_PATH=${env.CHROMIUM_PATH} is not a browser that can be started: fix or unset it.`,
      };
    }
    const file = env.CHROMIUM_PATH;
    return { browser: { source: 'path', executablePath: file, label: `${file} (CHROMIUM_PATH)` } };
  }
  if (wants('system')) {
    const found = systemCandidates(platform, env, options.home ?? os.homedir()).find(executable);
    if (found) return { browser: { source: 'system', executablePath: found, label: `${found} (the system's)` } };
  }
  if (wants('playwright')) {
    const found = (options.playwrightPath ?? playwrightPath)();
    if (found && executable(found))
      return { browser: { source: 'playwright', executablePath: found, label: `${found} (Playwright's)` } };
  }
  let npmError = '';
  if (wants('npm') && npmSupported) {
    const npm = (options.npmBrowser ?? npmBrowser)();
    if (npm && 'error' in npm) npmError = npm.error;
    else if (npm) return { browser: npm };
  }

  if (npmError) {
    const fix = /shared librar/.test(npmError)
      ? ' (install the library it names, e.g. apt-get install -y libnss3)'
      : '';
    return {
      browser: null,
      hint: `The npm-shipped Chromium ${npmError}${fix}; or install Chromium or Chrome, or set CHROMIUM_PATH.`,
    };
  }
  const what = {
    system: 'No Chromium or Chrome on this machine: install one, or set CHROMIUM_PATH to one.',
    playwright: "No Playwright browser: run 'npx playwright install chromium', or unset VELMORA_BROWSER.",
    npm: npmSupported
      ? `${NPM_PACKAGE} is not installed: run 'npm install', or unset VELMORA_BROWSER.`
      : `The npm-shipped Chromium runs on Linux x64 only: unset VELMORA_BROWSER and install Chromium or Chrome, or set CHROMIUM_PATH.`,
  };
  if (forced) return { browser: null, hint: what[/** @type {'system' | 'playwright' | 'npm'} */ (forced)] };
  const npmNote = npmSupported ? `, or run 'npm install' (it brings one for Linux x64)` : '';
  return {
    browser: null,
    hint: `No browser for the journeys: install Chromium or Chrome, or set CHROMIUM_PATH to one${npmNote}.`,
  };
}

/** @param {Browser} browser */
function browserLine(browser) {
  return `Browser: ${browser.label}`;
}

/**
 * The browser, or one line on stderr and exit 1.
 * @param {FindOptions} [options]
 */
function browserOrExit(options) {
  const found = findBrowser(options);
  if (!found.browser) {
    console.error(found.hint);
    process.exit(1);
  }
  return found.browser;
}

/**
 * Options for Playwright's chromium.launch().
 * @param {Browser} browser
 */
function launchOptions(browser) {
  return {
    executablePath: browser.executablePath,
    args: LAUNCH_ARGS,
    ...(browser.env ? { env: { ...process.env, ...browser.env } } : {}),
  };
}

module.exports = { SOURCES, browserLine, browserOrExit, findBrowser, launchOptions, systemCandidates };
