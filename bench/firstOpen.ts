// A list opened before its screen's code is in: the web build in Chromium under Chrome's own
// network emulation, against the stand-in on 127.0.0.1. The network group's chunk is kept out
// while Home loads (as on a link where the background fetch has not finished), then the officer
// opens My Members. Records, from the press: when the member-list request went out, when its reply
// and the chunk had arrived, and when the first row drew. Figures only.
//
// FIRST_OPEN_PROFILES=edge,slow3g,fast3g and FIRST_OPEN_RUNS=3 narrow it.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { chromium, type Browser } from 'playwright-core';

import { browserLine, browserOrExit, launchOptions } from '../scripts/browser';
import { emulateNetwork, PROFILES } from '../scripts/network-profiles';
import { startBuiltStand } from '../e2e/builtStand';

type ProfileKey = 'edge' | 'slow3g' | 'fast3g';
type Run = { request: number; reply: number; chunkAsked: number; chunk: number; drawn: number };

const ROOT = path.resolve(__dirname, '..');
const RESULTS = path.join(ROOT, 'bench', 'results');
const PROFILE_KEYS = (process.env.FIRST_OPEN_PROFILES ?? 'edge,slow3g,fast3g').split(',') as ProfileKey[];
const RUNS = Number(process.env.FIRST_OPEN_RUNS ?? 3);
const CHUNK = /\/_expo\/static\/js\/web\/networkScreens-[0-9a-f]+\.js$/;

async function openRun(browser: Browser, base: string, phone: string, password: string, profile: ProfileKey) {
  const context = await browser.newContext({ baseURL: base, viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  try {
    await page.route(CHUNK, (route) => route.abort('internetdisconnected'));
    // The background fetch tries the chunk once for each of the group's three routes.
    let refusals = 0;
    const refused = new Promise<void>((resolve) =>
      page.on('requestfailed', (r) => {
        if (CHUNK.test(r.url()) && ++refusals === 3) resolve();
      }),
    );
    await page.goto('/');
    await page.getByLabel('Mobile Number').fill(phone);
    await page.getByLabel('Password').fill(password);
    await page.getByRole('button', { name: 'Login' }).click();
    await page.getByText('Approved FO').waitFor({ timeout: 60_000 });
    // The background fetch of the chunk has been refused: it comes when the screen opens.
    await refused;
    // Out of the way before the press: a routed request would escape the emulation.
    await page.unroute(CHUNK);
    await emulateNetwork(context, page, PROFILES[profile]);

    const at: Partial<Run> = {};
    const started = Date.now();
    const since = () => (Date.now() - started) / 1000;
    page.on('request', (r) => {
      if (r.url().endsWith('/member-list')) at.request ??= since();
      if (CHUNK.test(r.url())) at.chunkAsked ??= since();
    });
    page.on('requestfinished', (r) => {
      if (r.url().endsWith('/member-list')) at.reply ??= since();
      if (CHUNK.test(r.url())) at.chunk ??= since();
    });
    await page.getByRole('button', { name: 'Members', exact: true }).click();
    await page.getByText('Kavita Kulkarni').first().waitFor({ timeout: 120_000 });
    at.drawn = since();
    if (process.env.FIRST_OPEN_DEBUG) console.log(JSON.stringify(at));
    return at as Run;
  } finally {
    await context.close();
  }
}

// A browser event now and then goes unreported; a figure is the median of the runs that have it.
const median = (xs: (number | undefined)[]) => {
  const known = xs.filter((x): x is number => x !== undefined).sort((a, b) => a - b);
  return known[Math.floor(known.length / 2)] ?? NaN;
};

async function main() {
  const executable = browserOrExit();
  console.log(browserLine(executable));
  const work = mkdtempSync(path.join(tmpdir(), 'velmora-first-open-'));
  console.log('building the web build…');
  const { origin: base, server } = await startBuiltStand(work);
  const phone = server.demoAccounts[0].phone_number;
  const browser = await chromium.launch(launchOptions(executable));
  const lines: string[] = [];
  const results: Record<string, Run[]> = {};
  try {
    for (const profile of PROFILE_KEYS) {
      const runs: Run[] = [];
      // A run whose chunk came in before the press (a late background try) measures nothing here.
      for (let tries = 0; runs.length < RUNS && tries < RUNS * 3; tries++) {
        const run = await openRun(browser, base, phone, server.settings.demoPassword, profile);
        if (run.chunkAsked === undefined)
          console.log(`${PROFILES[profile].title}: chunk was in before the press; run again`);
        else runs.push(run);
      }
      results[profile] = runs;
      const m = (k: keyof Run) => median(runs.map((r) => r[k])).toFixed(2);
      const line = `${PROFILES[profile].title}: list request sent ${m('request')} s, its reply in ${m('reply')} s; chunk asked ${m('chunkAsked')} s, in ${m('chunk')} s; first row drawn ${m('drawn')} s (median of ${runs.length})`;
      lines.push(line);
      console.log(line);
    }
  } finally {
    await browser.close();
    await server.close();
    rmSync(work, { recursive: true, force: true });
  }
  mkdirSync(RESULTS, { recursive: true });
  writeFileSync(path.join(RESULTS, 'first-open.json'), JSON.stringify(results, null, 2));
  writeFileSync(
    path.join(RESULTS, 'first-open.md'),
    `# My Members opened before its code\n\n${lines.map((l) => `- ${l}`).join('\n')}\n`,
  );
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
