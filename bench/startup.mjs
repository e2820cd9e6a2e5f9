// Start-up benchmark: what the first visit of Login loads and how soon it can be used, for the
// web app and for a reference build of the same navigation graph with Login as its only screen.
//
//   npm run bench:startup [-- --runs 9] [--lighthouse-runs 3] [--slow-runs 3] [--app DIR] [--reference DIR]
//
// Both builds are served by the stand-in, as `npm start` serves the app. Beside the plain visits,
// Login's first visit is timed on emulated slow links (Chrome's own network emulation).
// --app / --reference measure an existing web build instead of building one.
import { spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import { gzipSync } from 'node:zlib';

import lighthouse from 'lighthouse';
import { chromium } from 'playwright-core';

import { browserLine, browserOrExit, launchOptions } from '../scripts/browser.js';
import { exportWeb } from '../scripts/export-web.js';

import { filesUnder } from './files.mjs';
import { startStandInHost } from './startup/standIn.mjs';

const BROWSER = browserOrExit();
const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const RESULTS = path.join(ROOT, 'bench', 'results');
const VIEWPORT = { width: 390, height: 844 };
const WAIT_MS = 60_000;
// Nothing is fetched; the builds only need some backend address.
const ORIGIN = 'http://127.0.0.1:9';

const { values: args } = parseArgs({
  options: {
    runs: { type: 'string', default: '9' },
    'lighthouse-runs': { type: 'string', default: '3' },
    'slow-runs': { type: 'string', default: '3' },
    app: { type: 'string' },
    reference: { type: 'string' },
  },
});

const VARIANTS = [
  { key: 'app', title: 'app', dir: args.app, env: {} },
  {
    key: 'reference',
    title: 'reference',
    dir: args.reference,
    env: { VELMORA_BENCH_ROOT: 'bench/startup/ReferenceApp.tsx' },
  },
];

// Runs in the page from its first script on: notes when the "Mobile Number" input can be typed
// into, and the bytes of the scripts loaded by then.
const WATCH_LOGIN = `(() => {
  const scripts = () =>
    performance.getEntriesByType('resource')
      .filter((e) => e.initiatorType === 'script' || /\\.js(\\?|$)/.test(e.name))
      .reduce((sum, e) => sum + e.encodedBodySize, 0);
  const check = () => {
    const input = document.querySelector('input[aria-label="Mobile Number"]');
    if (input && !input.disabled && !input.readOnly) {
      window.__loginReady = { ms: performance.now(), jsBytes: scripts() };
    } else {
      requestAnimationFrame(check);
    }
  };
  requestAnimationFrame(check);
})();`;

// The links Login is timed on: Chrome DevTools' "Fast 3G" preset, and the slow 3G and EDGE-like
// links the slow-link figures were first taken on. Throughputs in bytes per second.
const LINKS = [
  { name: 'fast 3G (1.44 Mbit/s, 562.5 ms)', latency: 562.5, download: 180_000, upload: 84_375 },
  { name: 'slow 3G (400 kbit/s, 400 ms)', latency: 400, download: 50_000, upload: 50_000 },
  { name: 'EDGE (240 kbit/s, 800 ms)', latency: 800, download: 30_000, upload: 30_000 },
];

// Runs in the page from its first script on: notes when the start-up script has taken the
// "Mobile Number" input over (React keeps its own keys on the nodes it owns).
const WATCH_TAKEOVER = `(() => {
  const check = () => {
    const input = document.querySelector('input[aria-label="Mobile Number"]');
    if (input && Object.keys(input).some((k) => k.startsWith('__react'))) {
      window.__takenOver = performance.now();
    } else {
      requestAnimationFrame(check);
    }
  };
  requestAnimationFrame(check);
})();`;

/** One cold visit of Login over an emulated link: when the field can be typed into, and when the script has it. */
async function slowVisit(browser, origin, link) {
  const context = await browser.newContext({ viewport: VIEWPORT });
  try {
    await context.addInitScript(WATCH_LOGIN);
    await context.addInitScript(WATCH_TAKEOVER);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: link.latency,
      downloadThroughput: link.download,
      uploadThroughput: link.upload,
    });
    await page.goto(origin, { waitUntil: 'commit', timeout: WAIT_MS * 2 });
    await page.waitForFunction(() => window.__loginReady && window.__takenOver, null, {
      timeout: WAIT_MS * 2,
      polling: 100,
    });
    return await page.evaluate(() => ({ usableMs: window.__loginReady.ms, takenOverMs: window.__takenOver }));
  } finally {
    await context.close();
  }
}

