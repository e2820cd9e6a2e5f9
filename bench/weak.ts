// Weak networks: the web build in Chromium under Chrome's own network emulation (CDP
// Network.emulateNetworkConditions), against the stand-in on 127.0.0.1. For each profile it
// uploads pictures of 1.5, 4 and 8 MB from the enrolment form and opens a members list of
// 1,000 and 50,000 rows, and records the time to done and the outcome. Figures only.
//
// WEAK_PROFILES=edge,slow3g,fast3g and WEAK_PICTURES=1.5,4,8 and WEAK_LISTS=1000,50000 narrow it.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { chromium, type Browser, type Page } from 'playwright-core';

import { browserLine, browserOrExit, launchOptions } from '../scripts/browser';
import { emulateNetwork, PROFILES } from '../scripts/network-profiles';
import { noisyPng } from '../scripts/noisy-png';
import { startBuiltStand } from '../e2e/builtStand';
import { memberRows } from './rows.mjs';

type ProfileKey = 'edge' | 'slow3g' | 'fast3g';
type Run = { profile: ProfileKey; what: string; seconds: number; outcome: string };

const ROOT = path.resolve(__dirname, '..');
const RESULTS = path.join(ROOT, 'bench', 'results');
/**
 * The fallback applies only when the variable is unset. Set but empty, it splits to one empty
 * piece that the filter drops, so WEAK_PICTURES= gives [] and skips the pictures. Pieces are not
 * trimmed.
 */
const list = (name: string, fallback: string): string[] => (process.env[name] ?? fallback).split(',').filter(Boolean);
/**
 * The cast checks nothing at run time: each name given must be a key of PROFILES.
 */
const PROFILE_KEYS = list('WEAK_PROFILES', 'edge,slow3g,fast3g') as ProfileKey[];
const PICTURE_MB: number[] = list('WEAK_PICTURES', '1.5,4,8').map(Number);
const LIST_ROWS: number[] = list('WEAK_LISTS', '1000,50000').map(Number);
// Past the app's own 20-minute upload ceiling, so every run ends in the app's outcome.
const CAP_MS = 21 * 60_000;

/**
 * Both kinds of run call this before the network is slowed, so signing in is not part of the
 * measured time. The 'Approved FO' text is the sign that the home screen is up.
 */
async function signIn(page: Page, phone: string, password: string) {
  await page.goto('/');
  await page.getByLabel('Mobile Number').fill(phone);
  await page.getByLabel('Password').fill(password);
  await page.getByRole('button', { name: 'Login' }).click();
  await page.getByText('Approved FO').waitFor({ timeout: 60_000 });
}

/** Seconds from `start` until one of the outcomes shows, and which. */
async function until(page: Page, outcomes: Record<string, () => Promise<unknown>>, started: number) {
  // The first wait to settle decides. A rejected wait becomes an "error: …" outcome holding the
  // message's first line, so it is recorded instead of ending the benchmark. The losing waits
  // reject when the caller closes the context, but race already listens to them, so they raise no
  // unhandled rejection.
  const outcome = await Promise.race([
    ...Object.entries(outcomes).map(([name, wait]) => wait().then(() => name)),
    new Promise<string>((resolve) => setTimeout(() => resolve(`no end in ${CAP_MS / 60_000} min`), CAP_MS)),
  ]).catch((e: Error) => `error: ${e.message.split('\n')[0]}`);
  return { seconds: (Date.now() - started) / 1000, outcome };
}

/**
 * Times one upload in a fresh context. The form is opened at full speed and emulation starts only
 * once the picture tile is there, so the figure covers the upload and not the loading of the form.
 */