function kindOf(url) {
  const ext = path.extname(new URL(url).pathname);
  if (ext === '.js') return 'js';
  if (['.ttf', '.otf', '.woff', '.woff2'].includes(ext)) return 'fonts';
  if (['.png', '.jpg', '.jpeg', '.webp', '.gif', '.svg', '.ico'].includes(ext)) return 'pictures';
  return 'other';
}

/** One cold visit of Login in a fresh browser context. */
async function visit(browser, origin) {
  const context = await browser.newContext({ viewport: VIEWPORT });
  try {
    await context.addInitScript(WATCH_LOGIN);
    const page = await context.newPage();
    await page.goto(origin);
    await page.waitForFunction(() => window.__loginReady, null, { timeout: WAIT_MS, polling: 50 });
    // Whatever the visit goes on to load (fonts, pictures, a prefetched chunk) by the time the network is quiet.
    await page.waitForLoadState('networkidle');
    await page.waitForTimeout(500);
    const { ready, entries } = await page.evaluate(() => ({
      ready: window.__loginReady,
      entries: [...performance.getEntriesByType('navigation'), ...performance.getEntriesByType('resource')].map(
        (e) => ({ name: e.name, bytes: e.encodedBodySize }),
      ),
    }));
    const loaded = { js: 0, fonts: 0, pictures: 0, other: 0 };
    for (const e of entries) loaded[kindOf(e.name)] += e.bytes;
    const files = entries.map((e) => ({ file: new URL(e.name).pathname, bytes: e.bytes }));
    return {
      interactiveMs: ready.ms,
      jsBeforeLogin: ready.jsBytes,
      visitTotal: entries.reduce((sum, e) => sum + e.bytes, 0),
      ...Object.fromEntries(Object.entries(loaded).map(([k, v]) => [`visit_${k}`, v])),
      files,
    };
  } finally {
    await context.close();
  }
}

/** The build's JS, each file gzipped as the host sends it. */
function buildJs(dir) {
  const js = filesUnder(dir).filter((f) => f.endsWith('.js'));
  return {
    files: js.length,
    gzipped: js.reduce((sum, f) => sum + gzipSync(readFileSync(f)).length, 0),
  };
}

/** A headless Chromium with a DevTools port for Lighthouse; resolves to { port, stop }. */
function chromiumWithPort() {
  const profile = mkdtempSync(path.join(tmpdir(), 'velmora-lh-'));
  // The same browser and flags as Playwright's launches, started by hand for its DevTools port.
  const { executablePath, args, env = process.env } = launchOptions(BROWSER);
  const child = spawn(
    executablePath,
    [
      '--headless=new',
      '--no-sandbox',
      ...args,
      '--remote-debugging-port=0',
      `--user-data-dir=${profile}`,
      'about:blank',
    ],
    { stdio: ['ignore', 'ignore', 'pipe'], env },
  );
  const exited = new Promise((resolve) => child.once('exit', resolve));
  const stop = async () => {
    child.kill();
    await exited;
    rmSync(profile, { recursive: true, force: true });
  };
  return new Promise((resolve, reject) => {
    let text = '';
    child.stderr.on('data', (chunk) => {
      text += chunk;
      const match = /DevTools listening on ws:\/\/[^:]+:(\d+)\//.exec(text);
      if (match) resolve({ port: Number(match[1]), stop });
    });
    child.once('exit', () => reject(new Error(`Chromium quit before opening its DevTools port:\n${text}`)));
  });
}