async function pictureRun(browser: Browser, base: string, who: Who, profile: ProfileKey, mb: number, file: string) {
  const context = await browser.newContext({ baseURL: base, viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  try {
    await signIn(page, who.phone, who.password);
    // The optional call does nothing if the page has no such hook; the run then fails at the wait
    // for the tile.
    await page.evaluate(() => (window as any).__velmoraOpen?.('MemberRegForm', { role: '3', plan_id: 1 }));
    const tile = page.getByRole('button', { name: 'Pick Aadhaar front picture' });
    await tile.waitFor();
    await emulateNetwork(context, page, PROFILES[profile]);
    // Listen before the click: the event may fire during it, and a listener added afterwards could
    // miss it.
    const chooser = page.waitForEvent('filechooser');
    await tile.click();
    const started = Date.now();
    await (await chooser).setFiles(file);
    const hosted = page.getByLabel('Aadhaar front picture', { exact: true }).locator(`img[src^="${base}/i/"]`);
    // Zero switches off Playwright's own timeout, leaving CAP_MS as the only limit.
    const forever = { timeout: 0 };
    return await until(
      page,
      {
        hosted: () => hosted.waitFor({ state: 'attached', ...forever }),
        'Upload failed': () => page.getByText('Upload failed').waitFor(forever),
      },
      started,
    );
  } finally {
    await context.close();
  }
}

async function listRun(browser: Browser, base: string, who: Who, profile: ProfileKey) {
  const context = await browser.newContext({ baseURL: base, viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  const members = page.getByRole('button', { name: 'Members', exact: true });
  // Many rows match the pattern; first() is needed because Playwright refuses to wait on a locator
  // that matches several elements.
  const firstRow = page.getByText(/^Bench Member \d+$/).first();
  try {
    await signIn(page, who.phone, who.password);
    // Once at full speed, so the screen's code is loaded before the network turns weak.
    await members.click();
    await firstRow.waitFor({ timeout: 120_000 });
    await page.getByRole('button', { name: 'Home', exact: true }).click();
    // Home must be showing again before the network is slowed and the clock starts, so that the
    // second click is a real move to the list.
    await page.getByText('Approved FO').waitFor();
    await emulateNetwork(context, page, PROFILES[profile]);
    const started = Date.now();
    await members.click();
    const forever = { timeout: 0 };
    return await until(
      page,
      {
        drawn: () => firstRow.waitFor(forever),
        'list failed': () => page.getByText('This list could not be loaded.').waitFor(forever),
      },
      started,
    );
  } finally {
    await context.close();
  }
}

type Who = { phone: string; password: string };

async function main() {
  const executable = browserOrExit();
  console.log(browserLine(executable));
  const work = mkdtempSync(path.join(tmpdir(), 'velmora-weak-'));
  console.log('building the web build…');
  const { origin: base, server } = await startBuiltStand(work, {
    hooks: true,
    onUploadLog: (line) => console.log(`  stand-in: ${line}`),
  });
  // Takes one officer per list from the end: two lists give slice(-2). With no lists, slice(-0)
  // keeps every officer, so officers[0] still exists for the uploads. There must be at least as
  // many field officers as lists.
  const officers = server.demoAccounts.filter((a) => a.note === 'field officer').slice(-LIST_ROWS.length);
  const password = server.settings.demoPassword;
  const listOwners = new Map<number, Who>();
  LIST_ROWS.forEach((rows, i) => {
    const officer = officers[i];
    const id = (
      server.app.db
        .prepare('SELECT user_id FROM people WHERE phone_number = ? AND role = 2')
        .get(officer.phone_number) as {
        user_id: number;
      }
    ).user_id;
    const insert = server.app.db.prepare(
      `INSERT INTO people (role, plan_id, enrolled_by, status, name, phone_number, address, date_of_joining)
       VALUES (3, NULL, ?, ?, ?, ?, ?, ?)`,
    );
    // The call at the end runs the wrapped loop at once, so a list's rows go in as one transaction
    // instead of one commit per row.
    server.app.db.transaction(() => {
      for (const row of memberRows(rows)) {
        // Shifts the generated numbers by 100,000 per list, so the same generated row gets a
        // different phone in each: n in the first list, n + 100,000 in the second.
        const phone = String(Number(row.phone_number) + i * 100_000);
        insert.run(id, row.status, row.name, phone, row.address, row.date_of_joining);
      }
    })();
    listOwners.set(rows, { phone: officer.phone_number, password });
  });

  mkdirSync(RESULTS, { recursive: true });
  const files = new Map(
    PICTURE_MB.map((mb) => {
      const file = path.join(work, `photo-${mb}mb.png`);
      // Sizes are in binary megabytes: 1.5 becomes 1,572,864 bytes.
      writeFileSync(file, noisyPng(mb * 1024 * 1024));
      return [mb, file];
    }),
  );
  const uploader: Who = { phone: officers[0].phone_number, password };

  const browser = await chromium.launch(launchOptions(executable));
  const runs: Run[] = [];
  try {
    // One page per profile at a time; the emulation is per page, so they do not share bandwidth.
    await Promise.all(
      PROFILE_KEYS.map(async (profile) => {
        // Profiles run side by side, but within one the runs follow each other, so they never
        // compete on the same profile. A throw outside the timed wait, such as a failed sign-in,
        // rejects the whole batch and no figures are written.
        for (const rows of LIST_ROWS) {
          const r = await listRun(browser, base, listOwners.get(rows)!, profile);
          runs.push({ profile, what: `list of ${rows.toLocaleString('en')} rows`, ...r });
          console.log(`${PROFILES[profile].title}: ${rows} rows: ${r.outcome} in ${r.seconds.toFixed(1)} s`);
        }
        for (const mb of PICTURE_MB) {
          const r = await pictureRun(browser, base, uploader, profile, mb, files.get(mb)!);
          runs.push({ profile, what: `${mb} MB picture`, ...r });
          console.log(`${PROFILES[profile].title}: ${mb} MB: ${r.outcome} in ${r.seconds.toFixed(1)} s`);
        }
      }),
    );
  } finally {
    await browser.close();
    await server.close();
    // The work folder goes last, after the stand that was started on it has closed.
    rmSync(work, { recursive: true, force: true });
  }

  // These labels must be spelled exactly as in the runs above, because cell() looks results up by
  // them; a mismatch would read 'not run'. The Set merges sizes given twice into one table row.
  const whats = [
    ...new Set([
      ...LIST_ROWS.map((n) => `list of ${n.toLocaleString('en')} rows`),
      ...PICTURE_MB.map((mb) => `${mb} MB picture`),
    ]),
  ];
  const cell = (profile: ProfileKey, what: string) => {
    const r = runs.find((x) => x.profile === profile && x.what === what);
    return r ? `${r.outcome}, ${r.seconds.toFixed(1)} s` : 'not run';
  };
  const table = [
    `| | ${PROFILE_KEYS.map((p) => PROFILES[p].title).join(' | ')} |`,
    `|---|${PROFILE_KEYS.map(() => '---').join('|')}|`,
    ...whats.map((what) => `| ${what} | ${PROFILE_KEYS.map((p) => cell(p, what)).join(' | ')} |`),
  ].join('\n');
  console.log(`\n${table}\n`);
  writeFileSync(path.join(RESULTS, 'weak-bench.md'), `${table}\n`);
  writeFileSync(path.join(RESULTS, 'weak-bench.json'), JSON.stringify(runs, null, 2));
}

// The run is over once its figures are written: end here rather than wait on a connection the
// uploads' stand-in may still hold open.
main().then(
  () => process.exit(0),
  (e) => {
    console.error(e);
    process.exit(1);
  },
);