/** Lighthouse's default (mobile: simulated slow 4G, 4x CPU) performance audit. */
async function audit(origin) {
  const chrome = await chromiumWithPort();
  try {
    const result = await lighthouse(origin, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance'],
    });
    const { audits, categories } = result.lhr;
    return {
      score: Math.round(categories.performance.score * 100),
      ttiMs: audits.interactive.numericValue,
      lcpMs: audits['largest-contentful-paint'].numericValue,
      fcpMs: audits['first-contentful-paint'].numericValue,
      tbtMs: audits['total-blocking-time'].numericValue,
      totalBytes: audits['total-byte-weight'].numericValue,
    };
  } finally {
    await chrome.stop();
  }
}

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  const mid = Math.floor(s.length / 2);
  return s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2;
};
const kb = (bytes) => `${(bytes / 1000).toFixed(0)} KB`;
const msText = (ms) => `${Math.round(ms)} ms`;
const sText = (ms) => `${(ms / 1000).toFixed(1)} s`;

async function main() {
  const runs = Number(args.runs);
  const lighthouseRuns = Number(args['lighthouse-runs']);
  mkdirSync(RESULTS, { recursive: true });
  for (const variant of VARIANTS) {
    if (variant.dir) continue;
    console.log(`building the ${variant.title} web build…`);
    variant.dir = exportWeb({ outDir: path.join(RESULTS, `startup-${variant.key}`), origin: ORIGIN, env: variant.env });
  }

  const hosts = {};
  const visits = { app: [], reference: [] };
  const audits = { app: [], reference: [] };
  /** @type {Record<string, { usableMs: number, takenOverMs: number }[]>} */
  const slow = {};
  console.log(browserLine(BROWSER));
  const browser = await chromium.launch(launchOptions(BROWSER));
  try {
    for (const variant of VARIANTS) hosts[variant.key] = await startStandInHost(variant.dir);
    for (let i = 0; i < runs; i++) {
      // alternate which goes first, so neither always meets a warmer machine
      const order = i % 2 ? [...VARIANTS].reverse() : VARIANTS;
      for (const variant of order) visits[variant.key].push(await visit(browser, hosts[variant.key].origin));
      process.stdout.write(`visit ${i + 1}/${runs}\r`);
    }
    for (const link of LINKS) {
      slow[link.name] = [];
      for (let i = 0; i < Number(args['slow-runs']); i++)
        slow[link.name].push(await slowVisit(browser, hosts.app.origin, link));
      console.log(`slow link: ${link.name}`);
    }
    for (let i = 0; i < lighthouseRuns; i++) {
      const order = i % 2 ? [...VARIANTS].reverse() : VARIANTS;
      for (const variant of order) audits[variant.key].push(await audit(hosts[variant.key].origin));
      console.log(`Lighthouse ${i + 1}/${lighthouseRuns}`);
    }
  } finally {
    await browser.close();
    await Promise.all(Object.values(hosts).map((h) => h.close()));
  }

  const figures = {};
  for (const variant of VARIANTS) {
    const v = visits[variant.key];
    const a = audits[variant.key];
    const pick = (list, key) => (list.length ? median(list.map((x) => x[key])) : NaN);
    figures[variant.key] = {
      jsBeforeLogin: pick(v, 'jsBeforeLogin'),
      visitTotal: pick(v, 'visitTotal'),
      visitJs: pick(v, 'visit_js'),
      visitFonts: pick(v, 'visit_fonts'),
      visitPictures: pick(v, 'visit_pictures'),
      buildJs: buildJs(variant.dir),
      interactiveMs: pick(v, 'interactiveMs'),
      lighthouse: {
        score: pick(a, 'score'),
        scores: a.map((x) => x.score),
        ttiMs: pick(a, 'ttiMs'),
        lcpMs: pick(a, 'lcpMs'),
        fcpMs: pick(a, 'fcpMs'),
        tbtMs: pick(a, 'tbtMs'),
        totalBytes: pick(a, 'totalBytes'),
      },
      lastVisitFiles: v.at(-1)?.files ?? [],
    };
  }

  const { app, reference: ref } = figures;
  const ratio = (x, y) => (Number.isFinite(x) && y ? `${(x / y).toFixed(2)}x` : '—');
  const row = (label, x, y, fmt) => `| ${label} | ${fmt(x)} | ${fmt(y)} | ${ratio(x, y)} |`;
  const lines = [
    `| median of ${runs} cold visits (Lighthouse: ${lighthouseRuns} runs) | app | reference | app / reference |`,
    '|---|---:|---:|---:|',
    row('JS before Login is interactive (gzipped)', app.jsBeforeLogin, ref.jsBeforeLogin, kb),
    row('everything the Login visit loads', app.visitTotal, ref.visitTotal, kb),
    row('… of it scripts', app.visitJs, ref.visitJs, kb),
    row('… of it fonts', app.visitFonts, ref.visitFonts, kb),
    row('… of it pictures', app.visitPictures, ref.visitPictures, kb),
    row(
      `whole build's JS (gzipped; ${app.buildJs.files} / ${ref.buildJs.files} files)`,
      app.buildJs.gzipped,
      ref.buildJs.gzipped,
      kb,
    ),
    row('navigation to an interactive Login', app.interactiveMs, ref.interactiveMs, msText),
    row('Lighthouse mobile: performance score', app.lighthouse.score, ref.lighthouse.score, (x) =>
      Number.isFinite(x) ? String(x) : '—',
    ),
    row('Lighthouse mobile: first contentful paint', app.lighthouse.fcpMs, ref.lighthouse.fcpMs, sText),
    row('Lighthouse mobile: time to interactive', app.lighthouse.ttiMs, ref.lighthouse.ttiMs, sText),
    row('Lighthouse mobile: largest contentful paint', app.lighthouse.lcpMs, ref.lighthouse.lcpMs, sText),
    row('Lighthouse mobile: total blocking time', app.lighthouse.tbtMs, ref.lighthouse.tbtMs, msText),
    row('Lighthouse mobile: total bytes', app.lighthouse.totalBytes, ref.lighthouse.totalBytes, kb),
  ];
  const slowLines = [
    `| Login's first visit on a slow link (app, median of ${args['slow-runs']}) | "Mobile Number" can be typed into | the script has taken it over |`,
    '|---|---:|---:|',
    ...Object.entries(slow).map(
      ([name, list]) =>
        `| ${name} | ${sText(median(list.map((x) => x.usableMs)))} | ${sText(median(list.map((x) => x.takenOverMs)))} |`,
    ),
  ];
  const table = [...lines, '', ...slowLines].join('\n');
  const fileLines = app.lastVisitFiles.map((f) => `  ${kb(f.bytes).padStart(8)}  ${f.file}`).join('\n');
  console.log(
    `\nFirst visit of Login (Chromium, ${VIEWPORT.width} x ${VIEWPORT.height}, served by the stand-in):\n\n${table}\n`,
  );
  console.log(
    `Lighthouse scores, each run: app ${app.lighthouse.scores.join(', ')}; reference ${ref.lighthouse.scores.join(', ')}\n`,
  );
  console.log(`What the app's Login visit loaded (last run, bytes on the wire):\n${fileLines}\n`);
  writeFileSync(path.join(RESULTS, 'startup-bench.md'), table + '\n');
  writeFileSync(path.join(RESULTS, 'startup-bench.json'), JSON.stringify({ figures, visits, audits, slow }, null, 2));
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
